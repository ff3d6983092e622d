/**
 * The Review page's state: the schedule's counts and next card as last read, whether that card
 * is turned, and the answer "Undo" takes back. Every answer is written before the next card is
 * read, so what the page shows is always what the database holds.
 */
import type { Grade } from 'ts-fsrs';
import {
  CardMovedOnError,
  ReviewSchedule,
  type CardKey,
  type ReviewOptions,
  type ReviewState,
} from '../dictionary/review/review_schedule';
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

/** What a write changes in the session, given the state read after it, where that matters. */
type Change = Partial<Session> | ((state: ReviewState) => Partial<Session>);

async function run(write: () => Promise<Change | void>): Promise<void> {
  if (session.get().busy) return;
  session.set((s) => ({ ...s, busy: true }));
  try {
    const written = (await write()) ?? {};
    const readAt = Date.now();
    const state = await schedule.state(readAt);
    const change = typeof written === 'function' ? written(state) : written;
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

/** Set as "Open" leaves for the card's entry, so coming back finds the card where it was. */
let returning = false;

/** The page is left for the shown card's entry: coming back shows that card again. */
export const leaveForEntry = (): void => {
  returning = true;
};

// A page that gets the dictionary back from another tab reads its counts again: that tab may
// have answered cards meanwhile.
let lock = databaseLock.get();
databaseLock.subscribe(() => {
  const was = lock;
  lock = databaseLock.get();
  if (was === 'waiting' && lock === 'held' && session.get().state) void reread();
});

/** A read of the schedule for a visit: the counts of an earlier one are not shown meanwhile. */
const readForVisit = (): Promise<void> => {
  session.set((s) => ({ ...s, reading: true, started: false, turned: false }));
  return run(async () => {});
};

/**
 * The read started by the tap that opens the page, while the menu closes and the page is drawn;
 * the page's own read as it comes into view is this one, if it began that recently. A read left
 * by a tap whose page never came is too old to stand for a later visit.
 */
let ahead: { readonly at: number; readonly read: Promise<void> } | null = null;
const AHEAD_MS = 3000;

/**
 * Starts reading the schedule as the tap that opens the page lands, so the counts come with the
 * page rather than after its transition.
 */
export const readAhead = (): void => {
  markMoment('review-read-ahead');
  ahead = { at: performance.now(), read: readForVisit() };
};

/**
 * Reads the schedule again, as the page comes into view: its counts first, then "Start". The
 * counts of an earlier visit are not shown meanwhile, as cards may have fallen due since.
 */
export const refresh = (): Promise<void> => {
  markMoment('review-entered');
  const early = ahead;
  ahead = null;
  // Back from the card's entry: the same card, as it was left.
  if (returning) {
    returning = false;
    if (session.get().started && session.get().state) return Promise.resolve();
  }
  if (early && performance.now() - early.at < AHEAD_MS) return early.read;
  return readForVisit();
};

/** Reads the schedule again where the session stands, as a card in learning falls due. */
export const reread = (): Promise<void> => run(async () => {});

export const start = (): void => session.set((s) => ({ ...s, started: true, turned: false }));

export const turn = (): void => {
  const s = session.get();
  if (s.state?.next && !s.turned) session.set({ ...s, turned: true });
};

/**
 * Resolves once nothing is on its way, so an answer or a change of options is not dropped; asked
 * again in a loop, since another read may start before the waiting one goes on.
 */
const idle = (): Promise<void> =>
  new Promise((resolve) => {
    if (!session.get().busy) return resolve();
    const stop = session.subscribe(() => {
      if (session.get().busy) return;
      stop();
      resolve();
    });
  });

const sameCard = (a: CardKey | null | undefined, b: CardKey | null | undefined) =>
  !!a && !!b && a.idMot === b.idMot && a.headword === b.headword && a.side === b.side;

export const answer = async (grade: Grade): Promise<void> => {
  // An answer given while the last one is still being written waits for it, and then counts
  // only if its card is still the one shown.
  const answered = session.get().state?.next;
  while (session.get().busy) await idle();
  if (!sameCard(session.get().state?.next, answered)) return;
  return run(async () => {
    const { state, turned } = session.get();
    const card = state?.next;
    if (!state || !card || !turned) return;
    // The card after it shows while the answer is written; its answers wait for the write and
    // the schedule read again, which replaces it (the same card, unless the answer changed
    // what comes next).
    const shown = state.following;
    if (shown)
      session.set((s) => ({
        ...s,
        state: { ...state, next: shown, following: null },
        turned: false,
      }));
    const lastAnswer = await schedule.answer(card, grade, Date.now(), card.answers);
    return (next: ReviewState) => ({
      lastAnswer,
      refused: false,
      turned: sameCard(next.next, shown) ? session.get().turned : false,
    });
  });
};

export const undo = async (): Promise<void> => {
  // Pressed while an answer is written, it takes back that answer, once written.
  while (session.get().busy) await idle();
  return run(async () => {
    const id = session.get().lastAnswer;
    if (id !== null) await schedule.undo(id);
    return { lastAnswer: null, turned: false };
  });
};

export const setOptions = async (
  change: Partial<Omit<ReviewOptions, 'weights'>>,
): Promise<void> => {
  while (session.get().busy) await idle();
  return run(() => schedule.setOptions(change));
};
