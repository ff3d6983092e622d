/**
 * The database file's schema: its tables, its version and the steps that upgrade an older file.
 */
import type { SqlDatabase } from '../../platform/sql/client';
import { versionTableSql } from '../../platform/sql/sql_database';
import { getApplicationDocumentsDirectory, joinPath, sqlFacility } from '../../platform/registry';
import {
  DATABASE_FILE,
  DICO_TABLE,
  FAVOURITE_TABLE,
  HISTORY_TABLE,
  REVIEW_CARD_TABLE,
  REVIEW_LOG_TABLE,
  REVIEW_OPTION_TABLE,
  VERSION_TABLE,
} from './config';
import {
  FTS_PENDING_TABLE,
  FTS_TABLE,
  GLOSS_TABLE,
  GLOSS_WORDS,
  KEY_TABLE,
  LATIN_HEADWORD,
  LATIN_KEY,
  SCAN_FTS_TABLE,
  SCAN_GLOSS_TABLE,
  SOUND_INDEX,
  SOUND_TABLE,
  SOUND_VOCAB,
} from './search_tables';

/*
 * SCHEMA VERSIONS, kept in the file's user version. A new version adds its step to UPGRADES and
 * its statements to CREATE_SQL; never change a step that has shipped.
 *   1: the word list, `dico_mot`.
 *   2: the search keys beside it, `dico_mot_key`.
 *   3: the user's history and favourites, `dico_history` and `dico_favourite`.
 *   4: the full-text index of definitions and transcriptions, `dico_mot_fts`.
 *   5: that index for Latin-script words only.
 *   6: how far that index has caught up with the word list, `dico_mot_fts_pending`.
 *   7: both readings of a key where it has two, and how common each word is, `common`.
 *   8: each headword's computed romanisation and its sounds folded, `dico_mot_sound`, and an
 *      index of definitions that finds English words by their stem, `dico_mot_gloss`.
 *   9: triggers that keep the keys, both full-text indexes and the sounds following plain
 *      writes to the word list.
 *  10: the review of favourites: each card's schedule, `dico_review_card`, every answer,
 *      `dico_review_log`, and the review's options, `dico_review_option`.
 *  11: indexes of the few headwords and keys that hold a Latin letter, `dico_mot_latin` and
 *      `dico_mot_key_latin`, and of the sounds' readings, `dico_mot_sound_fts`.
 *  12: the tables' versions kept with the data, `dico_table_version`, so that a worker started
 *      later, in this tab or another, goes on from them.
 *  13: how often each word stands after the start of another, `free` beside `common`, and the
 *      words of the definitions as the full-text index holds them, `dico_mot_fts_words`.
 *  14: the sounds folded as learners also write them (aw, oh, g, final d and b), and the
 *      readings of their index as a table, `dico_mot_sound_vocab`, for the search by near sounds.
 *  15: the review log by card, `dico_review_log_card`: an answer checks the card's latest line,
 *      and a starred word's card moves with its lines.
 */
const SCHEMA_VERSION = 15;

/**
 * "Int", not INTEGER, on purpose: numeric ids are stored and compared as numbers, other ids stay
 * text, and the table keeps its own row id, so lookups without ORDER BY come in insertion order.
 */
export const CREATE_TABLE_SQL =
  `        CREATE TABLE ${DICO_TABLE}(\n` +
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

/**
 * A row of the word list as a statement names its columns: bare in a statement over the table,
 * `new.` or `old.` in a trigger.
 */
type Row = '' | 'new.' | 'old.';

/**
 * What each table made from the word list holds of one of its rows: its columns and their
 * values. The bulk statements (a reload, the catch-up, an upgrade) and the triggers (a plain
 * write) are both written from these, so that the two paths cannot drift apart.
 */
interface Derived {
  readonly table: string;
  readonly columns: readonly string[];
  readonly values: (row: Row) => readonly string[];
}

const KEY_OF = (r: Row) => `coalesce(lao_key(${r}original_lao), '')`;
/**
 * The romanisation of a headword and its sounds as a search compares them: the romanisation's
 * and the list's own transcription's, folded (lao_roman.ts), apart by a tab.
 */
