/** The details page's route. */
export const ENTRY_ROUTE = '/entry';

/**
 * The in-app address of an entry's details page. The texts travel as query parameters, which are
 * decoded exactly once on the way back (path parameters reach the page still encoded).
 */
export const entryPath = (idMot: string, headword: string): string =>
  ENTRY_ROUTE + '?' + new URLSearchParams({ idMot, headword }).toString();
