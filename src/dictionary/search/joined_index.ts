/**
 * Texts of the word list kept in memory, joined into one text each (a line per row), and their
 * search: one pass of the joined text from match to match, however long the list.
 */
import { yieldToEventLoop } from '../../platform/timers';
import { READING_SEPARATOR } from '../lao/lao_key';

/** How a key or headword must hold the text. */
export type KeyMatch = 'contains' | 'endsWith';

/** Row ids in order and a text of each, joined into one text to search. */
export interface JoinedIndex {
  readonly rowids: readonly number[];
  /** Every text followed by a line break, in the same order. */
  readonly text: string;
  /** Where each row's text starts in `text`. */
  readonly starts: Int32Array;
  /** Whether a row's text holds several readings apart by `READING_SEPARATOR` (keys do). */
  readonly readings?: boolean;
}

/** The key table's row ids in order, the key of each, and whether it is its headword as is. */
export interface KeyIndex extends JoinedIndex {
  /** "1" where the key equals the headword, "0" elsewhere. */
  readonly plain: string;
  /** The word list's row id of each key's entry. */
  readonly entries: Int32Array;
  /** How common each key's word is (see word_rank.ts). */
  readonly common: Int32Array;
}

/** How a key must hold the text: as any of these, or as one of its readings whole or begun. */
type KeyTest = KeyMatch | 'equals' | 'startsWith';

/** The index of n rows read as their ids joined by commas and their texts by line breaks. */
export function joinedIndex(n: number, ids: unknown, texts: unknown): JoinedIndex | null {
  const rowids: number[] = [];
  readNumbers(String(ids), (value) => rowids.push(value));
  const text = String(texts) + '\n';
  // The text ends with a line break, so each search for one finds one further on.
  const starts = new Int32Array(n);
  let count = 0;
  for (let at = 0; at < text.length; at = text.indexOf('\n', at) + 1) {
    if (count === n) return null;
    starts[count++] = at;
  }
  if (count !== n) return null;
  return rowids.length === n ? { rowids, text, starts } : null;
}

/**
 * The row ids whose text holds `key` as `match` says, in the table's order, at most `limit`;
 * without the rows whose key is their headword as is, when `skipPlain`. One search of the joined
 * texts from match to match: the time goes with the rows found, not with the size of the list.
 * With `from`, the search starts at that row and leaves there the row to go on from (the end
 * of the list once nothing is left).
 */
export function matchingRows(
  index: JoinedIndex & { readonly plain?: string },
  key: string,
  match: KeyTest,
  skipPlain: boolean,
  limit = Infinity,
  from: { line: number } = { line: 0 },
): number[] {
  const found: number[] = [];
  const { rowids, plain = '' } = index;
  const lines = matchingLines(index, key, match, from.line);
  from.line = index.starts.length;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (!skipPlain || plain.charCodeAt(line) !== 0x31) found.push(rowids[line]);
    if (found.length >= limit && i + 1 < lines.length) {
      from.line = line + 1;
      break;
    }
  }
  return found;
}

const LINE_BREAK = 10;
const SEPARATOR = READING_SEPARATOR.charCodeAt(0);
/** Where a reading of a key begins or ends: at a line break, or between two readings. */
const isKeyEdge = (code: number): boolean => code === LINE_BREAK || code === SEPARATOR;
const isLineEdge = (code: number): boolean => code === LINE_BREAK;

/**
 * The lines of a joined index whose text holds `key` as `how` says, ascending, each once. A
 * line's text may hold several readings apart by `READING_SEPARATOR`: `endsWith`, `equals` and
 * `startsWith` look at each reading. No indexed text holds a line break, and no key one of
 * whitespace, so a match never spans two lines or two readings.
 */
export function matchingLines(
  index: JoinedIndex,
  key: string,
  how: KeyTest,
  fromLine = 0,
): number[] {
  const { text, starts } = index;
  const found: number[] = [];
  if (key === '' || fromLine >= starts.length) return found;
  const isEdge = index.readings ? isKeyEdge : isLineEdge;
  const bounded = how !== 'contains';
  let at = text.indexOf(key, starts[fromLine]);
  while (at !== -1) {
    const end = at + key.length;
    const startsThere = at === 0 || isEdge(text.charCodeAt(at - 1));
    const endsThere = isEdge(text.charCodeAt(end));
    const ok =
      how === 'contains' ||
      (how === 'endsWith' && endsThere) ||
      (how === 'startsWith' && startsThere && !endsThere) ||
      (how === 'equals' && startsThere && endsThere);
    if (!ok && bounded) {
      at = text.indexOf(key, at + 1);
      continue;
    }
    const line = lineAt(starts, at);
    found.push(line);
    if (line + 1 >= starts.length) break;
    at = text.indexOf(key, starts[line + 1]);
  }
  return found;
}

