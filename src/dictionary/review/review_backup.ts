/**
 * A backup of everything the learner made: the favourites and every table of the review (its
 * cards, its log, its options, and whatever tables a later version keeps beside them), as one
 * JSON file with a checksum. The tables are read as they are, column by column, so a column or
 * a table added later is kept without this file knowing it.
 *
 * Restoring merges the file into this profile inside one transaction: a favourite or an answer
 * already here is not added twice, of two cards for the same word the one answered later stays,
 * and options set here stay. A file that is not a backup, is damaged, or cannot be merged
 * changes nothing and is refused with a sentence saying so.
 */
import type { SqlDatabase, SqlRow } from '../../platform/sql/client';
import {
  FAVOURITE_TABLE,
  REVIEW_CARD_TABLE,
  REVIEW_LOG_TABLE,
  REVIEW_TABLE_PREFIX,
} from '../store/config';
import { openDictionaryDatabase } from '../store/schema';

export const BACKUP_FORMAT = 'vellumar-backup';
/** The version this code writes; files of a later version are refused, not half read. */
export const BACKUP_VERSION = 1;

type Cell = string | number | null;

/** One table as the file holds it. */
interface TableDump {
  readonly columns: string[];
  readonly rows: Cell[][];
}

interface BackupFile {
  readonly format: string;
  readonly version: number;
  readonly madeAt: number;
  readonly sha256: string;
  readonly tables: Record<string, TableDump>;
}

/** What a restore did, table by table: rows added and rows that replaced an older one. */
export interface RestoreOutcome {
  readonly added: Readonly<Record<string, number>>;
  readonly replaced: Readonly<Record<string, number>>;
}

/** A file refused: `message` says why, in words for the learner. */
export class BackupRefused extends Error {
  override readonly name = 'BackupRefused';
}

export const DAMAGED_TEXT =
  'This file is not a Vellumar backup, or it is damaged. Nothing was changed.';
const NEWER_TEXT =
  'This backup was made by a newer version of Vellumar. Update the app to restore it. ' +
  'Nothing was changed.';
const FAILED_TEXT = 'This backup could not be restored. Nothing was changed.';

const FAVOURITES = FAVOURITE_TABLE;
const CARDS = REVIEW_CARD_TABLE;
const LOG = REVIEW_LOG_TABLE;
/** Every table whose name begins so belongs to the review and goes into the backup. */
const REVIEW_PREFIX = REVIEW_TABLE_PREFIX;

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

async function sha256(text: string): Promise<string> {
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The backed-up tables of this file, each with its columns and its primary key's columns. */
async function backedUpTables(
  db: SqlDatabase,
): Promise<Map<string, { columns: string[]; key: string[] }>> {
  const names = await db.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND (name = ? OR substr(name, 1, ?) = ?) " +
      'ORDER BY name',
    [FAVOURITES, REVIEW_PREFIX.length, REVIEW_PREFIX],
  );
  const tables = new Map<string, { columns: string[]; key: string[] }>();
  for (const { name } of names) {
    const info = await db.query('SELECT name, pk FROM pragma_table_info(?) ORDER BY cid', [
      String(name),
    ]);
    const key = info
      .filter((c) => Number(c.pk) > 0)
      .sort((a, b) => Number(a.pk) - Number(b.pk))
      .map((c) => String(c.name));
    tables.set(String(name), { columns: info.map((c) => String(c.name)), key });
  }
  return tables;
}

/**
 * The backup of this profile as the text of its file: the favourites and every review table,
 * every row and column, with the format's name, version, time and a SHA-256 of the tables.
 */
export async function makeBackup(
  database: () => Promise<SqlDatabase> = openDictionaryDatabase,
  now = Date.now(),
): Promise<string> {
  const db = await database();
  const tables: Record<string, TableDump> = {};
  // Read inside one transaction, so the cards and the log are of the same moment.
  await db.transaction(async (tx) => {
    for (const [name, { columns }] of await backedUpTables(tx)) {
      const rows = await tx.query(
        `SELECT ${columns.map(quoted).join(', ')} FROM ${quoted(name)} ORDER BY rowid`,
      );
      tables[name] = { columns, rows: rows.map((r) => columns.map((c) => cellOf(r[c]))) };
    }
  });
  const file: BackupFile = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    madeAt: now,
    sha256: await sha256(JSON.stringify(tables)),
    tables,
  };
  return JSON.stringify(file);
}

