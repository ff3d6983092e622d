/**
 * One card: its question, turned by a tap anywhere on its face, "Show answer" or the space key,
 * then its answer. A meaning card's question carries a second gloss or the part of speech, so
 * two words whose first gloss is the same are told apart.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { volumeHigh } from 'ionicons/icons';
import { recordingUrl } from '../dictionary/store/addresses';
import type { DicoModel } from '../dictionary/store/dico_model';
import { romanise } from '../dictionary/lao/lao_roman';
import type { NextCard } from '../dictionary/review/review_schedule';
import { htmlAudioPlayer } from '../platform/audio';
import { useOpenEntry } from '../ui/open_entry';
import { glosses } from './card_texts';
import { leaveForEntry } from './review_session';

/** Whether the list names a recording of the entry: only then is there one to play. */
export const hasRecording = (entry: DicoModel): boolean => entry.sound.trim() !== '';

/** Plays the card's recording; the "r" key calls it too. */
export const playRecording = (card: NextCard): void => {
  if (hasRecording(card.entry)) void htmlAudioPlayer.play(recordingUrl(card.headword));
};

function PlayButton({ card }: { card: NextCard }) {
  if (!hasRecording(card.entry)) return null;
  return (
    <IonButton
      fill="clear"
      className="review-play"
      aria-label="Play pronunciation"
      onClick={(e) => {
        // The card's own tap would turn it.
        e.stopPropagation();
        playRecording(card);
      }}
    >
      <IonIcon slot="icon-only" icon={volumeHigh} aria-hidden="true" />
    </IonButton>
  );
}

/** What tells a meaning card's question from another's: its next gloss, else its part of speech. */
export function questionHint(entry: DicoModel): string {
  const [, second] = glosses(entry.definition);
  const part = entry.remark.trim();
  return [second, part === '' ? undefined : `(${part})`].filter(Boolean).join(' ');
}

export function ReviewCard({
  card,
  turned,
  onTurn,
}: {
  card: NextCard;
  turned: boolean;
  onTurn: () => void;
}) {
  const openEntry = useOpenEntry();
  const { entry } = card;
  const [meaning = '', ...more] = glosses(entry.definition);
  const roman = romanise(entry.original_lao);
  const hint = questionHint(entry);
  const headword = (
    <p className="review-headword lao-quorel" lang="lo">
      {entry.original_lao}
    </p>
  );
  const question =
    card.side === 'lao' ? (
      <div className="review-question">{headword}</div>
    ) : (
      <div className="review-question review-meaning-question">
        <p className="review-meaning">{meaning}</p>
        {hint !== '' && <p className="review-hint">{hint}</p>}
      </div>
    );
  return (
    <div
      className={`review-card ${turned ? 'turned' : ''} ${
        hasRecording(entry) && (card.side === 'lao' || turned) ? 'has-recording' : ''
      }`}
      data-side={card.side}
      onClick={turned ? undefined : onTurn}
    >
      {card.isNew && <span className="review-new">New</span>}
      {(card.side === 'lao' || turned) && <PlayButton card={card} />}
      {question}
      {turned ? (
        <div className="review-answer">
          {card.side === 'meaning' && <div className="review-question">{headword}</div>}
          {entry.read_lao !== '' && (
            <p className="review-reading lao-quorel" lang="lo">
              {entry.read_lao}
            </p>
          )}
          {entry.phonetic !== '' && <p className="review-phonetic">{entry.phonetic}</p>}
          {roman !== '' && (
            <p className="romanised">
              <span className="romanised-label">Romanised</span> <span lang="lo-Latn">{roman}</span>
            </p>
          )}
          {card.side === 'lao' && (
            <>
              {entry.remark.trim() !== '' && <p className="review-part">{entry.remark.trim()}</p>}
              <p className="review-definition">{meaning}</p>
              {more.length > 0 && <p className="review-more">{more.join('; ')}</p>}
            </>
          )}
          <IonButton
            fill="outline"
            className="review-open"
            onClick={() => {
              leaveForEntry();
              openEntry(entry.idMot, entry.original_lao);
            }}
          >
            Open
          </IonButton>
        </div>
      ) : (
        <IonButton className="show-answer" onClick={onTurn}>
          Show answer
        </IonButton>
      )}
    </div>
  );
}
