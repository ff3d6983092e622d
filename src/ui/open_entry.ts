/**
 * How a screen opens an entry's details page. The app shell provides it (it knows the routes and
 * loads the page's code first); lists of entries call it.
 */
import { createContext, useContext } from 'react';

export type OpenEntry = (idMot: string, headword: string) => void;

export const OpenEntryContext = createContext<OpenEntry>(() => {
  throw new Error('No entry opener was provided');
});

export const useOpenEntry = (): OpenEntry => useContext(OpenEntryContext);