function cellOf(value: SqlRow[string]): Cell {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError('A backed-up table holds a value that is neither text nor a number');
}

const isCell = (v: unknown): v is Cell =>
  v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

/** The file read and checked whole: its shape, its version and its checksum. */
async function readFile(text: string): Promise<BackupFile> {
  let file: unknown;
  try {
    file = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    throw new BackupRefused(DAMAGED_TEXT);
  }
  const f = file as Partial<BackupFile> | null;
  if (typeof f !== 'object' || f === null || f.format !== BACKUP_FORMAT) {
    throw new BackupRefused(DAMAGED_TEXT);
  }
  if (typeof f.version !== 'number' || !Number.isInteger(f.version) || f.version < 1) {
    throw new BackupRefused(DAMAGED_TEXT);
  }
  if (f.version > BACKUP_VERSION) throw new BackupRefused(NEWER_TEXT);
  const tables = f.tables;
  if (typeof tables !== 'object' || tables === null || Array.isArray(tables)) {
    throw new BackupRefused(DAMAGED_TEXT);
  }
  for (const dump of Object.values(tables) as unknown[]) {
    const d = dump as Partial<TableDump> | null;
    const ok =
      typeof d === 'object' &&
      d !== null &&
      Array.isArray(d.columns) &&
      d.columns.every((c) => typeof c === 'string') &&
      new Set(d.columns).size === d.columns.length &&
      Array.isArray(d.rows) &&
      d.rows.every((r) => Array.isArray(r) && r.length === d.columns!.length && r.every(isCell));
    if (!ok) throw new BackupRefused(DAMAGED_TEXT);
  }
  if (typeof f.sha256 !== 'string' || f.sha256 !== (await sha256(JSON.stringify(tables)))) {
    throw new BackupRefused(DAMAGED_TEXT);
  }
  return f as BackupFile;
}

/** When a stored card was last answered, from the scheduler's state kept as JSON; 0 if never. */
function lastReview(card: unknown): number {
  if (typeof card !== 'string') return 0;
  try {
    const at = (JSON.parse(card) as { lastReviewAt?: unknown }).lastReviewAt;
    const ms = typeof at === 'string' || typeof at === 'number' ? new Date(at).getTime() : NaN;
    return Number.isFinite(ms) ? ms : 0;
  } catch {
    throw new BackupRefused(DAMAGED_TEXT);
  }
}

/**
 * Merges a backup's text into this profile, all of it or (refused with `BackupRefused`) none:
 * - favourites and options already here stay; the file's others are added;
 * - an answer of the log already here (same card, same time, same grade) is not added again;
 *   after the merge each card's first answer is the earliest one, as the new-card limit counts;
 * - of a card here and in the file, the one answered later is kept;
 * - the rows of any other review table are added where their key is not here yet.
 * Columns the file has that this version lacks are left out; tables it lacks are left alone.
 */
export async function restoreBackup(
  text: string,
  database: () => Promise<SqlDatabase> = openDictionaryDatabase,
): Promise<RestoreOutcome> {
  const file = await readFile(text);
  const db = await database();
  const added: Record<string, number> = {};
  const replaced: Record<string, number> = {};
  try {
    await db.transaction(async (tx) => {
      const local = await backedUpTables(tx);
      for (const [name, dump] of Object.entries(file.tables)) {
        const here = local.get(name);
        if (!here) continue;
        const shared = dump.columns.filter((c) => here.columns.includes(c));
        const at = shared.map((c) => dump.columns.indexOf(c));
        const rows = dump.rows.map((r) => at.map((i) => r[i]));
        const counts = await mergeTable(tx, name, here.key, shared, rows);
        added[name] = counts.added;
        replaced[name] = counts.replaced;
      }
      if (local.has(LOG)) {
        await tx.execute(
          `UPDATE ${LOG} SET first = NOT EXISTS (SELECT 1 FROM ${LOG} o WHERE o.idMot = ` +
            `${LOG}.idMot AND o.headword = ${LOG}.headword AND o.side = ${LOG}.side AND ` +
            `(o.reviewed_at < ${LOG}.reviewed_at OR (o.reviewed_at = ${LOG}.reviewed_at ` +
            `AND o.id < ${LOG}.id)))`,
        );
      }
    });
  } catch (e) {
    if (e instanceof BackupRefused) throw e;
    throw new BackupRefused(FAILED_TEXT, { cause: e });
  }
  return { added, replaced };
}

