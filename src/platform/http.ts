/** HTTP for the reload: one GET, the whole body, as its bytes or as text in its charset. */
import { yieldToEventLoop } from './timers';

export interface HttpResponse {
  status: number;
  /**
   * The decoded body, decoded when first read: a list of 300,000 entries is 100 MB or more of
   * text, which a reader of the bytes never needs. Empty for answers other than 200, whose body
   * nobody reads; reading it fails where its bytes are not valid in its charset.
   */
  readonly text: string;
  /** The body's size in bytes, where known. */
  bytes?: number;
  /**
   * The body's bytes (200 answers only), and the charset they are read in: UTF-8 where they are
   * valid UTF-8, whatever the answer names (a misconfigured server labels a UTF-8 list Latin-1),
   * else the charset the answer names, if any. They may sit on a growable buffer: a decoder takes
   * them through `decodable`.
   */
  body?: Uint8Array;
  charset?: string | null;
  /** The answer's Content-Type, where it named one. */
  contentType?: string | null;
}

/**
 * When a download is given up: no byte for `idleMs`, not complete after `totalMs`, or (where
 * given) a body longer than `maxBytes`, refused as soon as it passes them, or before its first
 * byte where its declared size does: a body held whole costs the page its size.
 */
export interface DownloadLimits {
  idleMs: number;
  totalMs: number;
  maxBytes?: number;
}

/** The body was longer than the download's `maxBytes` (`limit`). */
export class BodyTooLarge extends Error {
  override name = 'BodyTooLarge';
  constructor(readonly limit: number) {
    super(`The answer is longer than ${Math.floor(limit / 1048576)} MB`);
  }
}

export interface HttpClient {
  /**
   * `beforeBody`, where given, hears the size a 200 answer declares (Content-Length) before its
   * body is read; if it fails, the download stops with its error.
   */
  get(
    url: string,
    limits?: DownloadLimits,
    beforeBody?: (declaredBytes: number) => Promise<void>,
  ): Promise<HttpResponse>;
}

/** The download was given up; the message says which limit ran out. */
export class DownloadTimeout extends Error {
  override name = 'DownloadTimeout';
}

/** The charset parameter of a Content-Type, lower-cased, or null when it names none. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const [key, ...rest] = part.split('=');
    if (key.trim().toLowerCase() !== 'charset') continue;
    const value = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value ? value.toLowerCase() : null;
  }
  return null;
}

/** Whether a charset label names UTF-8, or no label is given (JSON's own encoding). */
export const isUtf8Label = (label: string | null | undefined): boolean =>
  label == null || /^utf-?8$/.test(label);

/**
 * Decodes strictly. Bytes that are valid UTF-8 are read as UTF-8 whatever the label says: JSON
 * exchanged between systems is UTF-8, and a label that says otherwise is a server's mistake
 * that would store every Lao letter garbled. Other bytes are read in the named charset, and
 * fail where they are not valid in it (or where it names none, or one this browser lacks).
 */
export function decodeBody(body: ArrayBuffer | Uint8Array, contentType: string | null): string {
  const label = charsetOf(contentType);
  const bytes = body instanceof Uint8Array ? decodable(body) : body;
  const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });
  if (isUtf8Label(label)) return utf8.decode(bytes);
  try {
    return utf8.decode(bytes);
  } catch {
    let decoder: TextDecoder;
    try {
      decoder = new TextDecoder(label!, { fatal: true, ignoreBOM: false });
    } catch {
      // A charset this browser does not know: the bytes were not UTF-8 either.
      return utf8.decode(bytes);
    }
    return decoder.decode(bytes);
  }
}

/**
 * `bytes` as a decoder takes them. A body that grew in place stays on its growable buffer, which
 * the browser's decoders refuse: each slice given to one is copied out, a small copy where moving
 * the whole body to a fixed buffer is a copy of 100 MB or more in one task.
 */
export function decodable(bytes: Uint8Array): Uint8Array {
  return (bytes.buffer as Partial<GrowableBuffer>).resizable ? bytes.slice() : bytes;
}

