/**
 * What the Lao searches keep in memory to answer quickly: the search keys and the headwords
 * joined into one text each, how common each word is, and the few keys that hold a Latin letter.
 * A scan of 51,000 rows costs tens of milliseconds in the WebAssembly build of SQLite; these spare
 * the searches most of them. The searches of Latin text (meanings, sounds, Latin headwords) go
 * through SQLite's own indexes and need none of the whole-list reads.
 *
 * What is kept is read once per database and read again once a statement that may have written
 * one of its tables has run there, whichever code issued it and however its SQL is written: SQLite
 * itself tells which tables each statement writes (`SqlDatabase.version`), so no write path has
 * to remember to clear anything.
 */
import type { SqlDatabase, SqlRow } from '../../platform/sql/client';
import { DICO_TABLE } from '../store/config';
import {
  joinedIndex,
  lineText,
  matchingLines,
  numbers,
  senseTable,
  type JoinedIndex,
  type KeyIndex,
  type SenseTable,
} from './joined_index';
import { yieldToEventLoop } from '../../platform/timers';
import { withModernLo } from '../lao/lao_key';
import { RO } from '../lao/lao_script';
import {
  KEY_TABLE,
  LATIN_KEY,
  senseColumns,
  SOUND_INDEX,
  SOUND_TABLE,
  SOUND_VOCAB,
} from '../store/search_tables';

type Kept = { stamp: number; value: Promise<unknown>; read?: true };

/** What the searches of one database handle keep of it. */
export class SearchMemory {
  private readonly kept = new Map<string, Kept>();

  constructor(private readonly db: SqlDatabase) {}

  /**
   * What `read` gives, kept while the versions of `tables` stay those it was read at (see
   * `SqlDatabase.version`). A failed read is not kept: the next search tries again.
   */
  remember<T>(name: string, tables: readonly string[], read: () => Promise<T>): Promise<T> {
    const now = this.db.version(tables);
    return typeof now === 'number'
      ? this.keep(name, now, read)
      : now.then((stamp) => this.keep(name, stamp, read));
  }

  private keep<T>(name: string, stamp: number, read: () => Promise<T>): Promise<T> {
    const known = this.kept.get(name);
    if (known?.stamp === stamp) return known.value as Promise<T>;
    const value = read();
    const entry: Kept = { stamp, value };
    this.kept.set(name, entry);
    value.then(
      () => (entry.read = true),
      () => {
        if (this.kept.get(name) === entry) this.kept.delete(name);
      },
    );
    return value;
  }

  /**
   * Whether what `remember` keeps under `name` is read and still current: false while it is
   * being read, or read again after a write.
   */
  private async atHand(name: string, tables: readonly string[]): Promise<boolean> {
    const known = this.kept.get(name);
    return known?.read === true && known.stamp === (await this.db.version(tables));
  }

  /**
   * The index of the search keys. A text per column for many rows reads far quicker than a row
   * per key; keys hold no whitespace, so a line break cannot occur inside one. It is read a slice
   * at a time (see `readSliced`).
   */
  keyIndex(): Promise<KeyIndex> {
    return this.remember('keys', [KEY_TABLE, DICO_TABLE], async () => {
      const slices = await this.readSliced(
        [KEY_TABLE, DICO_TABLE],
        KEY_TABLE,
        "SELECT count(*) AS n, group_concat(r, ',') AS r, " +
          "group_concat(k, char(10)) AS k, group_concat(p, '') AS p, group_concat(e, ',') AS e, " +
          "group_concat(c, ',') AS c FROM (SELECT k.rowid AS r, k.key AS k, " +
          'k.key IS m.original_lao AS p, m.rowid AS e, k.common AS c ' +
          `FROM ${KEY_TABLE} k JOIN ${DICO_TABLE} m ON m.idMot = k.idMot ` +
          'WHERE k.rowid > ? AND k.rowid <= ? ORDER BY k.rowid)',
        keySlice,
      );
      if (slices.includes(null)) throw new Error(`Misread keys of ${DICO_TABLE}`);
      return mergedKeys(slices as KeyIndex[]);
    });
  }