async function mergeTable(
  tx: SqlDatabase,
  name: string,
  key: string[],
  columns: string[],
  rows: Cell[][],
): Promise<{ added: number; replaced: number }> {
  let added = 0;
  let replaced = 0;
  const count = async () =>
    Number((await tx.query(`SELECT count(*) AS n FROM ${quoted(name)}`))[0].n);
  if (name === LOG) {
    // The log's own ids are this profile's: the file's lines get new ones, unless the same
    // answer is already kept.
    const cols = columns.filter((c) => c !== 'id');
    const needed = ['idMot', 'headword', 'side', 'reviewed_at', 'grade'];
    if (!needed.every((c) => cols.includes(c))) throw new BackupRefused(DAMAGED_TEXT);
    const before = await count();
    for (const row of rows) {
      const values = cols.map((c) => row[columns.indexOf(c)]);
      const match = needed.map((c) => row[columns.indexOf(c)]);
      void tx.execute(
        `INSERT INTO ${LOG}(${cols.map(quoted).join(', ')}) SELECT ${cols.map(() => '?').join(', ')} ` +
          `WHERE NOT EXISTS (SELECT 1 FROM ${LOG} WHERE idMot = ? AND headword = ? AND side = ? ` +
          'AND reviewed_at = ? AND grade = ?)',
        [...values, ...match],
      );
    }
    return { added: (await count()) - before, replaced };
  }
  const insert =
    `INSERT OR IGNORE INTO ${quoted(name)}(${columns.map(quoted).join(', ')}) ` +
    `VALUES (${columns.map(() => '?').join(', ')})`;
  if (name === CARDS) {
    const keyAt = ['idMot', 'headword', 'side'].map((c) => columns.indexOf(c));
    const cardAt = columns.indexOf('card');
    if (keyAt.includes(-1) || cardAt === -1) throw new BackupRefused(DAMAGED_TEXT);
    const here = new Map<string, number>();
    for (const r of await tx.query(`SELECT idMot, headword, side, card FROM ${CARDS}`)) {
      here.set(JSON.stringify([r.idMot, r.headword, r.side]), lastReview(r.card));
    }
    for (const row of rows) {
      const keyValues = keyAt.map((i) => row[i]);
      const mine = here.get(JSON.stringify(keyValues));
      const theirs = lastReview(row[cardAt]);
      if (mine === undefined) {
        void tx.execute(insert, row);
        here.set(JSON.stringify(keyValues), theirs);
        added++;
      } else if (theirs > mine) {
        const set = columns.filter((_, i) => !keyAt.includes(i));
        here.set(JSON.stringify(keyValues), theirs);
        void tx.execute(
          `UPDATE ${CARDS} SET ${set.map((c) => `${quoted(c)} = ?`).join(', ')} ` +
            'WHERE idMot = ? AND headword = ? AND side = ?',
          [...set.map((c) => row[columns.indexOf(c)]), ...keyValues],
        );
        replaced++;
      }
    }
    return { added, replaced };
  }
  // Favourites, options and any other table: what is here stays, the file fills the rest.
  if (key.length > 0 && !key.every((k) => columns.includes(k))) {
    throw new BackupRefused(DAMAGED_TEXT);
  }
  const before = await count();
  for (const row of rows) void tx.execute(insert, row);
  return { added: (await count()) - before, replaced };
}