const ROMAN_OF = (r: Row) => `coalesce(lao_roman(${r}original_lao), '')`;
const SOUND_OF = (r: Row) =>
  `coalesce(lao_sound(lao_roman(${r}original_lao)), '') || char(9) || coalesce(lao_sound(${r}phonetic), '')`;
/** The columns a row gives, under their own names. */
const own =
  (columns: readonly string[]) =>
  (r: Row): readonly string[] =>
    columns.map((c) => r + c);

const FTS_COLUMNS = ['rowid', 'definition', 'definition_old', 'phonetic', 'read_lao'];
const GLOSS_COLUMNS = ['rowid', 'definition', 'definition_old'];
const KEYS: Derived = {
  table: KEY_TABLE,
  columns: ['idMot', 'key'],
  values: (r) => [`${r}idMot`, KEY_OF(r)],
};
const MEANINGS: Derived = { table: FTS_TABLE, columns: FTS_COLUMNS, values: own(FTS_COLUMNS) };
const GLOSSES: Derived = { table: GLOSS_TABLE, columns: GLOSS_COLUMNS, values: own(GLOSS_COLUMNS) };
const SOUNDS: Derived = {
  table: SOUND_TABLE,
  columns: ['idMot', 'roman', 'sound'],
  values: (r) => [`${r}idMot`, ROMAN_OF(r), SOUND_OF(r)],
};

/** `verb` of the derived rows of the word list's rows, in bulk; `tail` picks and orders them. */
const fromRows = (verb: string, d: Derived, tail: string) =>
  `${verb} INTO ${d.table}(${d.columns.join(', ')}) ` +
  `SELECT ${d.values('').join(', ')} FROM ${DICO_TABLE} ${tail}`;
/** `verb` of the derived row of a trigger's new row. */
const fromNew = (verb: string, d: Derived) =>
  `${verb} INTO ${d.table}(${d.columns.join(', ')}) VALUES (${d.values('new.').join(', ')});`;
/** The full-text entry of a trigger's old row, taken out of an index of external content. */
const dropOld = (d: Derived) =>
  `INSERT INTO ${d.table}(${d.table}, ${d.columns.join(', ')}) ` +
  `VALUES ('delete', ${d.values('old.').join(', ')});`;

/** The rows after one row id of the word list up to another. */
const ROW_SLICE = 'rowid > ?1 AND rowid <= ?2';

/**
 * The search key of each headword (see lao_key.ts), in the word list's own order: its row ids
 * follow the list's, so a scan in row-id order is a scan in table order and stops at the first
 * rows found. The join to the list goes through the `idMot` key. An index on `key` would help no
 * contains or ends-with search and costs more than building the keys themselves.
 */
const CREATE_KEY_TABLE_SQL = `CREATE TABLE ${KEY_TABLE}(idMot Int PRIMARY KEY, key TEXT NOT NULL)`;
export const FILL_KEYS_SQL = fromRows('INSERT OR IGNORE', KEYS, 'ORDER BY rowid');

/**
 * How common each key's word is (word_rank.ts), for the searches to order equal matches by.
 * Every reload works it out again once its keys are in, and so does the upgrade that added it.
 */
const ADD_COMMON_SQL = `ALTER TABLE ${KEY_TABLE} ADD COLUMN common INTEGER NOT NULL DEFAULT 0`;
/** Version 7's step, as it shipped: `free` came later. */
const RANK_WORDS_7_SQL =
  `UPDATE ${KEY_TABLE} SET common = r.value ->> 1 FROM json_each((SELECT ` +
  `lao_word_ranks(json_group_array(json_array(idMot, original_lao))) FROM ${DICO_TABLE})) r ` +
  `WHERE ${KEY_TABLE}.idMot = r.value ->> 0`;
/**
 * How often each word stands after the start of another (word_rank.ts): the meaning search
 * tells a free word from a bound syllable by it. Worked out with `common`.
 */
