/** The entries the user opened, newest first, with a way to clear them. */
import { useState } from 'react';
import { IonButton, useIonAlert, useIonViewWillEnter } from '@ionic/react';
import { UserLists, type ListedEntry } from '../dictionary/user_lists';
import { SubPage } from '../ui/sub_page';
import { ListedRows } from './listed_rows';

export default function HistoryPage() {
  const [list, setList] = useState<readonly ListedEntry[] | null>(null);
  const [confirm] = useIonAlert();
  const load = () =>
    void new UserLists()
      .history()
      .then(setList)
      .catch((e: unknown) => {
        console.log(e);
        setList([]);
      });
  // Again each time the page comes back into view: an entry opened from it moves to the top.
  useIonViewWillEnter(load);

  const clear = () =>
    void confirm({
      header: 'Clear history',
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
        <IonButton onClick={clear} disabled={!list?.length}>
          Clear history
        </IonButton>
      }
    >
      {list && <ListedRows list={list} empty="No entries viewed yet" />}
    </SubPage>
  );
}
