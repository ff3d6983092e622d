/** One card: its question, turned by "Show answer", a tap or the space key, then its answer. */
import { IonButton, IonIcon } from '@ionic/react';
import { volumeHigh } from 'ionicons/icons';
import { recordingUrl } from '../dictionary/addresses';
import { romanise } from '../dictionary/lao_roman';
import type { NextCard } from '../dictionary/review_schedule';
import { htmlAudioPlayer } from '../platform/audio';
import { useOpenEntry } from '../ui/open_entry';
import { firstDefinition } from './card_texts';

function PlayButton({ headword }: { headword: string }) {
  return (
    <IonButton
      fill="clear"
      className="review-play"
      aria-label="Play pronunciation"
      onClick={(e) => {
        // The card's own tap would turn it.
        e.stopPropagation();
        void htmlAudioPlayer.play(recordingUrl(headword));
      }}
    >
      <IonIcon slot="icon-only" icon={volumeHigh} aria-hidden="true" />
    </IonButton>
  );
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
  const meaning = firstDefinition(entry);
  const roman = romanise(entry.original_lao);
  const headword = (
    <p className="review-headword lao-quorel" lang="lo">
      {entry.original_lao}
    </p>
  );
  const question =
    card.side === 'lao' ? (
      <div className="review-question">
        {headword}
        <PlayButton headword={card.headword} />
      </div>
    ) : (
      <p className="review-question review-meaning">{meaning}</p>
    );
  return (
    <div
      className={`review-card ${turned ? 'turned' : ''}`}
      data-side={card.side}
      onClick={turned ? undefined : onTurn}
    >
      {card.isNew && <span className="review-new">New</span>}
      {question}
      {turned ? (
        <div className="review-answer">
          {card.side === 'meaning' && (
            <div className="review-question">
              {headword}
              <PlayButton headword={card.headword} />
            </div>
          )}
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
          {card.side === 'lao' && <p className="review-definition">{meaning}</p>}
          <IonButton
            fill="outline"
            className="review-open"
            onClick={() => openEntry(entry.idMot, entry.original_lao)}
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