const ADD_FREE_SQL = `ALTER TABLE ${KEY_TABLE} ADD COLUMN free INTEGER NOT NULL DEFAULT 0`;
export const RANK_WORDS_SQL =
  `UPDATE ${KEY_TABLE} SET common = r.value ->> 1, free = r.value ->> 2 FROM json_each((SELECT ` +
  `lao_word_ranks(json_group_array(json_array(idMot, original_lao))) FROM ${DICO_TABLE})) r ` +
  `WHERE ${KEY_TABLE}.idMot = r.value ->> 0`;
/**
 * The ranks of a list worked out ahead (a JSON array of [idMot, rank, free]), written to its
 * keys.
 */
export const SET_RANKS_SQL =
  `UPDATE ${KEY_TABLE} SET common = r.value ->> 1, free = r.value ->> 2 FROM json_each(?) r ` +
  `WHERE ${KEY_TABLE}.idMot = r.value ->> 0`;
/** The ranks of a list's [idMot, headword] pairs, worked out ahead of its rows. */
export const RANKS_OF_SQL = 'SELECT lao_word_ranks(?) AS ranks';

/**
 * The entries the user opened and starred, by the `idMot` text and headword they had then. The
 * word list's reload never touches them. History rows are replaced on each view, so their row
 * ids run in viewing order.
 */
const CREATE_HISTORY_SQL = `CREATE TABLE ${HISTORY_TABLE}(idMot TEXT PRIMARY KEY, headword TEXT NOT NULL, viewed_at INTEGER NOT NULL)`;
const CREATE_FAVOURITE_SQL = `CREATE TABLE ${FAVOURITE_TABLE}(idMot TEXT PRIMARY KEY, headword TEXT NOT NULL, added_at INTEGER NOT NULL)`;

/**
 * Definitions, old definitions, transcriptions and readings, searchable by word: case and
 * diacritics folded ("nam" finds "nâm"). It indexes the word list's own rows (by row id) and
 * holds no copy of their texts.
 */
const CREATE_FTS_SQL =
  `CREATE VIRTUAL TABLE ${FTS_TABLE} USING fts5(definition, definition_old, phonetic, read_lao, ` +
  `content='${DICO_TABLE}', content_rowid='rowid', tokenize='unicode61 remove_diacritics 2')`;
export const REBUILD_FTS_SQL = `INSERT INTO ${FTS_TABLE}(${FTS_TABLE}) VALUES('rebuild')`;

/**
 * The index as of version 5: Lao letters separate words rather than make them. Meaning searches
 * are made of Latin-script words, and the Lao text, most of what definitions hold, cost half the
 * time the index took to build.
 */
const LAO_BLOCK = String.fromCodePoint(...Array.from({ length: 0x80 }, (_, i) => 0x0e80 + i));
const CREATE_LATIN_FTS_SQL =
  `CREATE VIRTUAL TABLE ${FTS_TABLE} USING fts5(definition, definition_old, phonetic, read_lao, ` +
  `content='${DICO_TABLE}', content_rowid='rowid', ` +
  `tokenize="unicode61 remove_diacritics 2 separators '${LAO_BLOCK}'")`;

/**
 * Kept apart from the keys and made with the full-text index, after a reload's commit: worked
 * out for every headword, they would double the time the keys take inside the reload.
 */
const CREATE_SOUND_SQL = `CREATE TABLE ${SOUND_TABLE}(idMot Int PRIMARY KEY, roman TEXT NOT NULL, sound TEXT NOT NULL)`;
const SOUNDS_OF_ROWS = (where: string) => fromRows('INSERT OR IGNORE', SOUNDS, `WHERE ${where}`);

/**
 * Every reading of the sounds as a word of its own, so that a search by sound finds the readings
 * equal to or beginning with its text through an index rather than a scan of every sound.
 * Readings hold only the letters a to z, apart by tabs. It holds no copy of the texts.
 */
const CREATE_SOUND_INDEX_SQL =
  `CREATE VIRTUAL TABLE ${SOUND_INDEX} USING fts5(sound, ` +
  `content='${SOUND_TABLE}', content_rowid='rowid', tokenize='ascii', detail='none', columnsize=0)`;
