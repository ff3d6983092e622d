/** Base address of the dictionary server (scheme and host, no trailing slash). */
export const serverBaseUrl: string = __SERVER_BASE_URL__;

/** Table every store object addresses. */
export const DICO_TABLE = 'dico_mot';

/*
 * The user's own tables beside the word list, which its reload never touches. Every statement
 * names a table through these and `search_tables.ts`, never by its literal name.
 */
/** The entries the user opened, newest last. */
export const HISTORY_TABLE = 'dico_history';
/** The entries the user starred. */
export const FAVOURITE_TABLE = 'dico_favourite';
/** Every table whose name begins so belongs to the review, and goes into its backup. */
export const REVIEW_TABLE_PREFIX = 'dico_review_';
/** Each card's schedule. */
export const REVIEW_CARD_TABLE = `${REVIEW_TABLE_PREFIX}card`;
/** Every answer, with the card as it was before. */
export const REVIEW_LOG_TABLE = `${REVIEW_TABLE_PREFIX}log`;
/** The review's options. */
export const REVIEW_OPTION_TABLE = `${REVIEW_TABLE_PREFIX}option`;
/** Where the file keeps its tables' versions (see `OpenOptions.versionTable`). */
export const VERSION_TABLE = 'dico_table_version';

/** The database file's name inside the documents directory. */
export const DATABASE_FILE = 'kestrova_dico.db';
