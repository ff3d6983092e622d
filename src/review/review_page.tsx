/**
 * The Review page: how many of the favourites' cards are due and new today, the cards
 * themselves with their four answers, a chart of the next two weeks, the options, the export
 * of the favourites as a tab-separated file, and the files for Anki and for a backup.
 */
import { useEffect, useRef, useState } from 'react';
import {
  IonButton,
  IonCheckbox,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonSpinner,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import type { Grade } from 'ts-fsrs';
import { GRADES, type ReviewState } from '../dictionary/review/review_schedule';
import { UserLists } from '../dictionary/store/user_lists';
import { webFileSharer } from '../platform/share';
import { useStore } from '../platform/use_store';
import { SubPage } from '../ui/sub_page';
import { favouritesTsv, intervalText } from './card_texts';
import { DueChart } from './due_chart';
import { playRecording, ReviewCard } from './review_card';
import { ReviewFiles } from './review_files';
import { CardInfoView, RefusedNote } from './card_info';
import { SchedulerOptions } from './scheduler_options';
import { answer, refresh, reread, session, setOptions, start, turn, undo } from './review_session';
import './review_page.css';
import { trace } from '../platform/trace';

const ANSWER_LABELS = ['Again', 'Hard', 'Good', 'Easy'];
const HOURS = Array.from({ length: 24 }, (_, h) => h);

async function exportFavourites() {
  const words = await new UserLists().favourites();
  await webFileSharer.shareFile('favourites.txt', favouritesTsv(words));
}

export default function ReviewPage() {
  const { state, reading, started, turned, lastAnswer, busy, readAt } = useStore(session);
  const shown = useShown();
  useIonViewWillEnter(() => void refresh());
  const nextDue = state && !state.next ? state.summary.nextDueToday : null;
  useEffect(() => {
    if (!shown || nextDue === null) return;
    const timer = setTimeout(() => void reread(), Math.max(0, nextDue - Date.now()));
    return () => clearTimeout(timer);
  }, [shown, nextDue]);
  const area = useKeys(state, turned);
  const painted = useFirstPaint();
  return (
    <SubPage
      title="Review"
      actions={
        <IonButton
          aria-label="Export"
          onClick={() => void exportFavourites().catch((e: unknown) => trace(e))}
        >
          <IonIcon slot="icon-only" icon={downloadOutline} aria-hidden="true" />
        </IonButton>
      }
    >
      <div className="review-page" ref={area}>
        {!state ? (
          <div className="centred fill">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        ) : (
          <>
            <Counts state={state} reading={reading} />
            <RefusedNote />
            {state.summary.starred === 0 ? (
              <NoWords />
            ) : !started ? (
              <IonButton
                className="review-start"
                expand="block"
                disabled={reading || !state.next}
                onClick={start}
              >
                Start
              </IonButton>
            ) : state.next ? (
              <>
                <ReviewCard card={state.next} turned={turned} onTurn={turn} />
                {turned && (
                  <div className="review-grades">
                    {GRADES.map((g, i) => (
                      <IonButton
                        key={g}
                        className={`grade grade-${i + 1}`}
                        disabled={busy}
                        onClick={() => void answer(g)}
                      >
                        <span className="grade-label">
                          {ANSWER_LABELS[i]}
                          <small>{intervalText(state.next?.intervals[i] ?? 0)}</small>
                        </span>
                      </IonButton>
                    ))}
                  </div>
                )}
                <CardInfoView card={state.next} />
              </>
            ) : (
              <p className="review-done">
                Nothing more to review now.
                {nextDue !== null && (
                  <span className="review-next-due">
                    {' '}
                    Next card in {intervalText(nextDue - readAt)}
                  </span>
                )}
              </p>
            )}
            {lastAnswer !== null && (
              <IonButton
                fill="clear"
                className="review-undo"
                disabled={busy}
                onClick={() => void undo()}
              >
                Undo
              </IonButton>
            )}
            {painted && (
              <>
                <Progress state={state} />
                <Options state={state} />
                <SchedulerOptions state={state} />
                <ReviewFiles />
              </>
            )}
          </>
        )}
      </div>
    </SubPage>
  );
}

function Counts({ state, reading }: { state: ReviewState; reading: boolean }) {
  const { due, newLeft, setAside } = state.summary;
  return (
    <div className="review-counts" aria-busy={reading || undefined}>
      <p>
        <span className="count review-due">{reading ? '–' : due}</span> due
      </p>
      <p>
        <span className="count review-new-left">{reading ? '–' : newLeft}</span> new
      </p>
      {setAside.length > 0 && (
        <p className="review-set-aside">
          <span lang="lo">{setAside.join(', ')}</span>: No longer in the word list
        </p>
      )}
    </div>
  );
}

function NoWords() {
  return (
    <div className="review-empty">
      <h2>No words to review yet</h2>
      <p>
        Star the words you want to learn: tap the star (“Add to favourites”) on a word’s page, or in
        the sheet that opens when you tap a word in “Read text”. Each starred word comes here as a
        card.
      </p>
    </div>
  );
}

function Progress({ state }: { state: ReviewState }) {
  const { nextDays, reviewedToday, rightShare } = state.summary;
  const today = new Date(state.summary.today);
  return (
    <section className="review-progress">
      <h2>Next 14 days</h2>
      <DueChart days={nextDays} firstDay={today} />
      <p className="due-legend">Today</p>
      <p className="review-today">
        Reviewed today: {reviewedToday}
        {rightShare !== null && ` · Right over 30 days: ${Math.round(rightShare * 100)} %`}
      </p>
    </section>
  );
}

function Options({ state }: { state: ReviewState }) {
  const { newPerDay, dayTurnHour, bothSides } = state.options;
  return (
    <section className="review-options">
      <h2>Options</h2>
      <IonList lines="none">
        <IonItem>
          <IonInput
            label="New cards per day"
            labelPlacement="stacked"
            type="number"
            min={0}
            inputmode="numeric"
            value={newPerDay}
            onIonChange={(e) => {
              // An emptied or unreadable field keeps the stored figure, and shows it again.
              const text = String(e.detail.value ?? '').trim();
              // The field's own echo of the figure it was given back is no change.
              if (/^\d+$/.test(text)) {
                if (Number(text) !== newPerDay) void setOptions({ newPerDay: Number(text) });
              } else e.target.value = newPerDay;
            }}
          />
        </IonItem>
        <IonItem>
          {/* The browser's own picker: the toolkit's would load with the app's start for this page. */}
          <label className="review-hour">
            <span>A new day starts at</span>
            <select
              value={dayTurnHour}
              onChange={(e) => void setOptions({ dayTurnHour: Number(e.target.value) })}
            >
              {HOURS.map((h) => (
                <option key={h} value={h}>
                  {`${h}:00`}
                </option>
              ))}
            </select>
          </label>
        </IonItem>
        <IonItem>
          <IonCheckbox
            labelPlacement="start"
            justify="space-between"
            checked={bothSides}
            onIonChange={(e) => void setOptions({ bothSides: e.detail.checked })}
          >
            Meaning → Lao cards too
          </IonCheckbox>
        </IonItem>
      </IonList>
    </section>
  );
}

/** Whether this page is the one on screen: Ionic keeps a page left behind mounted. */
function useShown(): boolean {
  const [shown, setShown] = useState(true);
  useIonViewWillEnter(() => setShown(true));
  useIonViewWillLeave(() => setShown(false));
  return shown;
}

/**
 * False until the page's first frame has been painted: the chart and the options, with their
 * toolkit controls, are drawn after the counts rather than holding them up.
 */
function useFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTimeout(() => setPainted(true), 0));
    return () => cancelAnimationFrame(frame);
  }, []);
  return painted;
}

