/**
 * The sheet a tapped word opens at the bottom of the screen: its best entry (headword, reading,
 * transcription, first definition) and its other senses, with its star and "Open" for the details
 * page. It leaves the text above it free, so the next word is one tap away.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
  type RefObject,
} from 'react';
import { IonButton, IonIcon, IonSpinner, useIonRouter } from '@ionic/react';
import { close } from 'ionicons/icons';
import { entriesOfWord, partsOfWord, type WordPart } from '../dictionary/search/splitter_index';
import type { DicoModel } from '../dictionary/store/dico_model';
import type { TextPiece } from '../dictionary/lao/word_splitter';
import { useBackLayer } from '../platform/use_back_layer';
import { showDefinition } from './display_text';
import { FavouriteButton } from './favourite_button';
import { useOpenEntry } from './open_entry';
import { FAILED_STATE_TEXT, useLatestQuery } from './use_latest_query';
import './word_sheet.css';

/**
 * The word shown: its key in the list and its text as written; `unlisted` when only the word
 * lists name it, so that the dictionary has no entry to show.
 */
export interface ShownWord {
  readonly key: string;
  readonly text: string;
  readonly unlisted?: boolean;
}

/** A definition's first gloss, as a compound's parts are shown: "like", not "like, love; …". */
const firstGloss = (definition: string): string =>
  showDefinition(definition)
    .split(/[;,\n]/)[0]
    .trim();

/** The search screen's address with a query to run (the search screen reads it). */
const searchPath = (text: string): string => '/?' + new URLSearchParams({ search: text });

export function WordSheet({
  word,
  onClose,
  ref,
}: {
  word: ShownWord;
  onClose: () => void;
  ref?: Ref<HTMLElement>;
}) {
  // Fixed to the page: a page's content gives its "fixed" slot a transform, which would hold a
  // sheet inside it to the content's top.
  const [result, start] = useLatestQuery<DicoModel[]>();
  const [made, startParts] = useLatestQuery<WordPart[]>();
  const unlisted = word.unlisted === true;
  useEffect(() => {
    if (unlisted) return;
    start(() => entriesOfWord(word.key));
    startParts(() => partsOfWord(word.text));
  }, [word.key, word.text, unlisted, start, startParts]);
  useBackLayer(true, onClose);
  const open = useOpenEntry();
  const router = useIonRouter();
  const entries = unlisted ? null : result.status === 'done' ? result.value : null;
  const best = entries?.[0];
  const parts = !unlisted && made.status === 'done' ? made.value : [];
  return (
    <section
      ref={ref}
      slot="fixed"
      className="word-sheet"
      role="dialog"
      aria-label={`Word ${word.text}`}
    >
      <div className="word-sheet-bar">
        <h2 className="word-sheet-head lao-quorel" lang="lo">
          {best?.original_lao ?? word.text}
        </h2>
        {best && <FavouriteButton fill="clear" idMot={best.idMot} headword={best.original_lao} />}
        {best && (
          <IonButton
            className="word-sheet-open"
            fill="solid"
            size="small"
            onClick={() => open(best.idMot, best.original_lao)}
          >
            Open
          </IonButton>
        )}
        <IonButton fill="clear" size="small" aria-label="Close" onClick={onClose}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="word-sheet-body">
        {unlisted && (
          <div className="word-sheet-unlisted">
            <p>Not in this dictionary</p>
            <IonButton
              fill="outline"
              size="small"
              onClick={() => router.push(searchPath(word.text))}
            >
              Search
            </IonButton>
          </div>
        )}
        {!unlisted && result.status === 'waiting' && (
          <IonSpinner name="circular" aria-label="Loading" />
        )}
        {!unlisted && result.status === 'failed' && <p>{FAILED_STATE_TEXT}</p>}
        {entries?.length === 0 && <p>No data found</p>}
        {best && <Sense entry={best} first />}
        {best && parts.length > 1 && (
          // A compound's meaning may not be what the sentence means by its words: both are shown.
          <p className="word-sheet-parts lao-quorel" lang="lo" aria-label="Parts">
            <span className="word-sheet-whole">
              {best.original_lao} {firstGloss(best.definition)}
            </span>
            {' · '}
            {parts.map((p, i) => (
              <span key={i}>
                {i > 0 && ' + '}
                <button
                  type="button"
                  className="word-sheet-part"
                  onClick={() => open(p.entry.idMot, p.entry.original_lao)}
                >
                  {p.text} {firstGloss(p.entry.definition)}
                </button>
              </span>
            ))}
          </p>
        )}
        {entries && entries.length > 1 && (
          <>
            <h3 className="word-sheet-more">Other senses</h3>
            <ol className="word-sheet-senses">
              {entries.slice(1).map((e) => (
                <li key={e.idMot}>
                  <Sense entry={e} />
                </li>
              ))}
            </ol>
          </>
        )}
      </div>
    </section>
  );
}