/**
 * The distinct readings of the sounds, in order: a search by near sounds reads those of about
 * its length that begin as it does, rather than every sound.
 */
const CREATE_SOUND_VOCAB_SQL = `CREATE VIRTUAL TABLE ${SOUND_VOCAB} USING fts5vocab('${SOUND_INDEX}', 'row')`;
/** The readings of the sounds of the rows after one row id of the word list up to another. */
const INDEX_SOUNDS_OF_ROWS =
  `INSERT INTO ${SOUND_INDEX}(rowid, sound) SELECT s.rowid, s.sound FROM ${DICO_TABLE} m ` +
  `JOIN ${SOUND_TABLE} s ON s.idMot = m.idMot WHERE m.rowid > ?1 AND m.rowid <= ?2`;

/**
 * Definitions and old definitions by the stem of each English word ("houses" finds "house"),
 * in an index of their own: stemming would damage the transcriptions of the other index.
 */
const CREATE_GLOSS_SQL =
  `CREATE VIRTUAL TABLE ${GLOSS_TABLE} USING fts5(definition, definition_old, ` +
  `content='${DICO_TABLE}', content_rowid='rowid', ` +
  `tokenize="porter unicode61 remove_diacritics 2 separators '${LAO_BLOCK}'")`;
/** As far as the other index has caught up: the catch-up goes on with all of them. */
const CAUGHT_UP = `rowid <= coalesce((SELECT upTo FROM ${FTS_PENDING_TABLE}), (SELECT max(rowid) FROM ${DICO_TABLE}))`;
const FILL_GLOSS_SQL = fromRows('INSERT', GLOSSES, `WHERE ${CAUGHT_UP}`);

/**
 * Copies of both indexes of meanings, the texts held, with the same words, in the connection's
 * own temporary store: a search by meaning while the indexes catch up puts there the few rows
 * past their reach that may match it, so that it finds them as the indexes will.
 */
export const CREATE_SCAN_INDEXES_SQL = [
  `CREATE VIRTUAL TABLE IF NOT EXISTS temp.${SCAN_FTS_TABLE} USING fts5(definition, ` +
    'definition_old, phonetic, read_lao, ' +
    `tokenize="unicode61 remove_diacritics 2 separators '${LAO_BLOCK}'")`,
  `CREATE VIRTUAL TABLE IF NOT EXISTS temp.${SCAN_GLOSS_TABLE} USING fts5(definition, ` +
    `definition_old, tokenize="porter unicode61 remove_diacritics 2 separators '${LAO_BLOCK}'")`,
];
/** Once the indexes reach every row, the copies go, and the memory their rows took with them. */
export const DROP_SCAN_INDEXES_SQL = [
  `DROP TABLE IF EXISTS temp.${SCAN_FTS_TABLE}`,
  `DROP TABLE IF EXISTS temp.${SCAN_GLOSS_TABLE}`,
];

/**
 * The search keys of the rows after one row id up to another: a reload adds them a slice at a
 * time while its entries arrive, rather than in one pass at the end.
 */
export const INDEX_KEYS_SQL = fromRows(
  'INSERT OR IGNORE',
  KEYS,
  `WHERE ${ROW_SLICE} ORDER BY rowid`,
);

/**
 * The full-text entries of the rows after one row id up to another, in both indexes, and their
 * sounds.
 */
export const INDEX_MEANINGS_SQL = [
  fromRows('INSERT', MEANINGS, `WHERE ${ROW_SLICE}`),
  fromRows('INSERT', GLOSSES, `WHERE ${ROW_SLICE}`),
  SOUNDS_OF_ROWS(ROW_SLICE),
  INDEX_SOUNDS_OF_ROWS,
];

/**
 * The row id up to which the full-text index holds the word list's rows, while it catches up
 * after a reload; no row once it holds them all. An ordinary reload commits its entries and keys
 * without waiting for the index, which it leaves empty with this at 0: the index then grows a
 * slice at a time, each slice and its new row id in one transaction, so a run cut short goes on
 * from there. A long list's reload fills the index before its commit, and this with it.
 */
const CREATE_FTS_PENDING_SQL = `CREATE TABLE ${FTS_PENDING_TABLE}(upTo INTEGER NOT NULL)`;

