/** Base address of the dictionary server (scheme and host, no trailing slash). */
export const serverBaseUrl: string = __SERVER_BASE_URL__;

/** Table every store object addresses. */
export const DICO_TABLE = 'dico_mot';

/** The database file's name inside the documents directory. */
export const DATABASE_FILE = 'kestrova_dico.db';
