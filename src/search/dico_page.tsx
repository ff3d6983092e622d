/** The search screen: a field, its search button, and the matching entries of the local table. */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonIcon, IonInput, useIonRouter } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { close, search } from 'ionicons/icons';
import {
  Virtuoso,
  type ScrollSeekConfiguration,
  type ScrollSeekPlaceholderProps,
} from 'react-virtuoso';
import { useScreenMetrics, type ScreenMetrics } from '../platform/screen';
import { createStore } from '../platform/store';
import type { DicoModel } from '../dictionary/store/dico_model';
import {
  isDatabaseBusy,
  isEngineFailure,
  isStorageUnavailable,
  isWorkerStopped,
} from '../platform/storage';
import { engineFailures, workerStopped } from '../platform/sql/worker_transport';
import { useStore } from '../platform/use_store';
import { askedSearch } from '../ui/asked_search';
import { QueryOutcome } from '../ui/query_outcome';
import { useOpenRow } from '../ui/open_entry';
import { firstScreenRows, ResultRow, rowTint } from '../ui/result_row';
import { resultAreaHeight, rowHeight } from '../ui/row_text';
import { useLatestQuery, type Query } from '../ui/use_latest_query';
import type { SearchResult } from './search_result';
import { leaveStartScreen, searchAndRemember, startScreen, takeStartSearch } from './start_screen';
import { useStartHandOff } from './use_start_hand_off';
import { CannotOpen } from './cannot_open';
import './dico_page.css';
import { trace } from '../platform/trace';

interface DicoPageProps {
  /** Starts the first load of the word list, offered while the list is empty. */
  onLoadList: () => void;
}

