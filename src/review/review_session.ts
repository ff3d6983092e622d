/**
 * The Review page's state: the schedule's counts and next card as last read, whether that card
 * is turned, and the answer "Undo" takes back. Every answer is written before the next card is
 * read, so what the page shows is always what the database holds.
 */
import type { Grade } from 'ts-fsrs';
import {
  ReviewSchedule,
  type ReviewOptions,
  type ReviewState,
} from '../dictionary/review_schedule';
import { markMoment } from '../platform/marks';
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
}

const IDLE: Session = {
  state: null,
  reading: false,
  started: false,
  turned: false,
  lastAnswer: null,
  busy: false,
  readAt: 0,
};

export const session = createStore<Session>(IDLE);

const schedule = new ReviewSchedule();

async function run(write: () => Promise<Partial<Session> | void>): Promise<void> {
  if (session.get().busy) return;
  session.set((s) => ({ ...s, busy: true }));
  try {
    const change = (await write()) ?? {};
    const readAt = Date.now();
    const state = await schedule.state(readAt);
    session.set((s) => ({ ...s, ...change, state, readAt, busy: false, reading: false }));
  } catch (e) {
    trace(e);
    session.set((s) => ({ ...s, busy: false, reading: false }));
  }
}

/** Set as "Open" leaves for the card's entry, so coming back finds the card where it was. */
let returning = false;

/** The page is left for the shown card's entry: coming back shows that card again. */
export const leaveForEntry = (): void => {
  returning = true;
};

/**
 * Reads the schedule again, as the page comes into view: its counts first, then "Start". The
 * counts of an earlier visit are not shown meanwhile, as cards may have fallen due since.
 */
export const refresh = (): Promise<void> => {
  markMoment('review-entered');
  // Back from the card's entry: the same card, as it was left.
  if (returning) {
    returning = false;
    if (session.get().started && session.get().state) return Promise.resolve();
  }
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
    return { lastAnswer: await schedule.answer(card, grade), turned: false };
  });

export const undo = (): Promise<void> =>
  run(async () => {
    const id = session.get().lastAnswer;
    if (id !== null) await schedule.undo(id);
    return { lastAnswer: null, turned: false };
  });

export const setOptions = (change: Partial<ReviewOptions>): Promise<void> =>
  run(() => schedule.setOptions(change));
