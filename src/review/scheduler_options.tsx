/**
 * The options of the scheduler itself: the desired retention, and "Optimise", which fits FSRS
 * parameters to the learner's own answers and shows them beside the ones in use until the
 * learner takes them or keeps the old.
 */
import { IonButton } from '@ionic/react';
import {
  MIN_ANSWERS_TO_OPTIMISE,
  RETENTION_RANGE,
  type ReviewState,
} from '../dictionary/review/review_schedule';
import { useStore } from '../platform/use_store';
import { trace } from '../platform/trace';
import { intervalText } from './card_texts';
import { acceptFitted, keepCurrent, optimise, optimiser, backToDefaults } from './optimiser';
import { setOptions } from './review_session';
import './scheduler_options.css';

const PERCENTS = Array.from(
  { length: Math.round((RETENTION_RANGE.max - RETENTION_RANGE.min) * 100) + 1 },
  (_, i) => Math.round(RETENTION_RANGE.min * 100) + i,
);
const COMPARED = ['Again', 'Hard', 'Good', 'Easy', 'Good, then Good again'];

export function SchedulerOptions({ state }: { state: ReviewState }) {
  const { desiredRetention, weights } = state.options;
  // Read with the counts, so a restored log, of earlier days, is counted as soon as it is in.
  const { answers } = state.summary;
  const { phase, progress, fitted, error } = useStore(optimiser);
  const percent = Math.round(desiredRetention * 100);
  return (
    <section className="scheduler-options">
      <label className="review-hour scheduler-retention">
        <span>Desired retention</span>
        <select
          value={percent}
          onChange={(e) => void setOptions({ desiredRetention: Number(e.target.value) / 100 })}
        >
          {PERCENTS.map((p) => (
            <option key={p} value={p}>{`${p} %`}</option>
          ))}
        </select>
      </label>
      <p className="scheduler-note">
        The share of cards you still know when they come back. Higher: fewer words forgotten, but
        shorter intervals and more reviews a day; lower: fewer reviews, more words forgotten.
      </p>
      <h2>Your own parameters</h2>
      <p className="scheduler-note scheduler-in-use">
        {weights ? 'In use: parameters fitted to your answers.' : 'In use: FSRS’s defaults.'}
      </p>
      {phase === 'running' ? (
        <div className="scheduler-running">
          <progress max={1} value={progress} aria-label="Optimising" />
          <span>Optimising… {Math.round(progress * 100)} %</span>
        </div>
      ) : (phase === 'fitted' || phase === 'accepting') && fitted ? (
        <div className="scheduler-fitted">
          <table className="scheduler-compare">
            <caption>Next interval of a new card</caption>
            <thead>
              <tr>
                <th scope="col">Answer</th>
                <th scope="col">In use</th>
                <th scope="col">Fitted</th>
              </tr>
            </thead>
            <tbody>
              {COMPARED.map((label, i) => (
                <tr key={label}>
                  <th scope="row">{label}</th>
                  <td>{intervalText(fitted.before[i])}</td>
                  <td>{intervalText(fitted.after[i])}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <p className="scheduler-note scheduler-weights">
            Fitted parameters: {fitted.weights.join(' ')}
          </p>
          <IonButton
            disabled={phase === 'accepting'}
            onClick={() => void acceptFitted().catch(trace)}
          >
            Use the fitted parameters
          </IonButton>
          <IonButton fill="outline" disabled={phase === 'accepting'} onClick={keepCurrent}>
            Keep the current ones
          </IonButton>
          {phase === 'accepting' && (
            <p className="scheduler-note" role="status">
              Rescheduling your cards with the fitted parameters…
            </p>
          )}
        </div>
      ) : (
        <>
          {phase === 'failed' && (
            <p className="scheduler-note" role="alert">
              The optimizer could not run: {error}
            </p>
          )}
          <IonButton
            fill="outline"
            className="scheduler-optimise"
            disabled={answers < MIN_ANSWERS_TO_OPTIMISE}
            onClick={() => void optimise(state.options)}
          >
            Optimise
          </IonButton>
          {answers < MIN_ANSWERS_TO_OPTIMISE && (
            <p className="scheduler-note">
              Optimise fits the schedule to your own answers once there are{' '}
              {MIN_ANSWERS_TO_OPTIMISE}: {answers} so far.
            </p>
          )}
          {weights && (
            <IonButton fill="clear" onClick={() => void backToDefaults().catch(trace)}>
              Back to FSRS’s defaults
            </IonButton>
          )}
        </>
      )}
    </section>
  );
}
