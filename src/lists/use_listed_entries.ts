import { useState } from 'react';
import { useIonViewWillEnter } from '@ionic/react';
import type { ListedEntry } from '../dictionary/store/user_lists';
import { trace } from '../platform/trace';

/**
 * A list of the user's, read again each time its page comes into view (an entry opened from it
 * may have moved, a star been taken off). Null until first read; empty when reading failed.
 */
export function useListedEntries(
  read: () => Promise<ListedEntry[]>,
): [readonly ListedEntry[] | null, () => void] {
  const [list, setList] = useState<readonly ListedEntry[] | null>(null);
  const load = () =>
    void read()
      .then(setList)
      .catch((e: unknown) => {
        trace(e);
        setList([]);
      });
  useIonViewWillEnter(load);
  return [list, load];
}
