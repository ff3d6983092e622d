/** The search screen: a field, its search button, and the matching entries of the local table. */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { search } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import { DICO_TABLE } from '../dictionary/config';
import { DicoCrud } from '../dictionary/dico_crud';
import type { DicoModel } from '../dictionary/dico_model';
import { chooseQuery } from '../dictionary/search_mode';
import { useScreenMetrics } from '../platform/screen';
import { isStorageUnavailable } from '../platform/storage';
import { showModalConfirmation } from '../refresh/confirmation_dialog';
import { QueryOutcome } from '../ui/query_outcome';
import { useOpenEntry } from '../ui/open_entry';
import { ResultRow, ROW_MIN_HEIGHT } from '../ui/result_row';
import { useLatestQuery } from '../ui/use_latest_query';

/** The rows of a search, and where a labelled group of them starts. */
export interface SearchResult {
  readonly entries: DicoModel[];
  /** The number of rows. */
  readonly length: number;
  /** No rows because the word list itself is empty (never loaded). */
  readonly listEmpty?: boolean;
  /** Labels shown above the row at their index; none above the first row. */
  readonly dividers: ReadonlyMap<number, string>;
}

const rows = (entries: DicoModel[], dividers = new Map<number, string>()): SearchResult => ({
  entries,
  length: entries.length,
  dividers,
});

/** A further group of rows, its label, and whether the label shows above the very first row. */
type Group = { label: string; entries: DicoModel[]; labelFirst?: boolean };

/**
 * The exact rows, then each further group under its label; an entry shows once, in its first
 * group. Only a group that says why its rows match keeps its label as the first group shown.
 */
function grouped(exact: DicoModel[], ...groups: Group[]): SearchResult {
  const entries = [...exact];
  const dividers = new Map<number, string>();
  const seen = new Set(exact.map((e) => e.idMot));
  for (const { label, entries: group, labelFirst } of groups) {
    const fresh = group.filter((e) => !seen.has(e.idMot));
    if (fresh.length === 0) continue;
    if (entries.length > 0 || labelFirst) dividers.set(entries.length, label);
    for (const e of fresh) {
      seen.add(e.idMot);
      entries.push(e);
    }
  }
  return rows(entries, dividers);
}

/**
 * Runs the lookup the text asks for on a fresh store object: the exact rows first, then the rows
 * found only through the Lao search key, then (for a text with Latin letters) those whose
 * definitions or transcription hold its words. The statements leave together.
 */
export async function LoadLocalDb(
  text: string,
  show?: (soFar: SearchResult) => void,
): Promise<SearchResult> {
  const crud = new DicoCrud(DICO_TABLE);
  const result = await lookUp(crud, text, show);
  if (result.length === 0 && !(await crud.hasEntries())) return { ...result, listEmpty: true };
  // The next presses' searches want what they keep in memory: read it now, after this answer
  // and off their way.
  crud.prepareSearches().catch(() => {});
  return result;
}

async function lookUp(
  crud: DicoCrud,
  text: string,
  show?: (soFar: SearchResult) => void,
): Promise<SearchResult> {
  const query = chooseQuery(text);
  switch (query.kind) {
    case 'endsWith': {
      const [exact, others] = await Promise.all([
        crud.getDataSearchLast(query.text),
        crud.getDataSearchLastByKey(query.text),
      ]);
      return grouped(exact, { label: OTHER_SPELLINGS, entries: others });
    }
    case 'browse':
      // A browse may return the whole list: its first rows show while the rest is read.
      return rows(await crud.replaceStartWith(query.text, show && ((part) => show(rows(part)))));
    case 'contains': {
      const [exact, others, meanings] = await Promise.all([
        crud.getDataSearch(query.text),
        crud.getDataSearchByKey(query.text),
        crud.getDataSearchByMeaning(query.text),
      ]);
      const shown = meanings.entries.length;
      const label =
        meanings.total > shown
          ? `${IN_DEFINITIONS} (first ${shown} of ${meanings.total})`
          : IN_DEFINITIONS;
      return grouped(
        exact,
        { label: OTHER_SPELLINGS, entries: others },
        { label, entries: meanings.entries, labelFirst: true },
      );
    }
  }
}

const OTHER_SPELLINGS = 'Other spellings';
const IN_DEFINITIONS = 'In definitions';

export function DicoPage() {
  const openEntry = useOpenEntry();
  const metrics = useScreenMetrics();
  const [text, setText] = useState('');
  const textRef = useRef(text);
  const [result, start] = useLatestQuery<SearchResult>();

  // A new query with the field's current text whenever the screen is built anew: first shown,
  // or the display metrics changed.
  useEffect(() => {
    start((show) => LoadLocalDb(textRef.current, show));
  }, [metrics, start]);

  const onSearch = () => start((show) => LoadLocalDb(textRef.current, show));

  return (
    <div className="dico-page">
      <div className="search-gap" />
      <div className="search-bar">
        <IonInput
          className="search-field"
          fill="outline"
          mode="md"
          label="Search key"
          labelPlacement="floating"
          value={text}
          enterkeyhint="search"
          autocapitalize="off"
          spellcheck={false}
          onIonInput={(e) => {
            const value = String(e.detail.value ?? '');
            textRef.current = value;
            setText(value);
          }}
        />
        {/* Drawn inside the field's outline, but kept out of its label so taps reach it. */}
        <IonButton fill="clear" className="search-button" aria-label="Search" onClick={onSearch}>
          <IonIcon icon={search} aria-hidden="true" />
        </IonButton>
      </div>
      <div
        className="result-area"
        style={{ height: Math.max(metrics.height - 145, 0) }}
        aria-live="polite"
        // Busy too while a large result is still arriving behind its first rows.
        aria-busy={result.status === 'waiting' || (result.status === 'done' && !!result.partial)}
      >
        <QueryOutcome
          result={result}
          className="centred fill"
          busyLabel="Searching"
          failed={(error) => (isStorageUnavailable(error) ? <NoStorage reason={error} /> : null)}
          empty={(found) => (found.listEmpty ? <FirstRun /> : null)}
        >
          {(found) => (
            <Virtuoso
              className="result-list"
              style={{ height: '100%', overscrollBehavior: 'none' }}
              // Rows drawn in the very first pass, before the list has measured itself: saves the
              // frame or two a fresh list otherwise spends empty.
              initialItemCount={Math.min(found.length, firstScreenRows(metrics.height))}
              defaultItemHeight={ROW_MIN_HEIGHT}
              data={found.entries}
              computeItemKey={(index) => index}
              itemContent={(index, entry) => (
                <>
                  {found.dividers.has(index) && (
                    <div className="result-divider" role="separator">
                      {found.dividers.get(index)}
                    </div>
                  )}
                  <ResultRow
                    index={index}
                    entry={entry}
                    open={() => openEntry(entry.idMot, entry.original_lao)}
                  />
                </>
              )}
            />
          )}
        </QueryOutcome>
      </div>
    </div>
  );
}

/** Before the first reload: what to do, rather than "No data found". */
function FirstRun() {
  return (
    <div className="centred fill">
      <div className="notice-card">
        <p>The word list is not on this device yet.</p>
        <button type="button" className="raised accent" onClick={showModalConfirmation}>
          Refresh all data
        </button>
      </div>
    </div>
  );
}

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

/** Rows that can show at once on a screen of this height. */
function firstScreenRows(screenHeight: number): number {
  return Math.max(1, Math.ceil(Math.max(screenHeight - 145, 0) / ROW_MIN_HEIGHT) + 1);
}
