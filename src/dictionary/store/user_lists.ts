/**
 * The entries the user looked at and starred, kept in the dictionary's own file beside the word
 * list and untouched by its reload.
 */
import type { SqlDatabase } from '../../platform/sql/client';
import {
  DICO_TABLE,
  FAVOURITE_TABLE,
  HISTORY_TABLE,
  REVIEW_CARD_TABLE,
  REVIEW_LOG_TABLE,
} from './config';
import { DicoModel } from './dico_model';
import { openDictionaryDatabase } from './schema';

/** How many viewed entries the history keeps; the oldest go first. */
export const HISTORY_LIMIT = 500;

/**
 * One entry of a list: what was stored, and the entry itself while the word list still has it,
 * under its id or, where a new list gave that id to another word, under its headword.
 */
export interface ListedEntry {
  readonly idMot: string;
  readonly headword: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
  /** The word list's entry of this headword, or null when the list no longer holds it. */
  readonly entry: DicoModel | null;
}

/**
 * The stored rows joined to the word list's entry of the same id and headword; `m.*` comes last
 * so `idMot` is the list's.
 */
const listed = (table: string, time: string, order: string) =>
  `SELECT l.idMot AS listed_id, l.headword AS listed_headword, l.${time} AS listed_at, m.* ` +
  `FROM ${table} l LEFT JOIN ${DICO_TABLE} m ON m.idMot = l.idMot AND m.original_lao = l.headword ` +
  `ORDER BY ${order}`;

/** A favourite as stored: the id it was starred under, and when. */
export interface StoredFavourite {
  readonly idMot: string;
  readonly at: number;
}

/**
 * The favourite of headword ?1 shown as entry ?2: stored under that id, or moved (its id no
 * longer holds its headword) and ?2 is the headword's first entry, as `list` shows it.
 */
const SHOWN_AS_SQL =
  `SELECT f.idMot, f.added_at FROM ${FAVOURITE_TABLE} f WHERE f.headword = ?1 AND (f.idMot = ?2 OR (` +
  `NOT EXISTS (SELECT 1 FROM ${DICO_TABLE} m WHERE m.idMot = f.idMot AND m.original_lao = f.headword) ` +
  `AND EXISTS (SELECT 1 FROM ${DICO_TABLE} m WHERE m.idMot = ?2 AND m.original_lao = f.headword AND ` +
  `m.rowid = (SELECT min(rowid) FROM ${DICO_TABLE} WHERE original_lao = f.headword)))) ` +
  'ORDER BY f.idMot = ?2 DESC, f.rowid LIMIT 1';

/** Headwords looked up at once, in one pass over the word list. */
const HEADWORDS_PER_LOOKUP = 500;

/**
 * The one id other than ?2 under which cards of headword ?1 wait with no entry of that headword
 * in the list, and no card yet under ?2; null where there is none or more than one.
 */
async function orphanedCardsId(
  db: SqlDatabase,
  idMot: string,
  headword: string,
): Promise<string | null> {
  const rows = await db.query(
    `SELECT DISTINCT c.idMot FROM ${REVIEW_CARD_TABLE} c WHERE c.headword = ?1 AND c.idMot <> ?2 ` +
      `AND NOT EXISTS (SELECT 1 FROM ${DICO_TABLE} m WHERE m.idMot = c.idMot AND m.original_lao = ?1) ` +
      `AND NOT EXISTS (SELECT 1 FROM ${FAVOURITE_TABLE} f WHERE f.idMot = c.idMot AND f.headword = ?1) ` +
      `AND NOT EXISTS (SELECT 1 FROM ${REVIEW_CARD_TABLE} n WHERE n.idMot = ?2 AND n.headword = ?1) ` +
      'LIMIT 2',
    [headword, idMot],
  );
  return rows.length === 1 ? String(rows[0].idMot) : null;
}

/** Moves a word's cards and their log lines from one id to another; a card already there stays. */
async function moveCards(db: SqlDatabase, from: string, to: string, headword: string) {
  const sides = await db.query(
    `SELECT side FROM ${REVIEW_CARD_TABLE} c WHERE idMot = ?1 AND headword = ?3 AND NOT EXISTS ` +
      `(SELECT 1 FROM ${REVIEW_CARD_TABLE} n WHERE n.idMot = ?2 AND n.headword = ?3 AND n.side = c.side)`,
    [from, to, headword],
  );
  for (const { side } of sides) {
    const args = [to, from, headword, String(side)];
    void db.execute(
      `UPDATE ${REVIEW_CARD_TABLE} SET idMot = ? WHERE idMot = ? AND headword = ? AND side = ?`,
      args,
    );
    void db.execute(
      `UPDATE ${REVIEW_LOG_TABLE} SET idMot = ? WHERE idMot = ? AND headword = ? AND side = ?`,
      args,
    );
  }
}

export class UserLists {
  constructor(private readonly database: () => Promise<SqlDatabase> = openDictionaryDatabase) {}