export function DicoPage({ onLoadList }: DicoPageProps) {
  const openRow = useOpenRow();
  const metrics = useScreenMetrics();
  // What was typed on the start-up screen, if the app began with one, stays in the field.
  // Or the search another page asked for, if the screen is built for it.
  const [text, setText] = useState(
    () => askedSearch.get()?.text ?? startScreen.get()?.fieldText ?? '',
  );
  const textRef = useRef(text);
  const [result, startQuery] = useLatestQuery<SearchResult>();
  // A new result takes the place of the last one in the same list, which then has to be at its
  // top; a list scrolled away is built anew, from the first result that comes after the press.
  const scrolled = useRef(false);
  const [restart, setRestart] = useState({ from: 0, before: 0 });
  const start = useCallback(
    (run: Query<SearchResult>, asked: string, quiet = false) => {
      const query = startQuery(run, asked, quiet);
      if (!scrolled.current) return;
      scrolled.current = false;
      setRestart((r) => ({ from: query, before: r.from }));
    },
    [startQuery],
  );
  const listKey = result.query >= restart.from ? restart.from : restart.before;

  // A new query with the field's current text whenever the screen is built anew: first shown,
  // or the display metrics changed. The start-up screen may have run the first one already.
  useEffect(() => {
    askedSearch.set(null);
    const asked = textRef.current;
    const early = takeStartSearch(asked);
    start(() => early ?? searchAndRemember(asked), asked);
  }, [metrics, start]);

  // A search another page asked for ("Show all" of a word's page), run once: while the screen
  // is up, as it is asked; a screen built anew starts with it in the field (above).
  useEffect(
    () =>
      askedSearch.subscribe(() => {
        const asked = askedSearch.get();
        if (!asked) return;
        askedSearch.set(null);
        textRef.current = asked.text;
        setText(asked.text);
        start(() => searchAndRemember(asked.text), asked.text);
      }),
    [start],
  );

  // A search another page asks for (`/?search=…`: the reader's word the dictionary lacks): the
  // field takes it and it runs; the address then lets it go, so that back does not run it again.
  const { search: address } = useLocation();
  const router = useIonRouter();
  useEffect(() => {
    const asked = new URLSearchParams(address).get('search');
    if (asked === null || asked === '') return;
    // In the frame after: the field then takes the text as if it were typed.
    const frame = requestAnimationFrame(() => {
      textRef.current = asked;
      setText(asked);
      start(() => searchAndRemember(asked), asked);
      router.push('/', 'none', 'replace');
    });
    return () => cancelAnimationFrame(frame);
  }, [address, start, router]);

  const field = useRef<HTMLIonInputElement>(null);
  useStartHandOff(
    field,
    (typed) => {
      if (typed === textRef.current) return;
      textRef.current = typed;
      setText(typed);
    },
    (late) => start(() => late.result, late.text),
  );
  useLayoutEffect(() => {
    if (result.status !== 'waiting') leaveStartScreen();
  }, [result.status]);

  const onSearch = () => {
    const asked = textRef.current;
    start(() => searchAndRemember(asked), asked);
  };
  // A suggestion is searched as if typed: the field shows it, and the keyboard stays away.
  const onSuggest = (suggested: string) => {
    textRef.current = suggested;
    setText(suggested);
    start(() => searchAndRemember(suggested), suggested);
  };
  // The busy notice's own tries keep it on screen until one of them answers.
  const onSearchQuietly = () => {
    const asked = textRef.current;
    start(() => searchAndRemember(asked), asked, true);
  };
  // Empties the field and no more: the rows shown stay until the next search, and the field
  // keeps its focus, so the keyboard stays up for the next word.
  const onClear = () => {
    textRef.current = '';
    setText('');
    void field.current?.setFocus();
  };
  const engineFailed = useStore(engineFailures);
  const afterStop = useStore(workerStopped);

  return (
    <div className="dico-page">
      <div className="search-gap" />
      <div className="search-bar">
        <IonInput
          ref={field}
          className={`search-field${text === '' ? '' : ' clearable'}`}
          fill="outline"
          mode="md"
          label="Search key"
          labelPlacement="floating"
          value={text}
          autocapitalize="off"
          spellcheck={false}
          onIonInput={(e) => {
            const value = String(e.detail.value ?? '');
            textRef.current = value;
            setText(value);
          }}
        />
        {/* Drawn inside the field's outline, but kept out of its label so taps reach it. */}
        {text !== '' && (
          // A plain button: the toolkit's would take a press's focus from the field, and the
          // keyboard with it, and its element cannot be given the handlers that stop that.
          <button
            type="button"
            className="clear-button"
            aria-label="Clear search key"
            onPointerDown={(e) => e.preventDefault()}
            onMouseDown={(e) => e.preventDefault()}
            onClick={onClear}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        )}
        <IonButton fill="clear" className="search-button" aria-label="Search" onClick={onSearch}>
          <IonIcon icon={search} aria-hidden="true" />
        </IonButton>
      </div>
      <div
        className="result-area"
        style={{ height: resultAreaHeight(metrics.height, metrics.textScale) }}
        aria-live="polite"
        // Which query the area shows, for which text, and how far: for tools that time the
        // screen and tests that wait for their own answer.
        data-query={result.query}
        data-text={result.asked}
        data-state={result.status}
        aria-busy={result.status === 'waiting'}
      >
        <QueryOutcome
          result={result}
          className="centred fill"
          busyLabel="Searching"
          failed={(error) =>
            isStorageUnavailable(error) ? (
              <NoStorage reason={error} />
            ) : isDatabaseBusy(error) ? (
              <FilesBusy retry={onSearchQuietly} attempt={result.query} afterStop={afterStop} />
            ) : isEngineFailure(error) && (engineFailed >= 2 || isWorkerStopped(error)) ? (
              <CannotOpen reason={error} retry={onSearch} />
            ) : null
          }
          empty={(found) =>
            found.listEmpty ? (
              <FirstRun onLoadList={onLoadList} />
            ) : (
              <NothingFound suggestion={found.suggestion} onSuggest={onSuggest} />
            )
          }
        >
          {(found) => (
            <ResultList
              found={found}
              listKey={listKey}
              metrics={metrics}
              openRow={openRow}
              onAtTop={(atTop) => {
                scrolled.current = !atTop;
              }}
            />
          )}
        </QueryOutcome>
      </div>
    </div>
  );
}

/** Rows around the screen that a browse reads ahead as the list moves. */
const READ_AHEAD = 100;
const NO_WINDOW = createStore(0);

/** The rows of a result, as many as there are, drawn as they come into view. */
function ResultList({
  found,
  listKey,
  metrics,
  openRow,
  onAtTop,
}: {
  found: SearchResult;
  listKey: number;
  metrics: ScreenMetrics;
  openRow: (entry: DicoModel) => void;
  onAtTop: (atTop: boolean) => void;
}) {
  // A browse's rows arrive as the list comes near them; each arrival draws the list again.
  const arrived = useStore(found.window?.version ?? NO_WINDOW);
  const context = useMemo(() => ({ arrived, notice: found.notice }), [arrived, found.notice]);
  const more = found.window;
  // A browse's count grows once the rest of it has been counted.
  const count = found.entries.length;
  return (
    <Virtuoso
      key={listKey}
      className="result-list"
      style={{ height: '100%', overscrollBehavior: 'none' }}
      // Rows drawn in the very first pass, before the list has measured itself: saves the
      // frame or two a fresh list otherwise spends empty.
      initialItemCount={Math.min(count, firstScreenRows(metrics.height, metrics.textScale))}
      defaultItemHeight={rowHeight(metrics.textScale)}
      totalCount={count}
      computeItemKey={(index) => index}
      scrollSeekConfiguration={count > SEEK_ROWS && SEEKING}
      atTopStateChange={onAtTop}
      components={LIST_PARTS}
      context={context}
      rangeChanged={
        more &&
        (({ startIndex, endIndex }) =>
          void more
            .fill(startIndex - READ_AHEAD, endIndex + READ_AHEAD)
            .catch((e: unknown) => trace(e)))
      }
      itemContent={(index) => {
        const entry = found.entries[index];
        return (
          <>
            {found.dividers.has(index) && (
              <div className="result-divider" role="separator">
                {found.dividers.get(index)}
              </div>
            )}
            {entry ? (
              <ResultRow index={index} entry={entry} onOpen={openRow} />
            ) : (
              <div
                className={`seek-row ${rowTint(index)}`}
                style={{ height: rowHeight(metrics.textScale) }}
                data-row={index}
              />
            )}
          </>
        );
      }}
    />
  );
}

