/**
 * The addresses the code below the app links to: home, and the way to an entry's details page.
 * Every other page's address is its entry in the app's table of pages.
 */
export const ROUTES = {
  home: '/',
  entry: '/entry',
  /** The reader's own page reads its address: texts shared to the app arrive there. */
  read: '/read',
} as const;

/**
 * The in-app address of an entry's details page. The texts travel as query parameters, which are
 * decoded exactly once on the way back (path parameters reach the page still encoded).
 */
export const entryPath = (idMot: string, headword: string): string =>
  ROUTES.entry + '?' + new URLSearchParams({ idMot, headword }).toString();