  /** Puts the entry at the top of the history (once), dropping the oldest beyond the limit. */
  async recordView(idMot: string, headword: string, at = Date.now()): Promise<void> {
    const db = await this.database();
    // REPLACE gives the row a new row id, so the history's row order is its viewing order.
    await Promise.all([
      db.execute(
        `INSERT OR REPLACE INTO ${HISTORY_TABLE}(idMot, headword, viewed_at) VALUES (?, ?, ?)`,
        [idMot, headword, at],
      ),
      db.execute(
        `DELETE FROM ${HISTORY_TABLE} WHERE rowid NOT IN ` +
          `(SELECT rowid FROM ${HISTORY_TABLE} ORDER BY rowid DESC LIMIT ?)`,
        [HISTORY_LIMIT],
      ),
    ]);
  }

  /** The viewed entries, newest first. */
  async history(): Promise<ListedEntry[]> {
    return this.list(listed(HISTORY_TABLE, 'viewed_at', 'l.rowid DESC'));
  }

  async clearHistory(): Promise<void> {
    await (await this.database()).execute(`DELETE FROM ${HISTORY_TABLE}`);
  }

  /** The starred entries in the Lao order of their headwords. */
  async favourites(): Promise<ListedEntry[]> {
    const list = await this.list(listed(FAVOURITE_TABLE, 'added_at', 'l.rowid'));
    const collator = new Intl.Collator('lo');
    return list.sort((a, b) => collator.compare(a.headword, b.headword));
  }

  /**
   * The stored favourite that the list shows as this entry, or null: the one under its id and
   * headword, or else one of its headword whose id a new list moved, which the list shows as
   * the headword's first entry. So a word starred before its id moved stays one favourite, and
   * a reused id is not starred for the word that now has it.
   */
  async favouriteShownAs(idMot: string, headword: string): Promise<StoredFavourite | null> {
    const db = await this.database();
    const [row] = await db.query(SHOWN_AS_SQL, [headword, idMot]);
    return row ? { idMot: String(row.idMot), at: Number(row.added_at) } : null;
  }

  /** Whether this entry is starred (see `favouriteShownAs`). */
  async isFavourite(idMot: string, headword: string): Promise<boolean> {
    return (await this.favouriteShownAs(idMot, headword)) !== null;
  }

  /**
   * Stars or unstars the entry. Starring takes the place of the favourite the list shows as this
   * entry, with its time, so never adds a second row for it; unstarring removes that row.
   * Starring also brings the word's review cards, with their answers, to this id, where they sit
   * under an id the list no longer gives this headword: the favourite's old one, or else the one
   * such id that holds cards of the headword (after an unstar, the id moved, and a star again).
   */
  async setFavourite(idMot: string, headword: string, on: boolean, at = Date.now()): Promise<void> {
    const db = await this.database();
    await db.transaction(async (tx) => {
      const [row] = await tx.query(SHOWN_AS_SQL, [headword, idMot]);
      const shown = row ? { idMot: String(row.idMot), at: Number(row.added_at) } : null;
      if (shown && (!on || shown.idMot !== idMot)) {
        void tx.execute(`DELETE FROM ${FAVOURITE_TABLE} WHERE idMot = ? AND headword = ?`, [
          shown.idMot,
          headword,
        ]);
      }
      if (!on) return;
      void tx.execute(
        `INSERT OR REPLACE INTO ${FAVOURITE_TABLE}(idMot, headword, added_at) VALUES (?, ?, ?)`,
        [idMot, headword, shown?.at ?? at],
      );
      const from =
        shown && shown.idMot !== idMot ? shown.idMot : await orphanedCardsId(tx, idMot, headword);
      if (from !== null) await moveCards(tx, from, idMot, headword);
    });
  }

  private async list(sql: string): Promise<ListedEntry[]> {
    const db = await this.database();
    const set = await db.select(sql);
    const entries = DicoModel.fromRowSet(set);
    const column = (name: string) => set.columns.indexOf(name);
    const [id, headword, at, rowid] = [
      column('listed_id'),
      column('listed_headword'),
      column('listed_at'),
      column('idMot'),
    ];
    const items = entries.map((entry, r) => ({
      idMot: String(set.value(r, id)),
      headword: String(set.value(r, headword)),
      at: Number(set.value(r, at)),
      entry: set.value(r, rowid) === null ? null : entry,
    }));
    // Not under their id any more: under their headword, its first entry in the list.
    const missing = [...new Set(items.filter((i) => !i.entry).map((i) => i.headword))];
    if (missing.length === 0) return items;
    const found = new Map<string, DicoModel>();
    for (let from = 0; from < missing.length; from += HEADWORDS_PER_LOOKUP) {
      const words = missing.slice(from, from + HEADWORDS_PER_LOOKUP);
      const rows = await db.select(
        `SELECT * FROM ${DICO_TABLE} WHERE original_lao IN (${words.map(() => '?').join(',')}) ` +
          'ORDER BY rowid',
        words,
      );
      for (const e of DicoModel.fromRowSet(rows))
        if (!found.has(e.original_lao)) found.set(e.original_lao, e);
    }
    return items.map((i) => (i.entry ? i : { ...i, entry: found.get(i.headword) ?? null }));
  }
}