  /**
   * The keys that hold an ASCII letter, and how common their words are: the only keys a text
   * with one can match. Read through their own index, so a search of a Latin text waits for no
   * read of the whole key table; a handful of rows in a Lao word list.
   */
  latinKeys(): Promise<{ index: KeyIndex; senses: SenseTable }> {
    return this.remember('latinKeys', [KEY_TABLE, DICO_TABLE], async () => {
      const [row] = await this.db.query(
        "SELECT count(*) AS n, group_concat(r, ',') AS r, group_concat(k, char(10)) AS k, " +
          "group_concat(p, '') AS p, group_concat(e, ',') AS e, group_concat(c, ',') AS c, " +
          "group_concat(senses, ',') AS s, group_concat(ordinal, ',') AS o FROM (SELECT " +
          'k.rowid AS r, k.key AS k, k.key IS m.original_lao AS p, m.rowid AS e, k.common AS c, ' +
          `${senseColumns('k')} FROM ${KEY_TABLE} k JOIN ${DICO_TABLE} m ON m.idMot = k.idMot ` +
          `WHERE ${LATIN_KEY} ORDER BY +k.rowid)`,
      );
      const index = Number(row?.n ?? 0) > 0 ? keySlice(row) : await mergedKeys([]);
      if (!index) throw new Error(`Misread keys of ${DICO_TABLE}`);
      const runs = numbers(row.s);
      const ordinal = numbers(row.o);
      const common = Float64Array.from(index.common, (c, line) => c + runs[line]);
      return { index, senses: { common, ordinal } };
    });
  }

  /**
   * What `parse` makes of each slice of `READ_SLICE` row ids of `table` that a query gives: each
   * slice is a read ahead of its own (the `later` lane, see `SqlDatabase.query`), so that a search issued
   * meanwhile waits for the slice being read at most, rather than the whole table. Two are asked for ahead, so the
   * worker reads while the page parses what came. The query takes the row id to go on after and
   * the last one of its slice. A write between two slices makes it read again from the start.
   */
  private async readSliced<T>(
    tables: readonly string[],
    table: string,
    sql: string,
    parse: (slice: SqlRow) => T,
  ): Promise<T[]> {
    for (;;) {
      const stamp = await this.db.version(tables);
      const [top] = await this.db.query(`SELECT max(rowid) AS m FROM ${table}`);
      const last = Number(top?.m ?? 0);
      const ask = (from: number) => {
        // Behind any search issued meanwhile: the versions read around the slices tell a write
        // that went ahead of one.
        const slice = this.db.query(sql, [from, Math.min(last, from + READ_SLICE)], 'later');
        // Left unread once a slice before it failed.
        slice.catch(() => {});
        return slice;
      };
      const asked: Promise<SqlRow[]>[] = [];
      for (let from = 0; from < last && asked.length < 2; from += READ_SLICE) asked.push(ask(from));
      const parts: T[] = [];
      for (let i = 0; i * READ_SLICE < last; i++) {
        const [slice] = await asked[i];
        const next = (i + 2) * READ_SLICE;
        if (next < last) asked.push(ask(next));
        if (Number(slice?.n ?? 0) > 0) parts.push(parse(slice));
      }
      if ((await this.db.version(tables)) === stamp) return parts;
    }
  }

  /** How common each key's word is and which sense each line is (see `senseTable`). */
  senses(): Promise<SenseTable> {
    return this.remember('senses', [KEY_TABLE, DICO_TABLE], async () =>
      senseTable(await this.keyIndex()),
    );
  }

  /**
   * The keys that hold an old ຣ, with it read as ລ; its "row ids" are the keys' lines in the key
   * index. A few thousand of a list's keys.
   */
  modernLoIndex(): Promise<JoinedIndex> {
    return this.remember('modernLo', [KEY_TABLE, DICO_TABLE], async () => {
      const index = await this.keyIndex();
      const lines: number[] = [];
      for (const line of matchingLines(index, String.fromCharCode(RO), 'contains'))
        lines.push(line);
      const texts = lines.map((line) => withModernLo(lineText(index, line)) + '\n');
      const starts = new Int32Array(lines.length);
      let at = 0;
      texts.forEach((t, i) => {
        starts[i] = at;
        at += t.length;
      });
      return { rowids: lines, text: texts.join(''), starts, readings: true };
    });
  }

  /**
   * The headwords in one text (see `headIndex`) if they are in memory already; otherwise
   * undefined, and their read is under way: a search of the table answers sooner than the
   * whole read does.
   */
  async headIndexAtHand(): Promise<JoinedIndex | null | undefined> {
    if (await this.atHand('heads', [DICO_TABLE])) return this.headIndex();
    this.headIndex().catch(() => {});
    return undefined;
  }

