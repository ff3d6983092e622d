/**
 * What the scheduler knows of the card on screen: how likely it is remembered now, its
 * stability and difficulty, and when it is due next; and a word when an answer was refused
 * because another page had answered the card.
 */
import { useState } from 'react';
import type { NextCard } from '../dictionary/review/review_schedule';
import { useStore } from '../platform/use_store';
import { session } from './review_session';
import './scheduler_options.css';

const dayText = (at: number) =>
  new Date(at).toLocaleDateString(undefined, { weekday: 'short', day: 'numeric', month: 'short' });
const timeText = (at: number) =>
  new Date(at).toLocaleString(undefined, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });

export function CardInfoView({ card }: { card: NextCard }) {
  const { info } = card;
  // Drawn only while open: a closed view's text would still be laid out under the page's.
  const [open, setOpen] = useState(false);
  return (
    <details className="card-info" open={open} onToggle={(e) => setOpen(e.currentTarget.open)}>
      <summary>Card info</summary>
      {!open ? null : !info ? (
        <p>A new card: not answered yet.</p>
      ) : (
        <dl>
          <dt>Retrievability</dt>
          <dd className="card-info-retrievability">{Math.round(info.retrievability * 100)} %</dd>
          <dt>Next due</dt>
          {/* A review card is due from its day's turn; a card in learning, at its minute. */}
          <dd className="card-info-due">{info.inSteps ? timeText(info.due) : dayText(info.due)}</dd>
          <dt>Stability</dt>
          <dd>{info.stability.toFixed(1)} d</dd>
          <dt>Difficulty</dt>
          <dd>{info.difficulty.toFixed(1)} of 10</dd>
          {info.lastReviewAt !== null && (
            <>
              <dt>Last answered</dt>
              <dd>{timeText(info.lastReviewAt)}</dd>
            </>
          )}
          <dt>Answers</dt>
          <dd>
            {info.reps}, {info.lapses} forgotten
          </dd>
        </dl>
      )}
    </details>
  );
}

/** Shown once an answer was refused: the card is shown again as the other page left it. */
export function RefusedNote() {
  const { refused } = useStore(session);
  if (!refused) return null;
  return (
    <p className="review-refused" role="status">
      This card was answered in another tab: shown again as it stands now.
    </p>
  );
}
