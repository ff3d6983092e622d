import { decodable } from '../../platform/http';
import { DicoModel } from './dico_model';

/**
 * Turns the server's answer body into entries, all or nothing: invalid JSON fails with a
 * `SyntaxError`, anything but an array or an element that `DicoModel.fromJson` rejects with a
 * `TypeError`, and no partial list ever reaches the caller.
 */
export function parseDico(body: string): DicoModel[] {
  const decoded: unknown = JSON.parse(body);
  if (!Array.isArray(decoded)) {
    throw new TypeError('The word list must be a JSON array');
  }
  const list = new Array<DicoModel>(decoded.length);
  for (let i = 0; i < decoded.length; i++) list[i] = DicoModel.fromJson(decoded[i]);
  return list;
}

/**
 * The time one slice may take: the page draws and answers touches between slices. A slice's size
 * follows from it as the slices go, since a phone reads many times slower than a desktop, and
 * the first slices run before the engine has compiled the reading loop.
 */
const SLICE_MS = 12;
/** Bytes of the first slice, and the least and most of any. */
const FIRST_SLICE_BYTES = 32 * 1024;
const MIN_SLICE_BYTES = 4 * 1024;
const MAX_SLICE_BYTES = 1024 * 1024;

const now = () => performance.now();

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;

/**
 * `parseDico` for a body of UTF-8 bytes, a slice of it per task: a list of 300,000 entries is
 * 100 MB or more, and reading it in one go holds a phone's page for seconds and its whole text
 * in memory beside the entries made of it. The outcome is `parseDico`'s for the decoded body,
 * its errors included. Each slice takes about `SLICE_MS`, unless `sliceBytes` fixes its size.
 */
export async function parseDicoInSlices(
  body: Uint8Array,
  nextTurn: () => Promise<void>,
  sliceBytes?: number,
): Promise<DicoModel[]> {
  const list: DicoModel[] = [];
  for await (const part of dicoSlices(body, nextTurn, sliceBytes)) {
    for (const entry of part) list.push(entry);
  }
  return list;
}

/**
 * The entries of a body of UTF-8 bytes, a slice at a time, in order. The top-level array is cut
 * between its elements (outside strings, where no byte of a multi-byte character can be mistaken
 * for a comma), and each run of elements is decoded and parsed on its own; a body that does not
 * open as an array is read whole. A body `parseDico` would refuse fails with its error, though
 * only once the slices before the fault have been given: read it through once before acting on
 * its slices.
 */
export async function* dicoSlices(
  body: Uint8Array,
  nextTurn: () => Promise<void>,
  sliceBytes?: number,
): AsyncGenerator<DicoModel[]> {
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const whole = () => parseDico(decoder.decode(decodable(body)));
  let at = body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf ? 3 : 0;
  at = skipBlank(body, at);
  if (body[at] !== 0x5b) {
    yield whole();
    return;
  }
  let given = 0;
  let from = at + 1;
  let depth = 1;
  let inString = false;
  let i = from;
  const n = body.length;
  let size = sliceBytes ?? FIRST_SLICE_BYTES;
  let sliceEnd = Math.min(n, from + size);
  let sliceStart = now();
  /** The elements from `from` up to the comma or bracket at `to`. */
  const take = (to: number): DicoModel[] => {
    // An empty element (",," or "[,"): the error parseDico gives for it.
    if (skipBlank(body, from) >= to) JSON.parse('[,]');
    const text = decoder.decode(decodable(body.subarray(from, to)));
    const decoded = JSON.parse('[' + text + ']') as unknown[];
    from = to + 1;
    given++;
    return decoded.map((json) => DicoModel.fromJson(json));
  };
  for (; i < n; i++) {
    const b = body[i];
    if (inString) {
      if (b === BACKSLASH) i++;
      else if (b === QUOTE) inString = false;
    } else if (b === QUOTE) inString = true;
    else if (b === 0x5b || b === 0x7b) depth++;
    else if (b === 0x5d || b === 0x7d) {
      if (--depth === 0) break;
    } else if (b === COMMA && depth === 1 && i >= sliceEnd) {
      const part = take(i);
      if (sliceBytes === undefined) size = nextSize(size, now() - sliceStart);
      yield part;
      await nextTurn();
      sliceEnd = Math.min(n, i + size);
      sliceStart = now();
    }
  }
  // Unclosed, closed by a brace, or followed by more than blanks: the whole body's own error.
  if (i >= n || body[i] !== 0x5d || skipBlank(body, i + 1) !== n) {
    whole();
    throw new SyntaxError('The word list does not end where its array does');
  }
  // The last run of elements; none after a comma is a trailing comma, which take refuses.
  if (given > 0 || skipBlank(body, from) < i) yield take(i);
}

/** The next slice's size after one of `size` bytes took `ms`: about `SLICE_MS` worth. */
function nextSize(size: number, ms: number): number {
  if (ms < SLICE_MS / 2) return Math.min(MAX_SLICE_BYTES, size * 2);
  if (ms > SLICE_MS) return Math.max(MIN_SLICE_BYTES, Math.floor(size / 2));
  return size;
}

function skipBlank(body: Uint8Array, at: number): number {
  while (
    at < body.length &&
    (body[at] === 0x20 || body[at] === 0x0a || body[at] === 0x0d || body[at] === 0x09)
  )
    at++;
  return at;
}
