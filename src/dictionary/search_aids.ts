/**
 * What the searches keep in memory about the word list, read once per database and dropped when
 * the list or its keys change. A scan of 51,000 rows costs tens of milliseconds in the
 * WebAssembly build of SQLite: these spare the searches most of their scans.
 */
import type { SqlDatabase } from '../platform/sql/client';

/** Row ids in order and a text of each, joined into one text to search. */
export interface JoinedIndex {
  readonly rowids: readonly number[];
  /** Every text followed by a line break, in the same order. */
  readonly text: string;
  /** Where each row's text starts in `text`. */
  readonly starts: Int32Array;
}

/** The key table's row ids in order, the key of each, and whether it is its headword as is. */
export interface KeyIndex extends JoinedIndex {
  /** "1" where the key equals the headword, "0" elsewhere. */
  readonly plain: string;
}

/** The word list's row ids in table order and the headword of each (a NULL one as empty). */
export type HeadIndex = JoinedIndex;

/** How a key must hold the text's key. */
export type KeyMatch = 'contains' | 'endsWith';

type Cached = { db: SqlDatabase; value: Promise<unknown> };
const cache = new Map<string, Cached>();

function remembered<T>(name: string, db: SqlDatabase, read: () => Promise<T>): Promise<T> {
  const known = cache.get(name);
  if (known?.db === db) return known.value as Promise<T>;
  const value = read();
  const entry = { db, value };
  cache.set(name, entry);
  // A failed read is not kept: the next search tries again.
  value.catch(() => {
    if (cache.get(name) === entry) cache.delete(name);
  });
  return value;
}

/** Drops what is known of a table: its rows or its keys are changing. */
export function forgetSearchAids(table: string): void {
  // Called for every row a reload writes: mostly there is nothing to forget.
  if (cache.size === 0) return;
  cache.delete('keys:' + table);
  cache.delete('latin:' + table);
  cache.delete('heads:' + table);
  cache.delete('meaning:' + table);
}

/**
 * Settles once the table's full-text index holds all its rows: `catchUp` runs the first time
 * this is asked for a database, and again once the rows have changed.
 */
export function meaningIndexCaughtUp(
  db: SqlDatabase,
  table: string,
  catchUp: () => Promise<void>,
): Promise<void> {
  return remembered('meaning:' + table, db, catchUp);
}

/**
 * The index of the table's search keys (in `table`_key). One row for the whole table: a text
 * per column reads far quicker than a row per key. Keys hold no whitespace, so a line break
 * cannot occur inside one.
 */
export function keyIndex(db: SqlDatabase, table: string): Promise<KeyIndex> {
  return remembered('keys:' + table, db, async () => {
    const [row] = await db.query(
      "SELECT count(*) AS n, group_concat(r, ',') AS r, group_concat(k, char(10)) AS k, " +
        "group_concat(p, '') AS p FROM (SELECT k.rowid AS r, k.key AS k, " +
        `k.key IS m.original_lao AS p FROM ${table}_key k JOIN ${table} m ON m.idMot = k.idMot ` +
        'ORDER BY k.rowid)',
    );
    const n = Number(row?.n ?? 0);
    if (n === 0) return { rowids: [], text: '', starts: new Int32Array(0), plain: '' };
    const joined = joinedIndex(n, row.r, row.k);
    const plain = String(row.p);
    if (!joined || plain.length !== n) throw new Error(`Misread keys of ${table}`);
    return { ...joined, plain };
  });
}

/**
 * The headwords of the table in one text, for the exact searches of a text that LIKE matches
 * only where it occurs as is; null when a headword holds a line break, which would split it.
 */
export function headIndex(db: SqlDatabase, table: string): Promise<HeadIndex | null> {
  return remembered('heads:' + table, db, async () => {
    const [row] = await db.query(
      "SELECT count(*) AS n, group_concat(r, ',') AS r, group_concat(h, char(10)) AS h, " +
        'sum(instr(h, char(10)) > 0) AS broken FROM ' +
        `(SELECT rowid AS r, coalesce(original_lao, '') AS h FROM ${table} ORDER BY rowid)`,
    );
    const n = Number(row?.n ?? 0);
    if (n === 0) return { rowids: [], text: '', starts: new Int32Array(0) };
    if (Number(row.broken) > 0) return null;
    const joined = joinedIndex(n, row.r, row.h);
    if (!joined) throw new Error(`Misread headwords of ${table}`);
    return joined;
  });
}

/** The index of n rows read as their ids joined by commas and their texts by line breaks. */
function joinedIndex(n: number, ids: unknown, texts: unknown): JoinedIndex | null {
  const rowids = String(ids).split(',').map(Number);
  const text = String(texts) + '\n';
  // The text ends with a line break, so each search for one finds one further on.
  const lineStarts: number[] = [];
  for (let at = 0; at < text.length; at = text.indexOf('\n', at) + 1) lineStarts.push(at);
  const starts = Int32Array.from(lineStarts);
  return rowids.length === n && starts.length === n ? { rowids, text, starts } : null;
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
  match: KeyMatch,
  skipPlain: boolean,
  limit = Infinity,
  from: { line: number } = { line: 0 },
): number[] {
  const found: number[] = [];
  const { text, starts, rowids, plain = '' } = index;
  // No indexed text holds a line break: a match never spans two rows, and one that takes the
  // line break ends where its row's text ends.
  const needle = match === 'endsWith' ? key + '\n' : key;
  let at = from.line < starts.length ? text.indexOf(needle, starts[from.line]) : -1;
  from.line = starts.length;
  while (at !== -1) {
    const line = lineAt(starts, at);
    if (!skipPlain || plain.charCodeAt(line) !== 0x31) found.push(rowids[line]);
    if (line + 1 >= starts.length) break;
    if (found.length >= limit) {
      from.line = line + 1;
      break;
    }
    at = text.indexOf(needle, starts[line + 1]);
  }
  return found;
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

/** Past this many, a list of rows is no quicker to search than the table. */
const FEW_ROWS = 5000;

/**
 * The row ids, ascending, of the entries whose headword holds an ASCII letter, or null when
 * there are too many for the list to help. A LIKE pattern holding a letter can match only
 * these rows; in a Lao word list they are a handful, so an English query need not scan the rest.
 */
export function latinHeadRows(db: SqlDatabase, table: string): Promise<number[] | null> {
  return remembered('latin:' + table, db, async () => {
    const rows = await db.query(
      `SELECT rowid AS r FROM ${table} WHERE original_lao GLOB '*[A-Za-z]*' ORDER BY rowid LIMIT ?`,
      [FEW_ROWS + 1],
    );
    return rows.length > FEW_ROWS ? null : rows.map((row) => Number(row.r));
  });
}
