/** The app's addresses: every route, and the way to an entry's details page. */
export const ROUTES = {
  home: '/',
  about: '/about',
  entry: '/entry',
  history: '/history',
  favourites: '/favourites',
  review: '/review',
} as const;

/**
 * The in-app address of an entry's details page. The texts travel as query parameters, which are
 * decoded exactly once on the way back (path parameters reach the page still encoded).
 */
export const entryPath = (idMot: string, headword: string): string =>
  ROUTES.entry + '?' + new URLSearchParams({ idMot, headword }).toString();
