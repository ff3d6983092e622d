/**
 * The local dictionary store: the only code that touches the database. Every statement text here
 * is part of the file's contract with older installs; change none of them lightly.
 */
import { DATABASE_FILE } from '../config';
import { DicoModel } from '../Models/dico_model';
import type { SqlDatabase } from '../platform/sql/client';
import { getApplicationDocumentsDirectory, joinPath, sqlFacility } from '../platform/registry';
import { FormatError } from '../utils/utils';

/** Schema version 1, kept in the file's user version. There is no other version yet. */
const SCHEMA_VERSION = 1;

/**
 * "Int", not INTEGER, on purpose: numeric ids are stored and compared as numbers, other ids stay
 * text, and the table keeps its own row id, so lookups without ORDER BY come in insertion order.
 */
export const CREATE_TABLE_SQL =
  '        CREATE TABLE dico_mot(\n' +
  '        idMot  Int PRIMARY KEY,\n' +
  '        ref_mot TEXT,\n' +
  '        original_lao TEXT,\n' +
  '        simpl_lao TEXT,\n' +
  '        read_lao TEXT,\n' +
  '        definition TEXT,\n' +
  '        definition_old TEXT,\n' +
  '        ref_d TEXT,\n' +
  '        picture TEXT,\n' +
  '        sound TEXT,\n' +
  '        page TEXT,\n' +
  '        remark TEXT,\n' +
  '        dharma TEXT,\n' +
  '        phonetic TEXT,\n' +
  '        n_lao TEXT,\n' +
  '        new_lao_f TEXT\n' +
  '        )';

export class DicoCrud {
  constructor(readonly tableName: string) {}

  /** Opens the shared database, creating file and table at version 1 on first use. */
  async init(): Promise<SqlDatabase> {
    const directory = await getApplicationDocumentsDirectory();
    return sqlFacility().openDatabase(joinPath(directory, DATABASE_FILE), {
      version: SCHEMA_VERSION,
      onCreate: [CREATE_TABLE_SQL],
    });
  }

  /**
   * Issues the DELETE of every row when the table exists, and completes with 0 without waiting
   * for it: statements run in issue order, so whatever is issued afterwards sees the table empty.
   * Returns the DELETE's own completion too, for a caller that must know it ran.
   */
  async clearTable(): Promise<number> {
    await this.clearTableTracked();
    return 0;
  }

  /** Like `clearTable`, but hands back the pending DELETE (or null when none was issued). */
  async clearTableTracked(): Promise<{ deletion: Promise<void> } | null> {
    const db = await this.init();
    const found = await db.query(`SELECT * FROM sqlite_master WHERE name="${this.tableName}";`);
    if (found.length === 0) return null;
    const deletion = db.execute('DELETE FROM ' + this.tableName);
    // Nobody may be waiting on it; keep an unwatched failure from surfacing as unhandled.
    deletion.catch(() => {});
    return { deletion };
  }

  /** Inserts the entry unless its id is already stored; the new row id, or 0 when skipped. */
  async addItem(entry: DicoModel): Promise<number> {
    const db = await this.init();
    return (await db.insert(this.tableName, entry.toMap(), 'IGNORE')) ?? 0;
  }

  /** The entries whose id equals the text (compared as a number when it is one), at most 100. */
  async getDataById(id: string): Promise<DicoModel[]> {
    return this.select('idMot = ?', id, 100);
  }

  /** The entries whose headword contains the text (a LIKE pattern), at most 100, in table order. */
  async getDataSearch(text: string): Promise<DicoModel[]> {
    return this.select('original_lao LIKE ?', '%' + text + '%', 100);
  }

  /** The entries whose headword ends with the text (a LIKE pattern), at most 100, in table order. */
  async getDataSearchLast(text: string): Promise<DicoModel[]> {
    return this.select('original_lao LIKE ?', '%' + text, 100);
  }

  /**
   * Every entry from the first one whose headword begins with the text onwards: all rows whose id,
   * taken as an integer, is at least that entry's id. Fails with `FormatError` when that id is
   * not a whole number.
   */
  async replaceStartWith(text: string): Promise<DicoModel[]> {
    const db = await this.init();
    const first = await db.query(
      'SELECT * FROM ' + this.tableName + ' WHERE original_lao LIKE ? LIMIT 1',
      [text + '%'],
    );
    const n = first.length > 0 ? parseWholeNumber(DicoModel.fromRow(first[0]).idMot) : 0;
    console.log(n);
    if (n < 1) return [];
    // Records are made part by part while the rest of this (possibly whole-table) result is read.
    const models = await db.selectMapped(
      'SELECT * FROM ' + this.tableName + ' WHERE cast(idMot as int) >= ?',
      [String(n)],
      DicoModel.fromRowSet,
    );
    console.log(models.length);
    return models;
  }

  private async select(where: string, argument: string, limit: number): Promise<DicoModel[]> {
    const db = await this.init();
    const rows = await db.select(
      'SELECT * FROM ' + this.tableName + ' WHERE ' + where + ' LIMIT ' + limit,
      [argument],
    );
    return DicoModel.fromRowSet(rows);
  }
}

function parseWholeNumber(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new FormatError(`Invalid whole number: "${text}"`);
  return Number(text);
}
