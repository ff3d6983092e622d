/**
 * How a screen opens an entry's details page. The app shell provides it (it knows the routes and
 * loads the page's code first); lists of entries call it.
 */
import { createContext, useCallback, useContext } from 'react';
import type { DicoModel } from '../dictionary/store/dico_model';

type OpenEntry = (idMot: string, headword: string) => void;

export const OpenEntryContext = createContext<OpenEntry>(() => {
  throw new Error('No entry opener was provided');
});

export const useOpenEntry = (): OpenEntry => useContext(OpenEntryContext);

/** Opens a row's entry; keeps its identity, so rows that did not change are not drawn again. */
export function useOpenRow(): (entry: DicoModel) => void {
  const openEntry = useOpenEntry();
  return useCallback((entry) => openEntry(entry.idMot, entry.original_lao), [openEntry]);
}
