/**
 * The Review page's state: the schedule's counts and next card as last read, whether that card
 * is turned, and the answer "Undo" takes back. Every answer is written before the next card is
 * read, so what the page shows is always what the database holds.
 */
import type { Grade } from 'ts-fsrs';
import {
  CardMovedOnError,
  ReviewSchedule,
  type ReviewOptions,
  type ReviewState,
} from '../dictionary/review_schedule';
import { markMoment } from '../platform/marks';
import { databaseLock } from '../platform/sql/worker_transport';
import { createStore } from '../platform/store';
import { trace } from '../platform/trace';

interface Session {
  /** Null until first read. */
  readonly state: ReviewState | null;
  /** The state is being read again: its counts may be out of date. */
  readonly reading: boolean;
  /** Whether "Start" was pressed: the cards show instead of the counts' button. */
  readonly started: boolean;
  /** Whether the card shows its answer. */
  readonly turned: boolean;
  /** The log line of the last answer given here, while "Undo" may take it back. */
  readonly lastAnswer: number | null;
  /** An answer or a read on its way: the buttons wait for it. */
  readonly busy: boolean;
  /** When the state was read. */
  readonly readAt: number;
  /** The last answer was refused: another page had answered the card meanwhile. */
  readonly refused: boolean;
}

const IDLE: Session = {
  state: null,
  reading: false,
  started: false,
  turned: false,
  lastAnswer: null,
  busy: false,
  readAt: 0,
  refused: false,
};

export const session = createStore<Session>(IDLE);

const schedule = new ReviewSchedule();

/** The run under way, for a change of options to wait for rather than be dropped. */
let running: Promise<void> = Promise.resolve();

function run(write: () => Promise<Partial<Session> | void>): Promise<void> {
  if (session.get().busy) return Promise.resolve();
  running = runNow(write);
  return running;
}

async function runNow(write: () => Promise<Partial<Session> | void>): Promise<void> {
  session.set((s) => ({ ...s, busy: true }));
  try {
    const change = (await write()) ?? {};
    const readAt = Date.now();
    const state = await schedule.state(readAt);
    session.set((s) => ({ ...s, ...change, state, readAt, busy: false, reading: false }));
  } catch (e) {
    if (e instanceof CardMovedOnError) {
      // Shown again as it now stands, the card is answered on what the other page left.
      const readAt = Date.now();
      const state = await schedule.state(readAt).catch(() => session.get().state);
      session.set((s) => ({ ...s, state, readAt, turned: false, refused: true, busy: false }));
      return;
    }
    trace(e);
    session.set((s) => ({ ...s, busy: false, reading: false }));
  }
}

// A page that gets the dictionary back from another tab reads its counts again: that tab may
// have answered cards meanwhile.
let lock = databaseLock.get();
databaseLock.subscribe(() => {
  const was = lock;
  lock = databaseLock.get();
  if (was === 'waiting' && lock === 'held' && session.get().state) void reread();
});

/**
 * Reads the schedule again, as the page comes into view: its counts first, then "Start". The
 * counts of an earlier visit are not shown meanwhile, as cards may have fallen due since.
 */
export const refresh = (): Promise<void> => {
  markMoment('review-entered');
  session.set((s) => ({ ...s, reading: true, started: false, turned: false }));
  return run(async () => {});
};

/** Reads the schedule again where the session stands, as a card in learning falls due. */
export const reread = (): Promise<void> => run(async () => {});

export const start = (): void => session.set((s) => ({ ...s, started: true, turned: false }));

export const turn = (): void => {
  const s = session.get();
  if (s.state?.next && !s.turned) session.set({ ...s, turned: true });
};

export const answer = (grade: Grade): Promise<void> =>
  run(async () => {
    const card = session.get().state?.next;
    if (!card || !session.get().turned) return;
    const id = await schedule.answer(card, grade, Date.now(), card.answers);
    return { lastAnswer: id, turned: false, refused: false };
  });

export const undo = (): Promise<void> =>
  run(async () => {
    const id = session.get().lastAnswer;
    if (id !== null) await schedule.undo(id);
    return { lastAnswer: null, turned: false };
  });

/** An option changed while the schedule is read is written once that read is done. */
export async function setOptions(change: Partial<Omit<ReviewOptions, 'weights'>>): Promise<void> {
  while (session.get().busy) await running;
  return run(() => schedule.setOptions(change));
}
