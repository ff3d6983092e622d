/**
 * Below an entry's specified content, the rest of what the list knows of its headword: every
 * sense (one entry each), the commonest words built with it, and its two transcriptions, each
 * named, the list's own and the one worked out from the spelling.
 */
import { useEffect } from 'react';
import { IonButton, IonSpinner, useIonRouter } from '@ionic/react';
import type { DicoModel } from '../dictionary/store/dico_model';
import { isMark } from '../dictionary/lao/lao_key';
import { romanise } from '../dictionary/lao/lao_roman';
import { sensesOf, wordsWith, type WordsWith } from '../dictionary/search/word_family';
import { askSearch } from '../ui/asked_search';
import { showDefinition } from '../ui/display_text';
import { useOpenEntry } from '../ui/open_entry';
import { ROUTES } from '../ui/routes';
import { FAILED_STATE_TEXT, useLatestQuery } from '../ui/use_latest_query';

export function MoreOfWord({ entry }: { entry: DicoModel }) {
  const headword = entry.original_lao;
  const [senses, startSenses] = useLatestQuery<DicoModel[]>();
  const [family, startFamily] = useLatestQuery<WordsWith>();
  useEffect(() => {
    startSenses(() => sensesOf(headword));
    startFamily(() => wordsWith(headword));
  }, [headword, startSenses, startFamily]);
  const open = useOpenEntry();
  const router = useIonRouter();
  const showAll = () => {
    askSearch(headword);
    router.push(ROUTES.home, 'root');
  };
  // Worked out from the spelling, as the search by sound compares it: the list's own
  // transcriptions follow no one system, so each is named.
  const roman = romanise(headword);

  return (
    <div className="more-of-word">
      {(entry.phonetic !== '' || roman !== '') && (
        <section className="panel transcriptions" aria-label="Transcriptions">
          {entry.phonetic !== '' && (
            <p className="transcription">
              <span className="romanised-label">Transcription</span>{' '}
              <span lang="lo-Latn">{entry.phonetic}</span>
            </p>
          )}
          {roman !== '' && (
            <p className="romanised">
              <span className="romanised-label">Romanised</span> <span lang="lo-Latn">{roman}</span>
            </p>
          )}
        </section>
      )}
      <section className="all-senses" aria-labelledby="all-senses-title">
        <h2 id="all-senses-title">All senses</h2>
        {senses.status === 'waiting' && <IonSpinner name="circular" aria-label="Loading" />}
        {senses.status === 'failed' && <p>{FAILED_STATE_TEXT}</p>}
        {senses.status === 'done' && (
          <ol className="sense-list">
            {senses.value.map((sense) => {
              const shown = sense.idMot === entry.idMot;
              return (
                <li key={sense.idMot}>
                  <button
                    type="button"
                    className={shown ? 'sense-row shown' : 'sense-row'}
                    aria-current={shown ? 'page' : undefined}
                    onClick={() => !shown && open(sense.idMot, sense.original_lao)}
                  >
                    {sense.remark !== '' && <span className="sense-pos">{sense.remark}</span>}
                    <span className="sense-definition lao-quorel" lang="lo">
                      {brief(showDefinition(sense.definition))}
                    </span>
                    {shown && <span className="sense-shown">Shown</span>}
                  </button>
                </li>
              );
            })}
          </ol>
        )}
      </section>
      {!(family.status === 'done' && family.value.entries.length === 0) && (
        <section className="words-with" aria-labelledby="words-with-title">
          <h2 id="words-with-title">
            Words with{' '}
            <span lang="lo" className="lao-quorel">
              {headword}
            </span>
          </h2>
          {family.status === 'waiting' && <IonSpinner name="circular" aria-label="Loading" />}
          {family.status === 'failed' && <p>{FAILED_STATE_TEXT}</p>}
          {family.status === 'done' && (
            <>
              <ul className="family-list">
                {family.value.entries.map((word) => (
                  <li key={word.idMot}>
                    <button
                      type="button"
                      className="family-row"
                      onClick={() => open(word.idMot, word.original_lao)}
                    >
                      <span className="family-word lao-quorel" lang="lo">
                        {word.original_lao}
                      </span>
                      <span className="family-definition lao-quorel" lang="lo">
                        {brief(showDefinition(word.definition))}
                      </span>
                    </button>
                  </li>
                ))}
              </ul>
              {family.value.more && (
                <IonButton className="show-all" fill="outline" onClick={showAll}>
                  Show all
                </IonButton>
              )}
            </>
          )}
        </section>
      )}
    </div>
  );
}

/** Characters of a definition a row shows: the whole of it is on the entry's own page. */
const BRIEF = 200;

/**
 * The start of a long text, with "…": a list's definition may be a megabyte, which would take
 * seconds to lay out. Not cut between a Lao letter and the marks written on it.
 */
function brief(text: string): string {
  if (text.length <= BRIEF) return text;
  let end = BRIEF;
  while (end > 0 && isMark(text.charCodeAt(end))) end--;
  return text.slice(0, end) + '…';
}
