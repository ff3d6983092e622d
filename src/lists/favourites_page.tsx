/** The entries the user starred, in the Lao order of their headwords. */
import { useState } from 'react';
import { IonButton, IonIcon, useIonViewWillEnter } from '@ionic/react';
import { star } from 'ionicons/icons';
import { UserLists, type ListedEntry } from '../dictionary/user_lists';
import { SubPage } from '../ui/sub_page';
import { ListedRows } from './listed_rows';

export default function FavouritesPage() {
  const [list, setList] = useState<readonly ListedEntry[] | null>(null);
  const load = () =>
    void new UserLists()
      .favourites()
      .then(setList)
      .catch((e: unknown) => {
        console.log(e);
        setList([]);
      });
  // Again each time the page comes back into view: a star may have been taken off meanwhile.
  useIonViewWillEnter(load);

  const remove = (item: ListedEntry) =>
    void new UserLists().setFavourite(item.idMot, item.headword, false).then(load);

  return (
    <SubPage title="Favourites">
      {list && (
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
      )}
    </SubPage>
  );
}
