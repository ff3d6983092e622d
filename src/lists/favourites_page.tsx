/** The entries the user starred, in the Lao order of their headwords. */
import { IonButton, IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import { UserLists, type ListedEntry } from '../dictionary/store/user_lists';
import { useListedEntries } from './use_listed_entries';
import { SubPage } from '../ui/sub_page';
import { unstar } from '../ui/unstar';
import { ListedRows } from './listed_rows';
import { trace } from '../platform/trace';

export default function FavouritesPage() {
  const [list, load] = useListedEntries(() => new UserLists().favourites().then(inStarredOrder));

  // Undone, it comes back where it stood: the list is read again, in the same order.
  const remove = (item: ListedEntry) =>
    void unstar(item.idMot, item.headword, load, item.at).catch((e: unknown) => trace(e));

  return (
    <SubPage title="Favourites">
      <ListedRows
        list={list}
        empty="No favourites yet"
        trailing={(item) => (
          <IonButton
            fill="clear"
            className="unstar"
            aria-label={`Remove ${item.headword} from favourites`}
            onClick={() => remove(item)}
          >
            <IonIcon slot="icon-only" icon={star} aria-hidden="true" />
          </IonButton>
        )}
      />
    </SubPage>
  );
}

/**
 * Favourites of the same headword in the order they were starred, by the time kept with each:
 * an entry put back by "Undo" keeps its first time, and so its place among them.
 */
function inStarredOrder(list: ListedEntry[]): ListedEntry[] {
  const collator = new Intl.Collator('lo');
  return list.sort((a, b) => collator.compare(a.headword, b.headword) || a.at - b.at);
}