/**
 * Faster than anyone reads (a dragged scroll bar, a jump through thousands of rows), the list
 * shows tinted blank rows and fills them in once it slows: laying out and painting a whole screen
 * of fresh Lao text every frame would stall a phone. A finger's fling stays below the threshold.
 * Speeds are in pixels per tenth of a second.
 */
const SEEKING: ScrollSeekConfiguration = {
  enter: (speed) => Math.abs(speed) > 1200,
  exit: (speed) => Math.abs(speed) < 300,
};

/** Only a long list can move that fast for long; a short one is spared the speed tracking. */
const SEEK_ROWS = 500;

/** Not measured by the list (it has no `data-index`): its height is the row's known one. */
function SeekRow({ index, height }: ScrollSeekPlaceholderProps) {
  return <div className={`seek-row ${rowTint(index)}`} style={{ height }} data-row={index} />;
}

/** What the list's parts are drawn with: the browse's arrivals so far, and the result's notice. */
interface ListContext {
  arrived: number;
  notice: string | undefined;
}

/** Above the first row: why the rows may not be all there are, where they may not. */
function ResultNotice({ context }: { context?: ListContext }) {
  if (!context?.notice) return null;
  return (
    <p className="result-notice" role="status">
      {context.notice}
    </p>
  );
}

const LIST_PARTS = { ScrollSeekPlaceholder: SeekRow, Header: ResultNotice };

/** What the search field takes, said where a search has found nothing. */
const SEARCH_HELP =
  'Type Lao, English or Lao as it sounds; start with # for words that end so, @ to browse';

/** "No data found", a near text to search with one tap where there is one, and how to search. */
function NothingFound({
  suggestion,
  onSuggest,
}: {
  suggestion: { readonly text: string } | undefined;
  onSuggest: (text: string) => void;
}) {
  return (
    <div className="centred fill nothing-found">
      <p>No data found</p>
      {suggestion && (
        <p>
          Did you mean{' '}
          <button type="button" className="suggestion" onClick={() => onSuggest(suggestion.text)}>
            {suggestion.text}
          </button>
          ?
        </p>
      )}
      <p className="search-help">{SEARCH_HELP}</p>
    </div>
  );
}

/** Before the first reload: what to do, rather than "No data found". */
function FirstRun({ onLoadList }: DicoPageProps) {
  return (
    <div className="centred fill">
      <div className="notice-card">
        <p>The word list is not on this device yet.</p>
        <button type="button" className="raised accent" onClick={onLoadList}>
          Refresh all data
        </button>
        <p className="search-help">{SEARCH_HELP}</p>
      </div>
    </div>
  );
}

/**
 * The dictionary's files are held by something else: said, and tried again every few seconds,
 * so the rows come by themselves once the files are free. Right after this tab's own worker
 * died or hung, they are held by that worker, not by another tab.
 */
function FilesBusy({
  retry,
  attempt,
  afterStop,
}: {
  retry: () => void;
  attempt: number;
  afterStop: boolean;
}) {
  const again = useRef(retry);
  useLayoutEffect(() => {
    again.current = retry;
  });
  // Each failed try, which leaves the notice up, sets the next one.
  useEffect(() => {
    const timer = setTimeout(() => again.current(), BUSY_RETRY_MS);
    return () => clearTimeout(timer);
  }, [attempt]);
  return (
    <div className="centred fill">
      <div className="notice-card" role="status">
        {afterStop ? (
          <>
            <p>The part of the app that reads the dictionary stopped, and still holds it.</p>
            <p className="notice-reason">It opens here as soon as the browser lets it go.</p>
          </>
        ) : (
          <>
            <p>The dictionary is open in another tab of this app.</p>
            <p className="notice-reason">It opens here as soon as that tab lets it go.</p>
          </>
        )}
      </div>
    </div>
  );
}

const BUSY_RETRY_MS = 2000;

/** Where the browser cannot keep the dictionary: why, in plain words. */
function NoStorage({ reason }: { reason: Error }) {
  return (
    <div className="centred fill">
      <div className="notice-card" role="alert">
        <p>This browser cannot keep the dictionary on this device.</p>
        <p className="notice-reason">{reason.message}</p>
      </div>
    </div>
  );
}