/**
 * The keys, while this page is the one on screen: Space or Enter turns the card and, turned,
 * answers "Good"; 1–4 answer; "z" takes the last answer back; "r" plays the recording again.
 * A focused button or field keeps its own keys.
 */
function useKeys(state: ReviewState | null, turned: boolean) {
  const area = useRef<HTMLDivElement>(null);
  const latest = useRef({ state, turned });
  useEffect(() => {
    latest.current = { state, turned };
  });
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const page = area.current?.closest('.ion-page');
      if (!page || page.classList.contains('ion-page-hidden') || !session.get().started) return;
      if (e.ctrlKey || e.metaKey || e.altKey || e.repeat) return;
      const target = e.target instanceof HTMLElement ? e.target : null;
      if (target?.closest('input, select, textarea, ion-input')) return;
      const onControl = target?.closest('button, a, ion-button, ion-checkbox') != null;
      if (
        e.key.toLowerCase() === 'z' &&
        (session.get().lastAnswer !== null || session.get().busy)
      ) {
        void undo();
        return;
      }
      const card = latest.current.state?.next;
      if (!card) return;
      if ((e.key === ' ' || e.key === 'Enter') && !onControl) {
        e.preventDefault();
        if (latest.current.turned) void answer(GRADES[2]);
        else turn();
      } else if (latest.current.turned && /^[1-4]$/.test(e.key)) {
        void answer(GRADES[Number(e.key) - 1] as Grade);
      } else if (e.key.toLowerCase() === 'r') {
        playRecording(card);
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  return area;
}
