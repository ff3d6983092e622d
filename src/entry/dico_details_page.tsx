/** The details screen of one entry: spellings, reading, definitions, picture and pronunciation. */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonButton, IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { alertCircleOutline, shareSocial, star, starOutline, volumeHigh } from 'ionicons/icons';
import { useLocation } from 'react-router-dom';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { pictureUrl, recordingUrl } from '../dictionary/addresses';
import { DICO_TABLE } from '../dictionary/config';
import { DicoCrud } from '../dictionary/dico_crud';
import type { DicoModel } from '../dictionary/dico_model';
import { UserLists } from '../dictionary/user_lists';
import { htmlAudioPlayer } from '../platform/audio';
import { webSharer } from '../platform/share';
import { notices } from '../platform/toast';
import { ENTRY_ROUTE } from './entry_path';
import { shareText } from './share_text';
import { showDefinition, showNewLaoF } from '../ui/display_text';
import { LongText } from '../ui/long_text';
import { SubPage } from '../ui/sub_page';
import { QueryOutcome } from '../ui/query_outcome';
import { useLatestQuery } from '../ui/use_latest_query';

const IMG = '/assets/images/';

/** The route's page: reads the entry's id and headword from the address. */
export default function DicoDetailsRoute() {
  const { pathname, search } = useLocation();
  // While the page leaves, the address is already the next page's: keep the entry's own.
  const [address, setAddress] = useState(search);
  if (pathname === ENTRY_ROUTE && search !== address) setAddress(search);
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

  // Recorded once the entry is on screen, so the write never holds up its first paint.
  useEffect(() => {
    if (!entry) return;
    new UserLists()
      .recordView(entry.idMot, entry.original_lao)
      .catch((e: unknown) => console.log('History not saved: ' + String(e)));
  }, [entry]);

  const pronounce = () => {
    console.log('start');
    void htmlAudioPlayer.play(recordingUrl(headword)).then((playing) => {
      if (!playing) notices.notify('No recording for this word', TOAST_GREY);
    });
  };

  return (
    <SubPage
      title="Description"
      actions={
        entry && (
          <>
            <FavouriteButton idMot={entry.idMot} headword={entry.original_lao} />
            <IonButton aria-label="Share" onClick={() => void share(entry)}>
              <IonIcon slot="icon-only" icon={shareSocial} aria-hidden="true" />
            </IonButton>
          </>
        )
      }
    >
      <QueryOutcome result={result} className="centred detail-state" busyLabel="Loading">
        {(found) => <EntryView entry={found[0]} />}
      </QueryOutcome>
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton className="speak-button" aria-label="Play pronunciation" onClick={pronounce}>
          <IonIcon icon={volumeHigh} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </SubPage>
  );
}

async function share(entry: DicoModel): Promise<void> {
  try {
    if ((await webSharer.share(shareText(entry))) === 'copied')
      notices.notify('Copied', TOAST_GREY);
  } catch (e) {
    console.log('Share failed: ' + String(e));
  }
}

const TOAST_GREY = '#323232';

/** The star: shows and flips whether the entry is among the favourites. */
function FavouriteButton({ idMot, headword }: { idMot: string; headword: string }) {
  const [on, setOn] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    new UserLists()
      .isFavourite(idMot, headword)
      .then((v) => live && setOn(v))
      .catch((e: unknown) => console.log(e));
    return () => {
      live = false;
    };
  }, [idMot, headword]);
  const flip = () => {
    const next = !on;
    setOn(next);
    new UserLists().setFavourite(idMot, headword, next).catch((e: unknown) => {
      console.log(e);
      setOn(!next);
    });
  };
  return (
    <IonButton
      className={`favourite-button ${on ? 'on' : ''}`}
      aria-label={on ? 'Remove from favourites' : 'Add to favourites'}
      disabled={on === null}
      onClick={flip}
    >
      <IonIcon slot="icon-only" icon={on ? star : starOutline} aria-hidden="true" />
    </IonButton>
  );
}

function Labelled({ icon, children }: { icon: string; children: React.ReactNode }) {
  return (
    <div className="labelled">
      <img className="label-icon" src={IMG + icon} alt="" />
      {children}
    </div>
  );
}