/** The text of a line of a joined index, without its line break. */
export function lineText(index: JoinedIndex, line: number): string {
  const end = line + 1 < index.starts.length ? index.starts[line + 1] : index.text.length;
  return index.text.slice(index.starts[line], end - 1);
}

/**
 * For every line of the key index, how common its word is (as a part of other words, and by its
 * senses) and which of its word's senses it is: the senses of a word come one after another in
 * the list, each with the same key. One pass over the keys, giving the event loop a turn every
 * `LINES_A_TURN` lines: 300,000 keys take a phone a few hundred milliseconds.
 */
export async function senseTable(index: KeyIndex): Promise<SenseTable> {
  const { text, starts } = index;
  const n = starts.length;
  const common = new Float64Array(n);
  const ordinal = new Int32Array(n);
  // Lines are compared where they lie in the joined text: no string is made for any of them.
  const sameAsBefore = (line: number): boolean => {
    const from = starts[line];
    const length = (line + 1 < n ? starts[line + 1] : text.length) - from;
    const before = starts[line - 1];
    if (from - before !== length) return false;
    for (let i = 0; i < length; i++) {
      if (text.charCodeAt(before + i) !== text.charCodeAt(from + i)) return false;
    }
    return true;
  };
  let first = 0;
  for (let line = 1; line <= n; line++) {
    if (line % LINES_A_TURN === 0) await yieldToEventLoop();
    if (line < n && sameAsBefore(line)) continue;
    // The run of one key's senses from `first` up to this line ends here.
    for (let at = first; at < line; at++) {
      common[at] = index.common[at] + (line - first);
      ordinal[at] = at - first;
    }
    first = line;
  }
  return { common, ordinal };
}

const LINES_A_TURN = 20_000;

/** How common each key line's word is, and which sense of it the line is. */
export interface SenseTable {
  readonly common: Float64Array;
  readonly ordinal: Int32Array;
}

/** The first reading of a line's key. */
export function firstReading(index: JoinedIndex, line: number): string {
  const text = lineText(index, line);
  const cut = text.indexOf(READING_SEPARATOR);
  return cut === -1 ? text : text.slice(0, cut);
}

/** Whether a stored key holds `key` in one of its readings as `match` says. */
export function keyHolds(stored: string, key: string, match: KeyMatch): boolean {
  return stored
    .split(READING_SEPARATOR)
    .some((r) => (match === 'contains' ? r.includes(key) : r.endsWith(key)));
}

/** Whole numbers joined by commas, as group_concat gives them. */
export function numbers(joined: unknown): Int32Array {
  if (joined == null) return new Int32Array(0);
  const text = String(joined);
  let count = 1;
  for (let at = text.indexOf(','); at !== -1; at = text.indexOf(',', at + 1)) count++;
  const values = new Int32Array(count);
  let i = 0;
  readNumbers(text, (value) => (values[i++] = value));
  return values;
}

const COMMA = 44;
const MINUS = 45;
const ZERO = 48;

/**
 * Gives each whole number of a text of them joined by commas, as `Number` reads each (an empty
 * one is 0), without a string for each: a key index holds 300,000 of them, four times over.
 */
function readNumbers(text: string, take: (value: number) => void): void {
  let value = 0;
  let sign = 1;
  let valid = true;
  for (let at = 0; at <= text.length; at++) {
    const code = at < text.length ? text.charCodeAt(at) : COMMA;
    if (code === COMMA) {
      take(valid ? sign * value : NaN);
      value = 0;
      sign = 1;
      valid = true;
    } else if (code >= ZERO && code <= ZERO + 9) value = value * 10 + (code - ZERO);
    else if (code === MINUS && value === 0 && sign === 1) sign = -1;
    else valid = false;
  }
}

/** The last line starting at or before a place of the text. */
function lineAt(starts: Int32Array, at: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid] <= at) low = mid;
    else high = mid - 1;
  }
  return low;
}
