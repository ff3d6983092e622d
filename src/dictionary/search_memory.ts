/**
 * What the searches keep in memory to answer quickly: the search keys and the headwords joined
 * into one text each, the sounds, how common each word is, and the few rows whose headword holds
 * a Latin letter. A scan of 51,000 rows costs tens of milliseconds in the WebAssembly build of
 * SQLite; these spare the searches most of them.
 *
 * What is kept is read once per database and read again once a statement that may have written
 * one of its tables has run there, whichever code issued it and however its SQL is written: SQLite
 * itself tells which tables each statement writes (`SqlDatabase.version`), so no write path has
 * to remember to clear anything.
 */
import type { SqlDatabase } from '../platform/sql/client';
import { DICO_TABLE } from './config';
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
import { withModernLo } from './lao_key';
import { KEY_TABLE, SOUND_TABLE } from './search_tables';

/** Past this many, a list of rows is no quicker to search than the table. */
const FEW_ROWS = 5000;

type Kept = { stamp: number; value: Promise<unknown> };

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
    const entry = { stamp, value };
    this.kept.set(name, entry);
    value.catch(() => {
      if (this.kept.get(name) === entry) this.kept.delete(name);
    });
    return value;
  }

  /**
   * The index of the search keys. One row for the whole table: a text per column reads far
   * quicker than a row per key. Keys hold no whitespace, so a line break cannot occur inside one.
   */
  keyIndex(): Promise<KeyIndex> {
    return this.remember('keys', [KEY_TABLE, DICO_TABLE], async () => {
      const [row] = await this.db.query(
        "SELECT count(*) AS n, group_concat(r, ',') AS r, group_concat(k, char(10)) AS k, " +
          "group_concat(p, '') AS p, group_concat(e, ',') AS e, group_concat(c, ',') AS c " +
          'FROM (SELECT k.rowid AS r, k.key AS k, k.key IS m.original_lao AS p, m.rowid AS e, ' +
          `k.common AS c FROM ${KEY_TABLE} k JOIN ${DICO_TABLE} m ON m.idMot = k.idMot ` +
          'ORDER BY k.rowid)',
      );
      const n = Number(row?.n ?? 0);
      const none = new Int32Array(0);
      if (n === 0) {
        return { rowids: [], text: '', starts: none, plain: '', entries: none, common: none };
      }
      const joined = joinedIndex(n, row.r, row.k);
      const plain = String(row.p);
      const entries = numbers(row.e);
      const common = numbers(row.c);
      if (!joined || plain.length !== n || entries.length !== n || common.length !== n) {
        throw new Error(`Misread keys of ${DICO_TABLE}`);
      }
      return { ...joined, plain, entries, common, readings: true };
    });
  }

  /**
   * The folded sounds of every key's entry (lao_roman.ts), in the key index's order: line i is
   * the key index's line i.
   */
  soundIndex(): Promise<JoinedIndex> {
    return this.remember('sounds', [KEY_TABLE, DICO_TABLE, SOUND_TABLE], async () => {
      const [row] = await this.db.query(
        "SELECT count(*) AS n, group_concat(s, char(10)) AS s FROM (SELECT coalesce(s.sound, '') " +
          `AS s FROM ${KEY_TABLE} k JOIN ${DICO_TABLE} m ON m.idMot = k.idMot ` +
          `LEFT JOIN ${SOUND_TABLE} s ON s.idMot = k.idMot ORDER BY k.rowid)`,
      );
      const n = Number(row?.n ?? 0);
      const lines = Array.from({ length: n }, (_, i) => i);
      if (n === 0) return { rowids: [], text: '', starts: new Int32Array(0), readings: true };
      const joined = joinedIndex(n, lines.join(','), row.s);
      if (!joined) throw new Error(`Misread sounds of ${DICO_TABLE}`);
      return { ...joined, readings: true };
    });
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
      for (const line of matchingLines(index, 'ຣ', 'contains')) lines.push(line);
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

  /** The headwords in one text; null when a headword holds a line break, which would split it. */
  headIndex(): Promise<JoinedIndex | null> {
    return this.remember('heads', [DICO_TABLE], async () => {
      const [row] = await this.db.query(
        "SELECT count(*) AS n, group_concat(r, ',') AS r, group_concat(h, char(10)) AS h, " +
          'sum(instr(h, char(10)) > 0) AS broken FROM ' +
          `(SELECT rowid AS r, coalesce(original_lao, '') AS h FROM ${DICO_TABLE} ORDER BY rowid)`,
      );
      const n = Number(row?.n ?? 0);
      if (n === 0) return { rowids: [], text: '', starts: new Int32Array(0) };
      if (Number(row.broken) > 0) return null;
      const joined = joinedIndex(n, row.r, row.h);
      if (!joined) throw new Error(`Misread headwords of ${DICO_TABLE}`);
      return joined;
    });
  }

  /**
   * The row ids, ascending, of the entries whose headword holds an ASCII letter, or null when
   * there are too many for the list to help. In a Lao word list they are a handful, so an
   * English query need not scan the rest.
   */
  latinHeadRows(): Promise<number[] | null> {
    return this.remember('latin', [DICO_TABLE], async () => {
      const rows = await this.db.query(
        `SELECT rowid AS r FROM ${DICO_TABLE} WHERE original_lao GLOB '*[A-Za-z]*' ORDER BY rowid LIMIT ?`,
        [FEW_ROWS + 1],
      );
      return rows.length > FEW_ROWS ? null : rows.map((row) => Number(row.r));
    });
  }
}
