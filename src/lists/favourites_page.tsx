/** The entries the user starred, in the Lao order of their headwords. */
import { IonButton, IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import { UserLists, type ListedEntry } from '../dictionary/user_lists';
import { useListedEntries } from './use_listed_entries';
import { SubPage } from '../ui/sub_page';
import { ListedRows } from './listed_rows';

export default function FavouritesPage() {
  const [list, load] = useListedEntries(() => new UserLists().favourites());

  const remove = (item: ListedEntry) =>
    void new UserLists().setFavourite(item.idMot, item.headword, false).then(load);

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