  /**
   * The headwords in one text, read a slice at a time (see `readSliced`); null when a headword
   * holds a line break, which would split it.
   */
  headIndex(): Promise<JoinedIndex | null> {
    return this.remember('heads', [DICO_TABLE], async () => {
      const slices = await this.readSliced(
        [DICO_TABLE],
        DICO_TABLE,
        "SELECT count(*) AS n, group_concat(r, ',') AS r, " +
          'group_concat(h, char(10)) AS h, sum(instr(h, char(10)) > 0) AS broken FROM ' +
          `(SELECT rowid AS r, coalesce(original_lao, '') AS h FROM ${DICO_TABLE} ` +
          'WHERE rowid > ? AND rowid <= ? ORDER BY rowid)',
        (slice) =>
          Number(slice.broken) > 0 ? 'broken' : joinedIndex(Number(slice.n), slice.r, slice.h),
      );
      if (slices.includes('broken')) return null;
      if (slices.includes(null)) throw new Error(`Misread headwords of ${DICO_TABLE}`);
      return merged(slices as JoinedIndex[]);
    });
  }

  /**
   * The distinct readings of the sounds, by first letter and length ("k3": those of three
   * letters that begin with k): what a search by near sounds compares its text with. One read
   * of the index's own list of readings, tens of thousands of short texts.
   */
  soundReadings(): Promise<Map<string, string[]>> {
    return this.remember('sound readings', [SOUND_TABLE, SOUND_INDEX], async () => {
      const rows = await this.db.select(
        `SELECT group_concat(term, char(10)) AS terms FROM ${SOUND_VOCAB}`,
      );
      const byStart = new Map<string, string[]>();
      for (const term of String(rows.value(0, 0) ?? '').split('\n')) {
        if (term === '') continue;
        const bucket = term[0] + term.length;
        let terms = byStart.get(bucket);
        if (!terms) byStart.set(bucket, (terms = []));
        terms.push(term);
      }
      return byStart;
    });
  }
}

/**
 * Row ids read a statement: few enough that a search pressed meanwhile waits little (a whole
 * 300,000-row key index read in one statement held the worker for over half a second) and that
 * the page parses each slice in a short task (at 10,000 rows a phone took about 60 ms), many
 * enough that the statements' own cost stays small.
 */
const READ_SLICE = 4_000;

/**
 * One joined index of several, one after the other, a part a turn: 300,000 rows at once take a
 * phone some tens of milliseconds.
 */
async function merged(parts: readonly JoinedIndex[]): Promise<JoinedIndex> {
  if (parts.length === 1) return parts[0];
  const rowids: number[] = [];
  const starts = new Int32Array(parts.reduce((n, part) => n + part.starts.length, 0));
  let line = 0;
  let offset = 0;
  for (const part of parts) {
    await yieldToEventLoop();
    for (const id of part.rowids) rowids.push(id);
    for (let i = 0; i < part.starts.length; i++) starts[line++] = part.starts[i] + offset;
    offset += part.text.length;
  }
  return { rowids, text: parts.map((part) => part.text).join(''), starts };
}

/** The key index of one slice read as `keyIndex` reads them, or null where it misreads. */
function keySlice(slice: SqlRow): KeyIndex | null {
  const n = Number(slice.n);
  const joined = joinedIndex(n, slice.r, slice.k);
  const plain = String(slice.p);
  const entries = numbers(slice.e);
  const common = numbers(slice.c);
  if (!joined || plain.length !== n || entries.length !== n || common.length !== n) return null;
  return { ...joined, plain, entries, common, readings: true };
}

/** One key index of several slices, one after the other. */
async function mergedKeys(parts: readonly KeyIndex[]): Promise<KeyIndex> {
  if (parts.length === 1) return parts[0];
  return {
    ...(await merged(parts)),
    plain: parts.map((part) => part.plain).join(''),
    entries: concatenated(parts.map((part) => part.entries)),
    common: concatenated(parts.map((part) => part.common)),
    readings: true,
  };
}

function concatenated(arrays: Int32Array[]): Int32Array {
  const all = new Int32Array(arrays.reduce((n, a) => n + a.length, 0));
  let at = 0;
  for (const a of arrays) {
    all.set(a, at);
    at += a.length;
  }
  return all;
}