/** Bytes checked between two turns of the event loop. */
const CHECK_BYTES = 1024 * 1024;

/**
 * Whether `bytes` are valid UTF-8, a slice per turn: a long list labelled in another charset is
 * checked without holding the page, and without a copy of its text.
 */
export async function isUtf8(
  bytes: Uint8Array,
  nextTurn: () => Promise<void> = yieldToEventLoop,
): Promise<boolean> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  try {
    for (let at = 0; at < bytes.length; at += CHECK_BYTES) {
      decoder.decode(decodable(bytes.subarray(at, at + CHECK_BYTES)), { stream: true });
      await nextTurn();
    }
    decoder.decode();
    return true;
  } catch {
    return false;
  }
}

/** The charset a body of `bytes` is read in, by `decodeBody`'s rule. */
export async function bodyCharset(
  bytes: Uint8Array,
  contentType: string | null,
): Promise<string | null> {
  const label = charsetOf(contentType);
  if (isUtf8Label(label)) return label;
  return (await isUtf8(bytes)) ? 'utf-8' : label;
}

export const fetchHttp: HttpClient = {
  async get(url, limits, beforeBody) {
    const abort = new AbortController();
    let reason: DownloadTimeout | null = null;
    const giveUp = (why: string) => {
      reason = new DownloadTimeout(why);
      abort.abort(reason);
    };
    let idle: ReturnType<typeof setTimeout> | undefined;
    const stillAlive = () => {
      if (!limits) return;
      clearTimeout(idle);
      idle = setTimeout(
        () => giveUp(`No data from the server for ${limits.idleMs / 1000} s`),
        limits.idleMs,
      );
    };
    const total = limits
      ? setTimeout(
          () => giveUp(`The download took longer than ${limits.totalMs / 1000} s`),
          limits.totalMs,
        )
      : undefined;
    try {
      stillAlive();
      const response = await fetch(url, { credentials: 'omit', signal: abort.signal });
      const declared = Number(response.headers.get('content-length'));
      const most = limits?.maxBytes ?? Infinity;
      if (response.status === 200 && declared > most) {
        const refused = new BodyTooLarge(most);
        abort.abort(refused);
        throw refused;
      }
      if (beforeBody && response.status === 200 && declared > 0) {
        try {
          await beforeBody(declared);
        } catch (e) {
          abort.abort(e);
          throw e;
        }
      }
      const bytes = await readBody(response, stillAlive, declared, most).catch((e: unknown) => {
        if (e instanceof BodyTooLarge) abort.abort(e);
        throw e;
      });
      const type = response.headers.get('content-type');
      const ok = response.status === 200;
      let text: string | undefined;
      return {
        status: response.status,
        bytes: bytes.length,
        contentType: type,
        ...(ok && { body: bytes, charset: await bodyCharset(bytes, type) }),
        get text() {
          return (text ??= ok ? decodeBody(bytes, type) : '');
        },
      };
    } catch (e) {
      throw reason ?? e;
    } finally {
      clearTimeout(idle);
      clearTimeout(total);
    }
  },
};

/** The most bytes set aside ahead for a body on the strength of its declared size alone. */
const MOST_AHEAD = 512 * 1024 * 1024;

/**
 * Room a body may grow to in place: twice what it is known to need, at least 256 MiB, at most
 * 1 GiB. Set aside, not used, but a phone's 32-bit page has little address space to spare.
 * Past it, the body moves to larger room.
 */
const inPlaceLimit = (bytes: number) =>
  Math.min(Math.max(bytes * 2, 256 * 1024 * 1024), 1024 * 1024 * 1024);

/** Each read's share of the body, taken where the stream lets the reader choose. */
const READ_BYTES = 1024 * 1024;

async function readBody(
  response: Response,
  progress: () => void,
  declared: number,
  most: number,
): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  return readStream(response.body, declared, progress, most);
}

