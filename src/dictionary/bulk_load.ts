/**
 * A bulk load of the word list: what a reload writes between the clear and the commit. It is
 * made only by `DicoCrud.startBulkLoad`, once the table has been emptied, so that its keys,
 * ranks and full-text entries can only ever follow a clear.
 */
import { PackedRows, type SqlDatabase, type SqlPackedRow } from '../platform/sql/client';
import { INDEX_KEYS_SQL, RANK_WORDS_SQL, RANKS_OF_SQL, SET_RANKS_SQL } from './store/schema';
import { DICO_FIELDS, type DicoModel } from './store/dico_model';
import { yieldToEventLoop } from '../platform/timers';
import { WordSearch } from './search/word_search';

/**
 * Entries joined, or written out for their ranks, in one turn: a few milliseconds on a phone.
 */
const PREPARED_PART = 4096;

/**
 * Adds, indexes and ranks the entries of one list, in the order the store's statements are
 * issued. Made by `DicoCrud.startBulkLoad` alone, after its clear.
 */
export class BulkLoad {
  /**
   * The row id up to which the rows written since the clear have their keys. Calls follow each
   * other, so no row is indexed twice.
   */
  private indexed: Promise<number> = Promise.resolve(0);

  /** The ranks of `rankAhead`'s list, once worked out. */
  private ranked: Promise<string> | null = null;

  /** The entries of `prepareItems`, their packs joined so far and the next one expected. */
  private prepared: { list: readonly DicoModel[]; packs: PackedRows[]; next: number } | null = null;

  /**
   * @param tableName the word list's table, emptied already
   * @param db the open database, a transaction's handle where the load is one
   * @param inTransaction whether `db` is a transaction's handle, which needs no wait per write
   */
  constructor(
    private readonly tableName: string,
    private readonly db: SqlDatabase,
    private readonly inTransaction: boolean,
  ) {}

  /**
   * Joins the texts of entries about to be added, in the list's order, ahead of their
   * `addItem` calls: a reload does it during its pause before recording, and each of its writes
   * then hands over no more than its place in the list. It also marks them as bulk loads, whose
   * writes cross to the database together. The entries are frozen, so that what is written is
   * what they hold. An entry added out of this order, or before its part was joined, is written
   * from its own texts, at once. Settles once every part is joined: a part a turn, the first at
   * once, as the whole list in one task holds a phone's page for a tenth of a second.
   */
  async prepareItems(list: readonly DicoModel[]): Promise<void> {
    const prepared = { list, packs: [] as PackedRows[], next: 0 };
    this.prepared = prepared;
    for (let from = 0; from < list.length; from += PREPARED_PART) {
      if (from > 0) await yieldToEventLoop();
      // A later list took its place.
      if (this.prepared !== prepared) return;
      const part = list.slice(from, from + PREPARED_PART);
      for (const entry of part) Object.freeze(entry);
      prepared.packs.push(new PackedRows(DICO_FIELDS, part.length, (i) => part[i].texts()));
    }
  }

  /**
   * Inserts the entry unless its id is already stored, with the store's own statement
   * (`DicoCrud.addItem`); the new row id, or 0 when skipped.
   */
  addItem(entry: DicoModel): Promise<number> {
    const prepared = this.prepared;
    const at = prepared?.list[prepared.next] === entry ? prepared.next++ : -1;
    const pack = at < 0 ? undefined : prepared?.packs[Math.floor(at / PREPARED_PART)];
    const row: SqlPackedRow = pack
      ? { pack, index: at % PREPARED_PART }
      : { pack: new PackedRows(DICO_FIELDS, 1, () => entry.texts()), index: 0 };
    return this.db.insert(this.tableName, row, 'IGNORE', 0);
  }

  /**
   * Adds the search keys of the rows written since the clear or since the last call; a reload
   * calls it every so many entries, so that the keys grow while the entries arrive.
   */
  indexNewRows(): Promise<void> {
    const next = this.indexed.then(async (from) => {
      // Every row written before this statement has a row id up to its answer; every later one
      // is above it (the table only grows until the next clear).
      const [top] = await this.db.query('SELECT max(rowid) AS m FROM ' + this.tableName);
      const upTo = Number(top?.m ?? 0);
      if (upTo <= from) return from;
      await this.db.execute(INDEX_KEYS_SQL, [from, upTo]);
      return upTo;
    });
    this.indexed = next;
    return next.then(() => {});
  }

  /**
   * Starts working out how common each word of the list about to be added is, in the worker: a
   * reload asks for it during its pause before recording, when the worker has nothing else to
   * do, and `rankWords` writes what it found.
   */
  rankAhead(list: readonly DicoModel[]): void {
    this.ranked = (async () => {
      // Written out a part a turn: the whole list at once holds a phone's page for a tenth of a
      // second.
      const parts: string[] = [];
      for (let from = 0; from < list.length; from += PREPARED_PART) {
        if (from > 0) await yieldToEventLoop();
        const part = list.slice(from, from + PREPARED_PART);
        parts.push(JSON.stringify(part.map((e) => [e.idMot, e.original_lao])).slice(1, -1));
      }
      const [row] = await this.db.query(RANKS_OF_SQL, ['[' + parts.join(',') + ']']);
      return String(row?.ranks ?? '[]');
    })();
    // Waited for by `rankWords`: not to be reported unheard meanwhile.
    this.ranked.catch(() => {});
  }

  /**
   * Records how common each word is (word_rank.ts) once the list's last keys are in
   * (`indexNewRows`): as `rankAhead` found it, or else worked out from the stored list.
   */
  async rankWords(): Promise<void> {
    const ahead = this.ranked;
    this.ranked = null;
    if (ahead) await this.db.execute(SET_RANKS_SQL, [await ahead]);
    else await this.db.execute(RANK_WORDS_SQL);
  }

  /**
   * Fills the full-text index with the rows written since the clear, inside the load's
   * transaction, so that the index is complete at the commit; outside one, it catches up as
   * after a commit. A reload of a very long list does it: a catch-up after its commit would hold
   * the first search by meaning for seconds, after a restart too.
   */
  async completeMeaningIndexNow(): Promise<void> {
    const searches = WordSearch.of(this.db);
    await (this.inTransaction ? searches.indexMeaningsNow() : searches.completeMeaningIndex());
  }
}
