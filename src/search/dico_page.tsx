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

/** The exact rows, then (under a divider when there are exact rows) those found another way. */
function grouped(exact: DicoModel[], others: DicoModel[], label: string): SearchResult {
  if (others.length === 0) return rows(exact);
  if (exact.length === 0) return rows(others);
  return rows([...exact, ...others], new Map([[exact.length, label]]));
}

/**
 * Runs the lookup the text asks for on a fresh store object: the exact rows first, then the rows
 * found only through the Lao search key. Both statements leave together.
 */
export async function LoadLocalDb(text: string): Promise<SearchResult> {
  const crud = new DicoCrud(DICO_TABLE);
  const result = await lookUp(crud, text);
  if (result.length > 0 || (await crud.hasEntries())) return result;
  return { ...result, listEmpty: true };
}

async function lookUp(crud: DicoCrud, text: string): Promise<SearchResult> {
  const query = chooseQuery(text);
  switch (query.kind) {
    case 'endsWith': {
      const [exact, others] = await Promise.all([
        crud.getDataSearchLast(query.text),
        crud.getDataSearchLastByKey(query.text),
      ]);
      return grouped(exact, others, OTHER_SPELLINGS);
    }
    case 'browse':
      return rows(await crud.replaceStartWith(query.text));
    case 'contains': {
      const [exact, others] = await Promise.all([
        crud.getDataSearch(query.text),
        crud.getDataSearchByKey(query.text),
      ]);
      return grouped(exact, others, OTHER_SPELLINGS);
    }
  }
}

const OTHER_SPELLINGS = 'Other spellings';

export function DicoPage() {
  const openEntry = useOpenEntry();
  const metrics = useScreenMetrics();
  const [text, setText] = useState('');
  const textRef = useRef(text);
  const [result, start] = useLatestQuery<SearchResult>();

  // A new query with the field's current text whenever the screen is built anew: first shown,
  // or the display metrics changed.
  useEffect(() => {
    start(() => LoadLocalDb(textRef.current));
  }, [metrics, start]);

  const onSearch = () => start(() => LoadLocalDb(textRef.current));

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
        aria-busy={result.status === 'waiting'}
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
