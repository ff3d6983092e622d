/** The search screen: a field, its search button, and the matching entries of the local table. */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonInput, useIonRouter } from '@ionic/react';
import { chevronForward, search } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import { DICO_TABLE } from './config';
import { entryPath } from './addresses';
import { detailsPage } from './pages';
import type { DicoModel } from './Models/dico_model';
import { useScreenMetrics } from './platform/screen';
import { DicoCrud } from './services/dico_crud';
import { chooseQuery } from './utils/search_mode';
import { hex, showDefinition, showNewLaoF } from './utils/utils';
import { useLatestQuery } from './use_query';
import { QueryOutcome } from './query_outcome';

/** Runs the lookup the text asks for on a fresh store object. */
export function LoadLocalDb(text: string): Promise<DicoModel[]> {
  const crud = new DicoCrud(DICO_TABLE);
  const query = chooseQuery(text);
  switch (query.kind) {
    case 'endsWith':
      return crud.getDataSearchLast(query.text);
    case 'browse':
      return crud.replaceStartWith(query.text);
    case 'contains':
      return crud.getDataSearch(query.text);
  }
}

export function DicoPage() {
  const metrics = useScreenMetrics();
  const [text, setText] = useState('');
  const textRef = useRef(text);
  const [result, start] = useLatestQuery<DicoModel[]>();
  const router = useIonRouter();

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
          <IonIcon icon={search} style={{ color: hex('#62be01') }} aria-hidden="true" />
        </IonButton>
      </div>
      <div
        className="result-area"
        style={{ height: Math.max(metrics.height - 145, 0) }}
        aria-live="polite"
        aria-busy={result.status === 'waiting'}
      >
        <QueryOutcome result={result} className="centred fill" busyLabel="Searching">
          {(found) => (
            <Virtuoso
              className="result-list"
              style={{ height: '100%', overscrollBehavior: 'none' }}
              // Rows drawn in the very first pass, before the list has measured itself: saves the
              // frame or two a fresh list otherwise spends empty.
              initialItemCount={Math.min(found.length, firstScreenRows(metrics.height))}
              defaultItemHeight={ROW_MIN_HEIGHT}
              data={found}
              computeItemKey={(index) => index}
              itemContent={(index, entry) => (
                <ResultRow
                  index={index}
                  entry={entry}
                  open={() =>
                    void detailsPage
                      .preload()
                      .then(() =>
                        router.push(entryPath(entry.idMot, entry.original_lao), 'forward'),
                      )
                  }
                />
              )}
            />
          )}
        </QueryOutcome>
      </div>
    </div>
  );
}

/** A result row's least height, as in the style sheet. */
const ROW_MIN_HEIGHT = 72;

/** Rows that can show at once on a screen of this height. */
function firstScreenRows(screenHeight: number): number {
  return Math.max(1, Math.ceil(Math.max(screenHeight - 145, 0) / ROW_MIN_HEIGHT) + 1);
}

const EVEN_TINT = 'rgba(178, 255, 89, 0.05)';
const ODD_TINT = 'rgba(76, 175, 80, 0.1)';

function ResultRow({ index, entry, open }: { index: number; entry: DicoModel; open(): void }) {
  return (
    <div
      className="result-row"
      data-index={index}
      style={{ background: index % 2 === 0 ? EVEN_TINT : ODD_TINT }}
    >
      <div className="row-text">
        <div className="row-title lao-quorel" lang="lo">
          {entry.original_lao}
        </div>
        <div className="row-new-lao" lang="lo">
          {showNewLaoF(entry.new_lao_f)}
        </div>
        <div className="row-definition" lang="lo">
          {showDefinition(entry.definition)}
        </div>
      </div>
      <div className="row-trailing">
        <button
          type="button"
          className="row-open"
          style={{ background: hex('#62be01') }}
          aria-label={`Open ${entry.original_lao}`}
          onClick={(e) => {
            e.stopPropagation();
            e.preventDefault();
            open();
          }}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
