/** Entry builders shared by the unit tests, the browser tests and the benchmarks. */
import { DICO_FIELDS, DicoModel, type DicoField } from '../../src/dictionary/dico_model';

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