/**
 * Every byte of `stream`, telling `progress` at every part received. A list of 100 MB or more
 * must be held once: its parts, kept and then joined, hold it twice at the end, and parts copied
 * into place still count until the collector runs. So a stream of bytes fills one reused piece
 * at a time, copied into room that grows in place where the browser can.
 */
export async function readStream(
  stream: ReadableStream<Uint8Array>,
  declared: number,
  progress: () => void,
  most = Infinity,
): Promise<Uint8Array> {
  const room = new BodyRoom(declared > 0 && declared <= MOST_AHEAD ? declared : 0, most);
  let reader: ReadableStreamBYOBReader | null = null;
  try {
    reader = stream.getReader({ mode: 'byob' });
  } catch {
    // Not a stream of bytes: its parts are copied as they come.
  }
  if (reader) {
    let piece = new Uint8Array(READ_BYTES);
    for (;;) {
      const { done, value } = await reader.read(piece);
      if (value) {
        room.add(value, reader);
        // The piece travels to the stream and back with the bytes it was given.
        piece = new Uint8Array(value.buffer);
      }
      if (done) break;
      progress();
    }
  } else {
    const parts = stream.getReader();
    for (;;) {
      const { done, value } = await parts.read();
      if (done) break;
      progress();
      room.add(value, parts);
    }
  }
  return room.bytes();
}

/** The ArrayBuffer that can grow in place, where this browser has it. */
interface GrowableBuffer extends ArrayBuffer {
  readonly resizable: boolean;
  readonly maxByteLength: number;
  resize(length: number): void;
}

/** A body's bytes so far, in one piece of room that grows in place where the browser can. */
class BodyRoom {
  private buffer: ArrayBuffer;
  private filled = 0;

  /** Room for `expected` bytes at first, and never for more than `most`. */
  constructor(
    expected: number,
    private readonly most: number,
  ) {
    const first = Math.min(expected, most);
    this.buffer = growable(first, most) ?? new ArrayBuffer(first);
  }

  /** Adds a part; one that would pass `most` is refused, and the stream read no further. */
  add(part: Uint8Array, source: { cancel(reason?: unknown): Promise<void> }): void {
    const needed = this.filled + part.length;
    if (needed > this.most) {
      const refused = new BodyTooLarge(this.most);
      source.cancel(refused).catch(() => {});
      throw refused;
    }
    if (needed > this.buffer.byteLength) this.grow(needed);
    new Uint8Array(this.buffer, this.filled, part.length).set(part);
    this.filled = needed;
  }

  /** The bytes in place: where they grew in place, a view of a growable buffer (see `decodable`). */
  bytes(): Uint8Array {
    const buffer = this.buffer as GrowableBuffer;
    if (buffer.resizable) {
      buffer.resize(this.filled);
      return new Uint8Array(buffer, 0, this.filled);
    }
    const all = new Uint8Array(buffer);
    return this.filled === buffer.byteLength ? all : all.slice(0, this.filled);
  }

  /** By a quarter at least, so that a body of unknown size grows a few dozen times. */
  private grow(needed: number): void {
    const size = Math.min(Math.ceil(Math.max(needed, this.buffer.byteLength * 1.25)), this.most);
    const buffer = this.buffer as GrowableBuffer;
    if (buffer.resizable && size <= buffer.maxByteLength) return buffer.resize(size);
    const larger = growable(size, this.most) ?? new ArrayBuffer(size);
    new Uint8Array(larger).set(new Uint8Array(this.buffer, 0, this.filled));
    this.buffer = larger;
  }
}

/** Room of `length` bytes that can grow in place, up to `most` at the outside, or null. */
function growable(length: number, most: number): ArrayBuffer | null {
  try {
    const buffer = new (ArrayBuffer as unknown as new (n: number, o: object) => GrowableBuffer)(
      length,
      {
        maxByteLength: Math.max(length, Math.min(inPlaceLimit(length), most)),
      },
    );
    return buffer.resizable ? buffer : null;
  } catch {
    // An older browser, or no address space to set aside.
    return null;
  }
}