/** Takes the readings of the stored sound of a trigger's row (`new` or `old`) out of their index. */
const unindexSound = (row: 'new' | 'old') =>
  `INSERT INTO ${SOUND_INDEX}(${SOUND_INDEX}, rowid, sound) SELECT 'delete', rowid, ` +
  `sound FROM ${SOUND_TABLE} WHERE idMot = ${row}.idMot;`;

/**
 * What a row of the word list adds to the tables made from it, and takes from them (as SQLite
 * names the row in a trigger: `new`, `old`): its key, its entries in both full-text indexes, its
 * sounds.
 */
const ADD_DERIVED = [
  fromNew('INSERT OR IGNORE', KEYS),
  fromNew('INSERT', MEANINGS),
  fromNew('INSERT', GLOSSES),
  unindexSound('new'),
  fromNew('INSERT OR REPLACE', SOUNDS),
  `INSERT INTO ${SOUND_INDEX}(rowid, sound) SELECT rowid, sound FROM ${SOUND_TABLE} ` +
    'WHERE idMot = new.idMot;',
];
const DROP_DERIVED = [
  dropOld(MEANINGS),
  dropOld(GLOSSES),
  unindexSound('old'),
  `DELETE FROM ${SOUND_TABLE} WHERE idMot = old.idMot;`,
];
/**
 * How common a written word is, as its other senses' keys say (0 for a new word): working it
 * out again over the whole list (`RANK_WORDS_SQL`) would cost a tenth of a second a row, and a
 * new word changes others' only slightly. The next reload works out every word's again.
 */
const rankAsSenses = (when = '') =>
  `UPDATE ${KEY_TABLE} SET common = coalesce((SELECT max(o.common) FROM ${KEY_TABLE} o ` +
  `WHERE o.key = ${KEY_TABLE}.key AND o.idMot IS NOT new.idMot), 0) WHERE idMot = new.idMot${when};`;

/**
 * Only while nothing catches up: the marker of `dico_mot_fts_pending` stands from a reload's
 * first statement until the catch-up after its commit has indexed the last row, and both fill
 * the tables themselves, in bulk. The triggers are not even there meanwhile (a trigger costs
 * every row of a bulk load its call, even when it does nothing): the reload drops them with the
 * indexes it empties, and the catch-up makes them again with its last slice. This guards a file
 * upgraded while a catch-up was under way. A row written meanwhile past the marker is caught up
 * with the rest.
 */
const CAUGHT_UP_NOW = `WHEN NOT EXISTS (SELECT 1 FROM ${FTS_PENDING_TABLE})`;
/**
 * The tables made from the word list follow a write to it by plain SQL, so that every search
 * sees it. The key of an updated row keeps its place (its row id), which is the list's order.
 */
const CREATE_TRIGGERS_SQL = [
  `CREATE TRIGGER IF NOT EXISTS ${DICO_TABLE}_added AFTER INSERT ON ${DICO_TABLE} ${CAUGHT_UP_NOW} BEGIN ` +
    [...ADD_DERIVED, rankAsSenses()].join(' ') +
    ' END',
  `CREATE TRIGGER IF NOT EXISTS ${DICO_TABLE}_changed AFTER UPDATE ON ${DICO_TABLE} ${CAUGHT_UP_NOW} BEGIN ` +
    [
      ...DROP_DERIVED,
      `UPDATE ${KEY_TABLE} SET idMot = new.idMot, ` +
        "key = coalesce(lao_key(new.original_lao), '') WHERE idMot = old.idMot;",
      ...ADD_DERIVED,
      // A word keeps how common it is while its headword stays.
      rankAsSenses(' AND old.original_lao IS NOT new.original_lao'),
    ].join(' ') +
    ' END',
  `CREATE TRIGGER IF NOT EXISTS ${DICO_TABLE}_removed AFTER DELETE ON ${DICO_TABLE} ${CAUGHT_UP_NOW} BEGIN ` +
    [...DROP_DERIVED, `DELETE FROM ${KEY_TABLE} WHERE idMot = old.idMot;`].join(' ') +
    ' END',
];