function Sense({ entry, first = false }: { entry: DicoModel; first?: boolean }) {
  return (
    <div className={first ? 'word-sense first' : 'word-sense'}>
      {(entry.read_lao !== '' || entry.phonetic !== '') && (
        <p className="word-sense-sound">
          {entry.read_lao !== '' && (
            <span className="reading lao-quorel" lang="lo">
              {entry.read_lao}
            </span>
          )}
          {entry.phonetic !== '' && <span className="phonetic">{entry.phonetic}</span>}
        </p>
      )}
      {entry.remark !== '' && <span className="word-sense-remark">{entry.remark}</span>}
      <p className="word-sense-definition lao-quorel" lang="lo">
        {showDefinition(entry.definition)}
      </p>
    </div>
  );
}

/** Room kept between the tapped word and the sheet's top edge. */
const CLEARANCE = 12;

/**
 * Keeps the tapped word clear of the open sheet: room as tall as the sheet below the page's
 * text, and the text scrolled to put the word above the sheet's edge, again as the sheet grows
 * with its entry. `shown` changes with each word shown, and is null while none is.
 */
function useSheetClearance(
  shown: unknown,
  sheet: RefObject<HTMLElement | null>,
  room: RefObject<HTMLElement | null>,
  word: RefObject<HTMLElement | null>,
): void {
  useLayoutEffect(() => {
    const edge = sheet.current;
    const below = room.current;
    if (!shown || !edge || !below) return;
    // The page's floating buttons stand above the sheet, off its text (`--sheet-room`).
    const page = edge.closest('ion-content');
    const keepClear = () => {
      below.style.height = `${edge.offsetHeight}px`;
      page?.style.setProperty('--sheet-room', `${edge.offsetHeight}px`);
      const span = word.current;
      const content = span?.closest('ion-content');
      if (!span || !content) return;
      const bottom = span.getBoundingClientRect().bottom;
      const covered = bottom - (edge.getBoundingClientRect().top - CLEARANCE);
      if (covered > 0) void content.scrollByPoint(0, covered, 150);
    };
    const watch = new ResizeObserver(keepClear);
    watch.observe(edge);
    return () => {
      watch.disconnect();
      below.style.height = '0px';
      page?.style.removeProperty('--sheet-room');
    };
  }, [shown, sheet, room, word]);
}

/** A tapped word on a page, with where it starts in the text drawn. */
export type TappedWord = ShownWord & { start: number };

/**
 * A page's sheet of tapped words: the word shown while the page still shows what it was tapped
 * in (`of`, the entry's id or the text), the handler for `LaoWords`' taps, and the refs of the
 * sheet and of the room kept below the text so the word stays clear of the sheet.
 */
export function useWordSheet(of: string) {
  const [tap, setTap] = useState<(TappedWord & { of: string }) | null>(null);
  const shown: TappedWord | null = tap?.of === of ? tap : null;
  const tapped = useRef<HTMLElement | null>(null);
  const sheet = useRef<HTMLElement>(null);
  const room = useRef<HTMLDivElement>(null);
  const onWord = useCallback(
    (piece: TextPiece, span: HTMLElement) => {
      tapped.current = span;
      setTap({
        key: piece.key as string,
        text: piece.text,
        start: piece.start,
        of,
        unlisted: piece.kind === 'unlisted',
      });
    },
    [of],
  );
  const close = useCallback(() => setTap(null), []);
  useSheetClearance(shown, sheet, room, tapped);
  return { shown, onWord, close, sheet, room };
}
