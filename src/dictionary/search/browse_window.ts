/**
 * The "@" search: every entry from the first one the text begins onwards, whole or as a window
 * that reads the rows a screen shows.
 */
import type { SqlDatabase, SqlRow } from '../../platform/sql/client';
import { trace } from '../../platform/trace';
import { DICO_TABLE } from '../store/config';
import { DicoModel } from '../store/dico_model';
import { FormatError } from '../store/errors';
import { fitPattern } from './fast_paths';
import { laoSearchKey } from '../lao/lao_key';
import { KEY_TABLE, rowsAt } from '../store/search_tables';

/** Rows read on demand: `read(from, to)` gives those from `from` up to (not) `to`, in order. */
export interface BrowseWindow {
  readonly length: number;
  read(from: number, to: number): Promise<DicoModel[]>;
}

/** Every code point sorts below this one: `key < prefix + TOP` bounds a prefix range. */
const TOP = '\u{10FFFF}';

/**
 * Every entry from the first one whose headword begins with the text onwards (by its key when
 * none does as typed), by id taken as an integer; `onPart` sees the rows read so far.
 * `firstId` checks the first entry's id, and says where to start.
 */
export async function browse(
  db: SqlDatabase,
  text: string,
  firstId: (first: DicoModel) => number,
  onPart?: (soFar: DicoModel[]) => void,
): Promise<DicoModel[]> {
  const n = await browseStart(db, text, firstId);
  trace(n);
  if (n < 1) return [];
  // Records are made part by part while the rest of this (possibly whole-table) result is read.
  const models = await db.selectMapped(
    'SELECT * FROM ' + DICO_TABLE + ' WHERE cast(idMot as int) >= ?',
    [String(n)],
    DicoModel.fromRowSet,
    onPart,
  );
  trace(models.length);
  return models;
}

/**
 * The rows `browse` gives, as a window onto them: its first `firstRows` rows at once, then
 * their row ids in its order and a way to read any run of them. A browse may take the whole
 * list, 300,000 entries: a screen holds the rows it shows, not all of them, and its first rows
 * need not wait for the ids of the rest.
 */
export async function browseWindow(
  db: SqlDatabase,
  text: string,
  firstId: (first: DicoModel) => number,
  firstRows: number,
): Promise<{ first: DicoModel[]; rest: Promise<BrowseWindow> }> {
  const n = await browseStart(db, text, firstId);
  trace(n);
  if (n < 1) {
    trace(0);
    return { first: [], rest: Promise.resolve({ length: 0, read: async () => [] }) };
  }
  const where = ' WHERE cast(idMot as int) >= ?';
  // The first rows come back after a scan of a screenful.
  const first = db.select(`SELECT * FROM ${DICO_TABLE}${where} LIMIT ?`, [String(n), firstRows]);
  // The browse's own rows in the browse's own order, as one text: a row per id would cost
  // an object each. Asked for once the first rows are in: statements sent together are
  // answered together, and this one scans the whole list.
  const ids = first.then(() =>
    db.query(
      `SELECT group_concat(r, ',') AS r FROM (SELECT rowid AS r FROM ${DICO_TABLE}${where} ` +
        'ORDER BY rowid)',
      [String(n)],
    ),
  );
  const rest = ids.then(([row]) => {
    const rowids =
      typeof row?.r === 'string'
        ? row.r.split(',').map(Number)
        : row?.r == null
          ? []
          : [Number(row.r)];
    trace(rowids.length);
    return {
      length: rowids.length,
      read: (from: number, to: number) => rowsAt(db, rowids.slice(from, to)),
    };
  });
  // Waited for by the caller, after the first rows: not to be reported unheard meanwhile.
  rest.catch(() => {});
  return { first: DicoModel.fromRowSet(await first), rest };
}

/**
 * The id the browse starts from: that of the first entry whose headword begins with the text,
 * or else whose key does; 0 when none does.
 */
async function browseStart(
  db: SqlDatabase,
  text: string,
  firstId: (first: DicoModel) => number,
): Promise<number> {
  let first: SqlRow[] = await db.query(
    'SELECT * FROM ' + DICO_TABLE + ' WHERE original_lao LIKE ? LIMIT 1',
    [fitPattern(text) + '%'],
  );
  const key = laoSearchKey(text);
  if (first.length === 0 && key !== '') {
    // No headword starts with the text as typed: the first, in table order, whose key does.
    first = await db.query(
      'SELECT idMot, min(rowid) FROM ' + KEY_TABLE + ' WHERE key >= ? AND key < ?',
      [key, key + TOP],
    );
    if (first[0]?.idMot === null) first = [];
  }
  return first.length > 0 ? firstId(DicoModel.fromRow(first[0])) : 0;
}

/**
 * An entry id read as the whole number a browse starts from; `FormatError` when it is not one.
 */
export function parseWholeNumber(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new FormatError(`Invalid whole number: "${text}"`);
  return Number(text);
}