const DROP_TRIGGERS_SQL = ['added', 'changed', 'removed'].map(
  (t) => `DROP TRIGGER IF EXISTS ${DICO_TABLE}_${t}`,
);

/**
 * Ends a catch-up, with the last slice it indexed: the marker goes and the triggers come back.
 */
export const CAUGHT_UP_SQL = [`DELETE FROM ${FTS_PENDING_TABLE}`, ...CREATE_TRIGGERS_SQL];

/**
 * Empties both indexes, for a word list about to be emptied; the full-text one is to catch up,
 * and the triggers wait for it.
 */
export const CLEAR_INDEXES_SQL = [
  ...DROP_TRIGGERS_SQL,
  `DELETE FROM ${KEY_TABLE}`,
  `INSERT INTO ${FTS_TABLE}(${FTS_TABLE}) VALUES('delete-all')`,
  `INSERT INTO ${GLOSS_TABLE}(${GLOSS_TABLE}) VALUES('delete-all')`,
  `INSERT INTO ${SOUND_INDEX}(${SOUND_INDEX}) VALUES('delete-all')`,
  `DELETE FROM ${SOUND_TABLE}`,
  // The marker at 0, the one row it has: a new file already holds it.
  `UPDATE ${FTS_PENDING_TABLE} SET upTo = 0`,
  `INSERT INTO ${FTS_PENDING_TABLE}(upTo) SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM ${FTS_PENDING_TABLE})`,
];

/**
 * The review of favourites, keyed as the favourites are (id and headword) and a side: "lao"
 * shows the headword, "meaning" its definition. A card holds the scheduler's own state as JSON,
 * with its due time and status beside it for the counts. The log keeps every answer with the
 * card as it was before, so "Undo" can put it back; `first` marks a card's first answer, which
 * is what the day's limit of new cards counts. A reload of the word list never touches them.
 */
const CREATE_REVIEW_CARD_SQL =
  `CREATE TABLE ${REVIEW_CARD_TABLE}(idMot TEXT NOT NULL, headword TEXT NOT NULL, ` +
  'side TEXT NOT NULL, due INTEGER NOT NULL, status TEXT NOT NULL, card TEXT NOT NULL, ' +
  'PRIMARY KEY(idMot, headword, side))';
const CREATE_REVIEW_LOG_SQL =
  `CREATE TABLE ${REVIEW_LOG_TABLE}(id INTEGER PRIMARY KEY, idMot TEXT NOT NULL, ` +
  'headword TEXT NOT NULL, side TEXT NOT NULL, grade INTEGER NOT NULL, ' +
  'reviewed_at INTEGER NOT NULL, first INTEGER NOT NULL, before TEXT)';
const CREATE_REVIEW_LOG_INDEX_SQL = `CREATE INDEX ${REVIEW_LOG_TABLE}_card ON ${REVIEW_LOG_TABLE}(idMot, headword, side, id)`;
const CREATE_REVIEW_OPTION_SQL = `CREATE TABLE ${REVIEW_OPTION_TABLE}(name TEXT PRIMARY KEY, value TEXT NOT NULL)`;

/**
 * The rows whose headword, and the keys that, hold an ASCII letter: only they can match a search
 * with one (LIKE folds the case of ASCII letters alone, and a key holds Latin in lower case). In a
 * Lao word list they are a handful, so such a search, and the searches' start, read no whole
 * table; SQLite keeps both as rows are written, in bulk too, at the cost of a GLOB per row.
 */
const CREATE_LATIN_INDEXES_SQL = [
  `CREATE INDEX ${DICO_TABLE}_latin ON ${DICO_TABLE}(original_lao) WHERE ${LATIN_HEADWORD}`,
  `CREATE INDEX ${KEY_TABLE}_latin ON ${KEY_TABLE}(key) WHERE ${LATIN_KEY}`,
];

/**
 * The words of the definitions with how many rows hold each, read from the full-text index as
 * it stands (SQLite's fts5vocab; it stores nothing): what "Did you mean …" looks in.
 */
