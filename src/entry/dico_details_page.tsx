/** The details screen of one entry: spellings, reading, definitions, picture and pronunciation. */
import { useEffect, useState } from 'react';
import { IonButton, IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { shareSocial, volumeHigh } from 'ionicons/icons';
import { useLocation } from 'react-router-dom';
import { recordingUrl } from '../dictionary/store/addresses';
import { DICO_TABLE } from '../dictionary/store/config';
import { DicoCrud } from '../dictionary/dico_crud';
import type { DicoModel } from '../dictionary/store/dico_model';
import { UserLists } from '../dictionary/store/user_lists';
import { htmlAudioPlayer } from '../platform/audio';
import { webSharer } from '../platform/share';
import { NOTICE_GREY } from '../platform/toast';
import { ROUTES } from '../ui/routes';
import { shareText } from './share_text';
import { SubPage } from '../ui/sub_page';
import { QueryOutcome } from '../ui/query_outcome';
import { useLatestQuery } from '../ui/use_latest_query';
import { usePageNotices } from '../ui/use_page_notices';
import { useWordSplitter } from '../ui/use_word_splitter';
import { useWordSheet, WordSheet } from '../ui/word_sheet';
import { EntryView } from './entry_view';
import { FavouriteButton } from '../ui/favourite_button';
import { MoreOfWord } from './more_of_word';
import './dico_details_page.css';
import { trace } from '../platform/trace';

/** The route's page: reads the entry's id and headword from the address. */
export default function DicoDetailsRoute() {
  const { pathname, search } = useLocation();
  // While the page leaves, the address is already the next page's: keep the entry's own.
  const [address, setAddress] = useState(search);
  if (pathname === ROUTES.entry && search !== address) setAddress(search);
  const query = new URLSearchParams(address);
  return (
    <DicoDetailsPage idMot={query.get('idMot') ?? ''} headword={query.get('headword') ?? ''} />
  );
}

export function DicoDetailsPage({ idMot, headword }: { idMot: string; headword: string }) {
  const [result, start] = useLatestQuery<DicoModel[]>();
  useEffect(() => {
    start(() => new DicoCrud(DICO_TABLE).getDataById(idMot));
  }, [idMot, start]);
  const entry = result.status === 'done' ? (result.value[0] ?? null) : null;

  // A word of its Lao lines tapped: its own entry in a sheet, for this entry only.
  const words = useWordSplitter();
  const { shown, onWord, close: closeSheet, sheet, room } = useWordSheet(idMot);

  // Recorded once the entry is on screen, so the write never holds up its first paint.
  useEffect(() => {
    if (!entry) return;
    new UserLists()
      .recordView(entry.idMot, entry.original_lao)
      .catch((e: unknown) => trace('History not saved: ' + String(e)));
  }, [entry]);

  const notify = usePageNotices();
  const pronounce = () => {
    trace('start');
    void htmlAudioPlayer.play(recordingUrl(headword)).then((playing) => {
      if (!playing) notify('No recording for this word', NOTICE_GREY);
    });
  };

  return (
    <SubPage
      title="Description"
      actions={
        entry && (
          <>
            <FavouriteButton idMot={entry.idMot} headword={entry.original_lao} />
            <IonButton aria-label="Share" onClick={() => void share(entry, notify)}>
              <IonIcon slot="icon-only" icon={shareSocial} aria-hidden="true" />
            </IonButton>
          </>
        )
      }
    >
      <QueryOutcome result={result} className="centred detail-state" busyLabel="Loading">
        {(found) => (
          <EntryView entry={found[0]} words={words} onWord={onWord}>
            <MoreOfWord entry={found[0]} />
          </EntryView>
        )}
      </QueryOutcome>
      <div ref={room} aria-hidden="true" />
      {shown && <WordSheet ref={sheet} word={shown} onClose={closeSheet} />}
      <IonFab className="speak-fab" slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton className="speak-button" aria-label="Play pronunciation" onClick={pronounce}>
          <IonIcon icon={volumeHigh} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </SubPage>
  );
}

async function share(
  entry: DicoModel,
  notify: (message: string, background: string) => void,
): Promise<void> {
  try {
    if ((await webSharer.share(shareText(entry))) === 'copied') notify('Copied', NOTICE_GREY);
  } catch (e) {
    trace('Share failed: ' + String(e));
  }
}