function EntryView({ entry }: { entry: DicoModel }) {
  const status =
    entry.n_lao === '' || entry.n_lao === entry.original_lao ? '005-b.jpg' : '005-a.jpg';
  return (
    <div className="entry-view">
      <Labelled icon={status}>
        <LongText as="h1" className="headword lao-quorel" lang="lo" text={entry.original_lao} />
      </Labelled>
      <Labelled icon="002.jpg">
        <LongText className="field-18" lang="lo" text={showNewLaoF(entry.new_lao_f)} />
      </Labelled>
      {entry.n_lao !== '' && (
        <Labelled icon="001.jpg">
          <LongText className="field-18" lang="lo" text={entry.n_lao} />
        </Labelled>
      )}
      {entry.read_lao !== '' && (
        <Labelled icon="006.jpg">
          <LongText className="field-18 reading" lang="lo" text={entry.read_lao} />
        </Labelled>
      )}
      <LongText
        as="p"
        className="definition lao-quorel"
        lang="lo"
        text={showDefinition(entry.definition)}
      />
      <TranslationPanel />
      <div className="panel spelling-panel">
        {entry.simpl_lao !== '' && (
          <Labelled icon="004.jpg">
            <LongText className="simpl lanexang-pali" lang="lo" text={entry.simpl_lao} />
          </Labelled>
        )}
        {entry.phonetic !== '' && (
          <Labelled icon="002-1.jpg">
            <LongText className="phonetic" text={entry.phonetic} />
          </Labelled>
        )}
        {entry.dharma !== '' && (
          <Labelled icon="003.jpg">
            <LongText className="dharma mahasena" lang="lo" text={entry.dharma} />
          </Labelled>
        )}
      </div>
      {entry.definition_old !== '' && (
        <div className="panel old-definition">
          <h2>OLD DEFINITION</h2>
          <LongText
            as="p"
            className="lao-quorel"
            lang="lo"
            text={showDefinition(entry.definition_old)}
          />
        </div>
      )}
      <div className="panel picture-frame">
        <NetworkPicture key={entry.original_lao} url={pictureUrl(entry.original_lao)} />
      </div>
    </div>
  );
}

const FLAGS = [
  ['UK100.jpg', 'English'],
  ['France100.jpg', 'French'],
  ['Russia100.jpg', 'Russian'],
  ['Spain100.jpg', 'Spanish'],
  ['Thailand100.jpg', 'Thai'],
  ['China100.jpg', 'Chinese'],
  ['Vietnam100.jpg', 'Vietnamese'],
] as const;

function TranslationPanel() {
  const [selected, setSelected] = useState(0);
  const swiper = useRef<SwiperInstance | null>(null);
  return (
    <div className="panel translation-panel">
      <div className="flag-tabs" role="tablist" aria-label="Translations">
        {FLAGS.map(([file, language], i) => (
          <button
            key={file}
            type="button"
            role="tab"
            aria-selected={i === selected}
            aria-label={`${language} translation`}
            className="flag-tab"
            onClick={() => swiper.current?.slideTo(i)}
          >
            <img src={IMG + file} alt="" />
          </button>
        ))}
      </div>
      <Swiper
        className="translation-pages"
        onSwiper={(s) => {
          swiper.current = s;
        }}
        onSlideChange={(s) => setSelected(s.activeIndex)}
      >
        {FLAGS.map(([file, language]) => (
          <SwiperSlide key={file} role="tabpanel" aria-label={`${language} translation`}>
            <div className="translation-page" />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

/** Pictures this run has already shown: drawn at once when seen again. */
const shown = new Set<string>();

function NetworkPicture({ url }: { url: string }) {
  // 'instant': already held in memory, drawn without the fade.
  const [state, setState] = useState<'loading' | 'loaded' | 'instant' | 'error'>(() =>
    shown.has(url) ? 'instant' : 'loading',
  );
  const img = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const el = img.current;
    if (el && el.complete && el.naturalWidth > 0 && !shown.has(url)) {
      shown.add(url);
      setState('instant');
    }
  }, [url]);

  const visible = state === 'loaded' || state === 'instant';
  return (
    <div className={`picture ${state} ${visible ? 'visible' : ''}`}>
      {state !== 'error' && (
        <img
          ref={img}
          className="picture-image"
          src={url}
          crossOrigin="anonymous"
          alt=""
          onLoad={() => {
            if (!shown.has(url)) {
              shown.add(url);
              setState('loaded');
            }
          }}
          onError={() => setState('error')}
        />
      )}
      {state !== 'error' && (
        <img className="picture-placeholder" src={IMG + 'photoloading.jpg'} alt="" />
      )}
      {state === 'error' && (
        <div className="centred fill picture-error" role="img" aria-label="Picture not available">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        </div>
      )}
    </div>
  );
}