const CREATE_GLOSS_WORDS_SQL = `CREATE VIRTUAL TABLE ${GLOSS_WORDS} USING fts5vocab(${FTS_TABLE}, col)`;

const UPGRADES: Record<number, string[]> = {
  2: [CREATE_KEY_TABLE_SQL, FILL_KEYS_SQL],
  3: [CREATE_HISTORY_SQL, CREATE_FAVOURITE_SQL],
  4: [CREATE_FTS_SQL, REBUILD_FTS_SQL],
  5: [`DROP TABLE ${FTS_TABLE}`, CREATE_LATIN_FTS_SQL, REBUILD_FTS_SQL],
  6: [CREATE_FTS_PENDING_SQL],
  // The keys are made again: where a key has two readings, it now holds both.
  7: [ADD_COMMON_SQL, `DELETE FROM ${KEY_TABLE}`, FILL_KEYS_SQL, RANK_WORDS_7_SQL],
  8: [CREATE_SOUND_SQL, SOUNDS_OF_ROWS(CAUGHT_UP), CREATE_GLOSS_SQL, FILL_GLOSS_SQL],
  9: CREATE_TRIGGERS_SQL,
  10: [CREATE_REVIEW_CARD_SQL, CREATE_REVIEW_LOG_SQL, CREATE_REVIEW_OPTION_SQL],
  // The triggers are made again: they now keep the index of the sounds too.
  11: [
    ...CREATE_LATIN_INDEXES_SQL,
    CREATE_SOUND_INDEX_SQL,
    `INSERT INTO ${SOUND_INDEX}(${SOUND_INDEX}) VALUES('rebuild')`,
    ...DROP_TRIGGERS_SQL,
    ...CREATE_TRIGGERS_SQL,
  ],
  12: versionTableSql(VERSION_TABLE),
  13: [ADD_FREE_SQL, RANK_WORDS_SQL, CREATE_GLOSS_WORDS_SQL],
  // The sounds are worked out again with the learners' folds, and their index with them.
  14: [
    CREATE_SOUND_VOCAB_SQL,
    `DELETE FROM ${SOUND_TABLE}`,
    SOUNDS_OF_ROWS(CAUGHT_UP),
    `INSERT INTO ${SOUND_INDEX}(${SOUND_INDEX}) VALUES('rebuild')`,
  ],
  15: [CREATE_REVIEW_LOG_INDEX_SQL],
};

/** A new file's statements, in order: the schema at its latest version. */
export const CREATE_SQL = [
  CREATE_TABLE_SQL,
  CREATE_KEY_TABLE_SQL,
  ADD_COMMON_SQL,
  ADD_FREE_SQL,
  CREATE_SOUND_SQL,
  CREATE_HISTORY_SQL,
  CREATE_FAVOURITE_SQL,
  CREATE_LATIN_FTS_SQL,
  CREATE_GLOSS_SQL,
  CREATE_FTS_PENDING_SQL,
  CREATE_REVIEW_CARD_SQL,
  CREATE_REVIEW_LOG_SQL,
  CREATE_REVIEW_OPTION_SQL,
  ...CREATE_LATIN_INDEXES_SQL,
  CREATE_SOUND_INDEX_SQL,
  ...versionTableSql(VERSION_TABLE),
  CREATE_GLOSS_WORDS_SQL,
  CREATE_SOUND_VOCAB_SQL,
  CREATE_REVIEW_LOG_INDEX_SQL,
  // A new file starts as a reload leaves one: what is loaded into it first is a bulk load, and
  // the catch-up after it makes the triggers.
  `INSERT INTO ${FTS_PENDING_TABLE}(upTo) VALUES (0)`,
];

/** Opens the shared database, creating or upgrading its file on first use. */
export async function openDictionaryDatabase(): Promise<SqlDatabase> {
  const directory = await getApplicationDocumentsDirectory();
  return sqlFacility().openDatabase(joinPath(directory, DATABASE_FILE), {
    version: SCHEMA_VERSION,
    onCreate: CREATE_SQL,
    upgrades: UPGRADES,
    versionTable: VERSION_TABLE,
  });
}
