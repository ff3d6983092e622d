import { DICO_FIELDS, DicoModel, type DicoField } from '../../src/Models/dico_model';

/** An entry whose every field is empty but the ones given. */
export function entry(fields: Partial<Record<DicoField, string>>): DicoModel {
  const all = Object.fromEntries(DICO_FIELDS.map((k) => [k, fields[k] ?? ''])) as Record<
    DicoField,
    string
  >;
  return new DicoModel(all);
}

/** The JSON object the server sends for such an entry. */
export function json(fields: Partial<Record<DicoField, string>>): Record<string, unknown> {
  return Object.fromEntries(DICO_FIELDS.map((k) => [k, fields[k] ?? '']));
}
