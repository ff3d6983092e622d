/** Entry builders shared by the unit tests, the browser tests and the benchmarks. */
import type { DicoCrud } from '../../src/dictionary/dico_crud';
import { DICO_FIELDS, DicoModel, type DicoField } from '../../src/dictionary/store/dico_model';

export type EntryFields = Partial<Record<DicoField, string>>;

/** The JSON object the server sends for an entry whose every field is empty but the ones given. */
export function json(fields: EntryFields): Record<DicoField, string> {
  return Object.fromEntries(DICO_FIELDS.map((k) => [k, fields[k] ?? ''])) as Record<
    DicoField,
    string
  >;
}

/** Such an entry as a record. */
export function entry(fields: EntryFields): DicoModel {
  return new DicoModel(json(fields));
}

/**
 * Fills the word list inside a store's transaction as a reload does: emptied, every entry
 * written without waiting, the search indexes grown every `every` entries and completed at the
 * end, the words ranked. A small `every` makes the growth run in many steps.
 */
export async function fillAsReload(tx: DicoCrud, entries: DicoModel[], every = 2): Promise<void> {
  const load = await tx.startBulkLoad();
  entries.forEach((e, i) => {
    load.addItem(e).catch(() => {});
    if ((i + 1) % every === 0) load.indexNewRows().catch(() => {});
  });
  await load.indexNewRows();
  await load.rankWords();
}

/** A list of three entries, for the browser tests that only need a small list of their own. */
export const three = [
  ['1', 'ໜຶ່ງ'],
  ['2', 'ສອງ'],
  ['3', 'ສາມ'],
].map(([idMot, original_lao]) => json({ idMot, original_lao }));
