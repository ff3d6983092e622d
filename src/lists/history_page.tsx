/** The entries the user opened, newest first, with a way to clear them. */
import { IonButton, IonIcon, useIonAlert } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { UserLists } from '../dictionary/store/user_lists';
import { useListedEntries } from './use_listed_entries';
import { SubPage } from '../ui/sub_page';
import { ListedRows } from './listed_rows';

export default function HistoryPage() {
  const [list, load] = useListedEntries(() => new UserLists().history());
  const [confirm] = useIonAlert();

  const clear = () =>
    void confirm({
      header: 'Clear history',
      cssClass: 'app-alert',
      message: 'Remove every entry from the history?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Clear',
          role: 'destructive',
          handler: () => void new UserLists().clearHistory().then(load),
        },
      ],
    });

  return (
    <SubPage
      title="History"
      actions={
        // An icon, so that the title keeps its room on a phone's app bar.
        <IonButton onClick={clear} disabled={!list?.length} aria-label="Clear history">
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
        </IonButton>
      }
    >
      <ListedRows list={list} empty="No entries viewed yet" />
    </SubPage>
  );
}
