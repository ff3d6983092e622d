/**
 * What native SQLite needs to do a reload's work as the app does it: the app's own schema, its
 * statements for the clear, the keys and the ranks, the SQL functions the worker lends SQLite,
 * and the entry record's parse and texts. Bundled for Node by `native_reload.mjs`.
 */
export { DICTIONARY_SQL_FUNCTIONS } from '../src/dictionary/store/sql_functions';
export {
  CLEAR_INDEXES_SQL,
  CREATE_SQL,
  INDEX_KEYS_SQL,
  RANKS_OF_SQL,
  SET_RANKS_SQL,
} from '../src/dictionary/store/schema';
export { DICO_FIELDS, DicoModel } from '../src/dictionary/store/dico_model';
