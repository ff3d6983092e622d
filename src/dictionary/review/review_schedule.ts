/**
 * The review of favourites as flashcards: which cards are due, which new ones come next, and
 * what each answer does to a card's schedule. The scheduling itself is FSRS's (ts-fsrs); this
 * file feeds it the stored card and stores what it returns. Cards are kept by the favourite's
 * id and headword beside the favourites, in the same file, and a reload of the word list never
 * touches them. A card whose word is no longer starred is suspended: it is kept, with its
 * history, and counts again once the word is starred again.
 *
 * Review cards work in days, as Anki does: an interval of N days brings the card back on the
 * review day N days on, from that day's turn, and its button says "N d". FSRS-7 gives review
 * intervals in fractions of a day (due at any hour); shown from the start of the day that holds
 * that hour, a card came up to a day early, and a due time that is kept to the minute would put
 * a card seen at 09:00 with "5 d" in the evening of day 5, so in practice on day 6. Cards in
 * learning keep the minute FSRS gives them.
 */
import { DefaultScheduler, Rating, type DefaultSchedulerCardInput, type Grade } from 'ts-fsrs';
import type { SqlDatabase } from '../../platform/sql/client';
import {
  DICO_TABLE,
  FAVOURITE_TABLE,
  REVIEW_CARD_TABLE,
  REVIEW_LOG_TABLE,
  REVIEW_OPTION_TABLE,
} from '../store/config';
import { yieldToEventLoop } from '../../platform/timers';
import { DicoModel } from '../store/dico_model';
import { orderNewCards, wordOf } from './new_card_order';
import { openDictionaryDatabase } from '../store/schema';

/** "lao": the headword is asked, its meaning answered; "meaning": the other way round. */
export type ReviewSide = 'lao' | 'meaning';

/** The four answers, worst first, as the scheduler numbers them. */
export const GRADES = [Rating.Again, Rating.Hard, Rating.Good, Rating.Easy] as const;

export interface ReviewOptions {
  /** How many cards may be seen for the first time in one day. */
  readonly newPerDay: number;
  /** The local hour at which one day of review ends and the next begins. */
  readonly dayTurnHour: number;
  /** Whether each favourite also has a meaning → Lao card. */
  readonly bothSides: boolean;
  /**
   * The share of cards to be still known when they come back (0.70–0.97): higher means shorter
   * intervals and more reviews a day.
   */
  readonly desiredRetention: number;
  /**
   * FSRS-6 parameters fitted to this learner's own answers, once accepted; null for FSRS-7's
   * defaults. Set through `acceptWeights`, which reschedules every card by its history.
   */
  readonly weights: readonly number[] | null;
}

export const DEFAULT_REVIEW_OPTIONS: ReviewOptions = {
  newPerDay: 20,
  dayTurnHour: 4,
  bothSides: false,
  desiredRetention: 0.9,
  weights: null,
};

/** The desired retention a learner may choose. */
export const RETENTION_RANGE = { min: 0.7, max: 0.97 } as const;

/** The answers a fit of the learner's own parameters needs at least. */
export const MIN_ANSWERS_TO_OPTIMISE = 400;

/** Thrown by `answer` when the card was answered elsewhere since it was read. */
export class CardMovedOnError extends Error {
  constructor() {
    super('This card was answered elsewhere meanwhile');
    this.name = 'CardMovedOnError';
  }
}

/** A card by its favourite and side. */
export interface CardKey {
  readonly idMot: string;
  readonly headword: string;
  readonly side: ReviewSide;
}

/** What the Review page shows above its cards. */
export interface ReviewSummary {
  /** When the review day of these counts began. */
  readonly today: number;
  /** How many words are starred, in the list or not. */
  readonly starred: number;
  /** Cards seen before that are due now (today's, for cards due in days). */
  readonly due: number;
  /** New cards that may still be seen today. */
  readonly newLeft: number;
  /** Starred words that the word list no longer holds: their cards wait, set aside. */
  readonly setAside: readonly string[];
  /** When the first card in learning that is not yet due falls due, if that is today; else null. */
  readonly nextDueToday: number | null;
  /** Cards due on each of the next 14 days, today's (overdue ones among them) first. */
  readonly nextDays: readonly number[];
  /** Answers given today. */
  readonly reviewedToday: number;
  /** Answers the log holds, of any day: a fit needs `MIN_ANSWERS_TO_OPTIMISE`. */
  readonly answers: number;
  /** The share of the last 30 days' answers that were not "Again"; null with none. */
  readonly rightShare: number | null;
}

/** What the card-info view shows of a card seen before. */
export interface CardInfo {
  /** The chance, by FSRS, that the card is remembered now (0–1). */
  readonly retrievability: number;
  /** Days for retrievability to fall to 90 %. */
  readonly stability: number;
  /** 1 (easy) to 10 (hard). */
  readonly difficulty: number;
  /** When it is due: a review day's turn, or a minute for a card in learning. */
  readonly due: number;
  /** In its learning or relearning steps: due at a minute rather than on a day. */
  readonly inSteps: boolean;
  readonly lastReviewAt: number | null;
  readonly reps: number;
  readonly lapses: number;
}

/** The card to show next, with its entry and what each answer would schedule it for. */
export interface NextCard extends CardKey {
  readonly entry: DicoModel;
  readonly isNew: boolean;
  /**
   * In the order of GRADES: for an answer that keeps the card in learning, milliseconds to the
   * minute it comes back; for one that makes it a review card, its whole days, in ms (N × 24 h),
   * and it comes back on the review day N days on.
   */
  readonly intervals: readonly number[];
  /**
   * The card state this card was read in (its latest log line, 0 for a new card): an answer
   * names it, and is refused once another page has answered the card.
   */
  readonly answers: number;
  /** Null for a new card. */
  readonly info: CardInfo | null;
}

export interface ReviewState {
  readonly summary: ReviewSummary;
  readonly next: NextCard | null;
  /** The card that comes after `next` once it is answered, as far as this state tells. */
  readonly following: NextCard | null;
  /** The options the state was read with. */
  readonly options: ReviewOptions;
}

type Card = DefaultSchedulerCardInput;
/** What the stored cards are read and answered with: FSRS-7's or FSRS-6's scheduler. */
type Scheduler = Pick<DefaultScheduler, 'newCard' | 'review' | 'preview'> & {
  readonly model: { forgettingCurve(card: Card, elapsedDays: number): number };
};

/**
 * The scheduler of these options. The model is named, not left to the library's default: a
 * later default would read the stored cards with other weights. Fuzz is on, so cards answered
 * together spread over neighbouring days; its seed is each card's id and answer count, so the
 * same answers give the same days.
 */
export function schedulerConfig(options: Pick<ReviewOptions, 'desiredRetention' | 'weights'>) {
  const fitted = options.weights !== null && options.weights.length > 0;
  return {
    version: fitted ? ('FSRS-6' as const) : ('FSRS-7' as const),
    desiredRetention: options.desiredRetention,
    enableFuzz: true,
    ...(fitted ? { weights: options.weights ?? [] } : {}),
  };
}

const schedulers = new Map<string, Promise<Scheduler>>();
function schedulerOf(options: Pick<ReviewOptions, 'desiredRetention' | 'weights'>) {
  const config = schedulerConfig(options);
  const key = JSON.stringify(config);
  let s = schedulers.get(key);
  if (!s) {
    s = DefaultScheduler(config) as Promise<unknown> as Promise<Scheduler>;
    schedulers.set(key, s);
  }
  return s;
}

/** The id a new card gets, which seeds its fuzz: its side, favourite id and headword. */
export const cardIdOf = (k: CardKey) => `${k.side}\t${k.idMot}\t${k.headword}`;

/**
 * The due time stored for a card the scheduler returned, answered at `at`: a review card's is
 * the turn of the review day its whole days bring it to; a card in learning's, its minute.
 */
export function storedDue(card: Card, at: number, turnHour: number): number {
  if (card.scheduleStatus !== 'review') return card.dueAt.getTime();
  return turnAfter(dayStart(at, turnHour), reviewDays(card));
}

/** A review card's interval in whole days, never under one. */
const reviewDays = (card: Card) => Math.max(1, Math.round(card.scheduledDays));

/** When the card was last answered, for the arithmetic: an answer never goes before it. */
const answeredAt = (card: Card | null, now: number) =>
  Math.max(now, card?.lastReviewAt ? card.lastReviewAt.getTime() : 0);

/** The latest log line of a card: its state as an answer names it. */
const LATEST_ANSWER_SQL = `SELECT coalesce(max(id), 0) AS id FROM ${REVIEW_LOG_TABLE} WHERE idMot = ? AND headword = ? AND side = ?`;

const DAY_MS = 86_400_000;
/** The longest a slice of rescheduling runs before the page gets a turn. */
const REPLAY_SLICE_MS = 8;
const CHART_DAYS = 14;
const RIGHT_SHARE_DAYS = 30;

/** The start of the review day that holds `at`: the latest turn hour, local time, not after it. */
export function dayStart(at: number, turnHour: number): number {
  const d = new Date(at);
  d.setHours(turnHour, 0, 0, 0);
  if (d.getTime() > at) d.setDate(d.getDate() - 1);
  return d.getTime();
}

/** The turn `days` review days after the one that starts at `start` (local days: DST is kept). */
function turnAfter(start: number, days: number): number {
  const d = new Date(start);
  d.setDate(d.getDate() + days);
  return d.getTime();
}

const toJson = (card: Card): string => JSON.stringify(card);
function fromJson(text: string): Card {
  const c = JSON.parse(text) as Card & { dueAt: string; lastReviewAt: string | null };
  return {
    ...c,
    dueAt: new Date(c.dueAt),
    lastReviewAt: c.lastReviewAt === null ? null : new Date(c.lastReviewAt),
  };
}

interface StoredCard extends CardKey {
  readonly due: number;
  readonly status: string;
}

const keyOf = cardIdOf;

/** A favourite with whether the word list still holds its word under its id. */
interface Starred {
  readonly idMot: string;
  readonly headword: string;
  readonly present: boolean;
}

const OPTION_NAMES = Object.keys(DEFAULT_REVIEW_OPTIONS) as (keyof ReviewOptions)[];

export class ReviewSchedule {
  constructor(private readonly database: () => Promise<SqlDatabase> = openDictionaryDatabase) {}

  async options(): Promise<ReviewOptions> {
    return readOptions(await this.database());
  }

  /**
   * Stores options. `weights` are stored as they are, for cards that already hold states made
   * with them (a restored backup); `acceptWeights` takes new ones and reschedules the cards.
   */
  async setOptions(change: Partial<ReviewOptions>): Promise<void> {
    const db = await this.database();
    await db.transaction(async (tx) => writeOptions(tx, change));
  }

  /** The counts, the chart's figures and the next card, as of `now`. */
  async state(now = Date.now()): Promise<ReviewState> {
    const db = await this.database();
    const [options, starred, cards] = await Promise.all([
      this.options(),
      this.starred(db),
      db.query(`SELECT idMot, headword, side, due, status FROM ${REVIEW_CARD_TABLE}`),
    ]);
    // The device's time: a clock once set ahead holds no later day back.
    const at = now;
    const today = dayStart(at, options.dayTurnHour);
    const tomorrow = turnAfter(today, 1);
    const stored = new Map<string, StoredCard>();
    for (const r of cards) {
      const card: StoredCard = {
        idMot: String(r.idMot),
        headword: String(r.headword),
        side: r.side as ReviewSide,
        due: Number(r.due),
        status: String(r.status),
      };
      stored.set(keyOf(card), card);
    }
    const sides: ReviewSide[] = options.bothSides ? ['lao', 'meaning'] : ['lao'];
    const setAside = starred.filter((s) => !s.present).map((s) => s.headword);
    const due: StoredCard[] = [];
    let nextDueToday: number | null = null;
    const freshBySide: Record<ReviewSide, CardKey[]> = { lao: [], meaning: [] };
    const nextDays = new Array<number>(CHART_DAYS).fill(0);
    const turns = Array.from({ length: CHART_DAYS }, (_, i) => turnAfter(today, i + 1));
    // New cards: each side's in starring order; the two are put in turns below.
    for (const side of sides) {
      for (const s of starred) {
        if (!s.present) continue;
        const key: CardKey = { idMot: s.idMot, headword: s.headword, side };
        const card = stored.get(keyOf(key));
        if (!card) {
          freshBySide[side].push(key);
          continue;
        }
        // A review card's due time is its day's turn, a card in learning's its minute.
        if (card.due <= at) due.push(card);
        else if (card.due < tomorrow && !(nextDueToday !== null && nextDueToday <= card.due))
          nextDueToday = card.due;
        const day = turns.findIndex((t) => card.due < t);
        if (day !== -1) nextDays[day]++;
      }
    }
    due.sort((a, b) => a.due - b.due);
    const [answers] = await db.query(
      // Answers stored at a clock set ahead count on their own day, not on every day till then.
      'SELECT count(*) FILTER (WHERE reviewed_at >= ?1 AND reviewed_at < ?4) AS today, ' +
        'count(*) FILTER (WHERE reviewed_at >= ?1 AND reviewed_at < ?4 AND first = 1) AS introduced, ' +
        'count(*) FILTER (WHERE reviewed_at >= ?2 AND reviewed_at < ?4) AS recent, ' +
        'count(*) FILTER (WHERE reviewed_at >= ?2 AND reviewed_at < ?4 AND grade > ?3) AS right, ' +
        'count(*) AS total ' +
        `FROM ${REVIEW_LOG_TABLE}`,
      [today, at - RIGHT_SHARE_DAYS * DAY_MS, Rating.Again, tomorrow],
    );
    const fresh = await this.newCardOrder(db, freshBySide, stored, today, answers.introduced);
    const newLeft = Math.min(
      fresh.length,
      Math.max(0, options.newPerDay - Number(answers.introduced)),
    );
    const recent = Number(answers.recent);
    const summary: ReviewSummary = {
      today,
      starred: starred.length,
      due: due.length,
      newLeft,
      setAside,
      nextDueToday,
      nextDays,
      reviewedToday: Number(answers.today),
      answers: Number(answers.total),
      rightShare: recent === 0 ? null : Number(answers.right) / recent,
    };
    // The next card and the one after it, read together: the page shows the second at once
    // when the first is answered, while the answer is written.
    const queue = [
      ...due.slice(0, 2).map((key) => ({ key, isNew: false })),
      ...fresh.slice(0, Math.min(2, newLeft)).map((key) => ({ key, isNew: true })),
    ].slice(0, 2);
    const [next = null, following = null] = await Promise.all(
      queue.map(({ key, isNew }) => this.nextCard(db, key, isNew, at, options)),
    );
    return { summary, next, following: next && following, options };
  }

  /**
   * Stores an answer to the card: the card as the scheduler returns it and a line of the log,
   * together or not at all. The card is read inside the same transaction, so an answer given
   * elsewhere meanwhile is built on, not overwritten; and where `expected` names the state the
   * card was shown in (`NextCard.answers`) and the card has moved on since, the answer is
   * refused with `CardMovedOnError`. The answer is stored at the device's time `now`; the
   * scheduler reckons from the card's last answer where `now` is earlier. Returns the log
   * line's id, for `undo`.
   */
  async answer(key: CardKey, grade: Grade, now = Date.now(), expected?: number): Promise<number> {
    const db = await this.database();
    const options = await this.options();
    const fsrs = await schedulerOf(options);
    return db.transaction(async (tx) => {
      const keyArgs = [key.idMot, key.headword, key.side];
      const [[row], [latest]] = await Promise.all([
        tx.query(
          `SELECT card FROM ${REVIEW_CARD_TABLE} WHERE idMot = ? AND headword = ? AND side = ?`,
          keyArgs,
        ),
        tx.query(LATEST_ANSWER_SQL, keyArgs),
      ]);
      if (expected !== undefined && Number(latest.id) !== expected) throw new CardMovedOnError();
      const before = row ? String(row.card) : null;
      const stored = before ? fromJson(before) : null;
      const at = answeredAt(stored, now);
      const card = stored ?? fsrs.newCard({ now: new Date(at), cardId: keyOf(key) });
      const { card: after } = fsrs.review({ card, grade, now: new Date(at) });
      void tx.execute(
        `INSERT OR REPLACE INTO ${REVIEW_CARD_TABLE}(idMot, headword, side, due, status, card) ` +
          'VALUES (?, ?, ?, ?, ?, ?)',
        [
          ...keyArgs,
          storedDue(after, at, options.dayTurnHour),
          after.scheduleStatus,
          toJson(after),
        ],
      );
      void tx.execute(
        `INSERT INTO ${REVIEW_LOG_TABLE}(idMot, headword, side, grade, reviewed_at, first, before) ` +
          'VALUES (?, ?, ?, ?, ?, ?, ?)',
        [...keyArgs, grade, now, before ? 0 : 1, before],
      );
      const [{ id }] = await tx.query('SELECT last_insert_rowid() AS id');
      return Number(id);
    });
  }

  /**
   * Takes back the answer of that log line: its card as it was before, or new again. Only while
   * it is the card's latest answer; returns whether it was taken back.
   */
  async undo(logId: number): Promise<boolean> {
    const db = await this.database();
    const { dayTurnHour } = await this.options();
    return db.transaction(async (tx) => {
      const [line] = await tx.query(
        `SELECT l.idMot, l.headword, l.side, l.before FROM ${REVIEW_LOG_TABLE} l WHERE l.id = ? ` +
          `AND l.id = (SELECT max(id) FROM ${REVIEW_LOG_TABLE} o WHERE o.idMot = l.idMot ` +
          'AND o.headword = l.headword AND o.side = l.side)',
        [logId],
      );
      if (!line) return false;
      const key = [String(line.idMot), String(line.headword), String(line.side)];
      if (line.before === null) {
        void tx.execute(
          `DELETE FROM ${REVIEW_CARD_TABLE} WHERE idMot = ? AND headword = ? AND side = ?`,
          key,
        );
      } else {
        const card = fromJson(String(line.before));
        const at = card.lastReviewAt?.getTime() ?? card.dueAt.getTime();
        void tx.execute(
          `UPDATE ${REVIEW_CARD_TABLE} SET due = ?, status = ?, card = ? ` +
            'WHERE idMot = ? AND headword = ? AND side = ?',
          [storedDue(card, at, dayTurnHour), card.scheduleStatus, String(line.before), ...key],
        );
      }
      void tx.execute(`DELETE FROM ${REVIEW_LOG_TABLE} WHERE id = ?`, [logId]);
      return true;
    });
  }

  /** The new cards in the order they come (see `orderNewCards`). */
  private async newCardOrder(
    db: SqlDatabase,
    fresh: Record<ReviewSide, CardKey[]>,
    stored: ReadonlyMap<string, StoredCard>,
    today: number,
    introduced: unknown,
  ): Promise<CardKey[]> {
    if (fresh.meaning.length === 0) return fresh.lao;
    const answered = await db.query(
      `SELECT DISTINCT idMot, headword FROM ${REVIEW_LOG_TABLE} WHERE reviewed_at >= ?`,
      [today],
    );
    const known = new Set(
      [...stored.values()].filter((c) => c.side === 'lao').map((c) => wordOf(c)),
    );
    const answeredToday = new Set(
      answered.map((r) => wordOf({ idMot: String(r.idMot), headword: String(r.headword) })),
    );
    return orderNewCards(fresh.lao, fresh.meaning, answeredToday, known, Number(introduced));
  }

  /**
   * The log as a fit of FSRS parameters reads it: every answer with its card (a number per
   * card), its grade, its time as the scheduler reckoned it (never before the card's answer
   * before it) and the card's state then (0 learning, 1 review, 2 relearning), in card order.
   */
  async trainingSet(): Promise<TrainingSet> {
    const db = await this.database();
    // Numbers only, read by index: thousands of answers come to the page while it stays in use.
    const rows = await db.select(
      'SELECT dense_rank() OVER (ORDER BY idMot, headword, side) AS card, grade, reviewed_at, ' +
        "CASE before ->> '$.scheduleStatus' WHEN 'review' THEN 1 WHEN 'relearning' THEN 2 " +
        'ELSE 0 END AS state FROM ' +
        `${REVIEW_LOG_TABLE} ORDER BY idMot, headword, side, id`,
    );
    const n = rows.length;
    const set: TrainingSet = {
      cards: new Float64Array(n),
      grades: new Uint8Array(n),
      times: new Float64Array(n),
      states: new Uint8Array(n),
      minuteOffset: 0,
    };
    let card = 0;
    let time = 0;
    for (let i = 0; i < n; i++) {
      const c = Number(rows.value(i, 0));
      if (c !== card) [card, time] = [c, 0];
      time = Math.max(time + 1, Number(rows.value(i, 2)));
      set.cards[i] = card;
      set.grades[i] = Number(rows.value(i, 1));
      set.times[i] = time;
      set.states[i] = Number(rows.value(i, 3));
    }
    const { dayTurnHour } = await this.options();
    // The device's offset east of UTC, less the day's turn, as FSRS's day boundaries want it.
    set.minuteOffset = -new Date().getTimezoneOffset() - dayTurnHour * 60;
    return set;
  }

  /**
   * Takes fitted FSRS-6 parameters (null: back to FSRS-7's defaults) and reschedules every card
   * by its own answers under them, in one transaction: each card and each log line's "before"
   * are what the new scheduler makes of the same answers at the same times.
   */
  async acceptWeights(weights: readonly number[] | null): Promise<void> {
    const db = await this.database();
    const options = { ...(await this.options()), weights };
    const fsrs = await schedulerOf(options);
    await db.transaction(async (tx) => {
      const lines = await tx.query(
        'SELECT l.id, l.idMot, l.headword, l.side, l.grade, l.reviewed_at, ' +
          `c.card ->> '$.cardId' AS cardId FROM ${REVIEW_LOG_TABLE} l JOIN ${REVIEW_CARD_TABLE} c ` +
          'ON c.idMot = l.idMot AND c.headword = l.headword AND c.side = l.side ' +
          'ORDER BY l.idMot, l.headword, l.side, l.id',
      );
      let last = '';
      let card: Card | null = null;
      const flush = (key: string[]) => {
        if (!card) return;
        const at = card.lastReviewAt?.getTime() ?? 0;
        void tx.execute(
          `UPDATE ${REVIEW_CARD_TABLE} SET due = ?, status = ?, card = ? ` +
            'WHERE idMot = ? AND headword = ? AND side = ?',
          [storedDue(card, at, options.dayTurnHour), card.scheduleStatus, toJson(card), ...key],
        );
      };
      let key: string[] = [];
      // Thousands of answers are replayed: the page draws and answers taps between slices.
      let slice = performance.now();
      for (const l of lines) {
        if (performance.now() - slice > REPLAY_SLICE_MS) {
          await yieldToEventLoop();
          slice = performance.now();
        }
        const k = [String(l.idMot), String(l.headword), String(l.side)];
        if (k.join('\t') !== last) {
          flush(key);
          [key, last] = [k, k.join('\t')];
          const cardId =
            l.cardId === null
              ? keyOf({ idMot: k[0], headword: k[1], side: k[2] as ReviewSide })
              : String(l.cardId);
          card = fsrs.newCard({ now: new Date(Number(l.reviewed_at)), cardId });
          void tx.execute(`UPDATE ${REVIEW_LOG_TABLE} SET before = NULL WHERE id = ?`, [
            Number(l.id),
          ]);
        } else {
          void tx.execute(`UPDATE ${REVIEW_LOG_TABLE} SET before = ? WHERE id = ?`, [
            toJson(card as Card),
            Number(l.id),
          ]);
        }
        const at = answeredAt(card, Number(l.reviewed_at));
        card = fsrs.review({
          card: card as Card,
          grade: Number(l.grade) as Grade,
          now: new Date(at),
        }).card;
      }
      flush(key);
      await writeOptions(tx, { weights });
    });
  }

  /**
   * The favourites in starring order, each with whether the word list holds its word under its
   * id. A card follows its entry: where a new list gave the id to another word, or dropped it,
   * the card waits set aside rather than show another word's meaning.
   */
  private async starred(db: SqlDatabase): Promise<Starred[]> {
    const rows = await db.query(
      `SELECT f.idMot, f.headword, m.idMot IS NOT NULL AS present FROM ${FAVOURITE_TABLE} f ` +
        `LEFT JOIN ${DICO_TABLE} m ON m.idMot = f.idMot AND m.original_lao = f.headword ` +
        'ORDER BY f.added_at, f.rowid',
    );
    return rows.map((r) => ({
      idMot: String(r.idMot),
      headword: String(r.headword),
      present: Number(r.present) === 1,
    }));
  }

  private async nextCard(
    db: SqlDatabase,
    key: CardKey,
    isNew: boolean,
    at: number,
    options: ReviewOptions,
  ): Promise<NextCard | null> {
    const keyArgs = [key.idMot, key.headword, key.side];
    const [fsrs, [entry], [row], [latest]] = await Promise.all([
      schedulerOf(options),
      db
        .select(`SELECT * FROM ${DICO_TABLE} WHERE idMot = ? AND original_lao = ?`, [
          key.idMot,
          key.headword,
        ])
        .then((rows) => DicoModel.fromRowSet(rows)),
      db.query(
        `SELECT card, due FROM ${REVIEW_CARD_TABLE} WHERE idMot = ? AND headword = ? AND side = ?`,
        keyArgs,
      ),
      db.query(LATEST_ANSWER_SQL, keyArgs),
    ]);
    if (!entry) return null;
    const stored = row ? fromJson(String(row.card)) : null;
    const when = answeredAt(stored, at);
    const now = new Date(when);
    const card = stored ?? fsrs.newCard({ now, cardId: keyOf(key) });
    const byGrade = new Map<number, number>();
    for (const p of fsrs.preview({ card, now })) {
      const next = p.card as Card;
      byGrade.set(
        p.grade,
        next.scheduleStatus === 'review' ? reviewDays(next) * DAY_MS : next.dueAt.getTime() - when,
      );
    }
    const info: CardInfo | null =
      stored && row
        ? {
            retrievability: stored.lastReviewAt
              ? fsrs.model.forgettingCurve(
                  stored,
                  Math.max(0, (when - stored.lastReviewAt.getTime()) / DAY_MS),
                )
              : 0,
            stability: stored.stability,
            difficulty: stored.difficulty,
            due: Number(row.due),
            inSteps: stored.scheduleStatus !== 'review',
            lastReviewAt: stored.lastReviewAt?.getTime() ?? null,
            reps: stored.reps,
            lapses: stored.lapses,
          }
        : null;
    return {
      ...key,
      entry,
      isNew,
      intervals: GRADES.map((g) => byGrade.get(g) ?? 0),
      answers: Number(latest.id),
      info,
    };
  }
}

/** The log in the arrays a fit of FSRS parameters takes (see `ReviewSchedule.trainingSet`). */
export interface TrainingSet {
  readonly cards: Float64Array;
  readonly grades: Uint8Array;
  /** Milliseconds since the epoch. */
  readonly times: Float64Array;
  readonly states: Uint8Array;
  /** Minutes east of UTC, less the day's turn. */
  minuteOffset: number;
}

async function readOptions(db: SqlDatabase): Promise<ReviewOptions> {
  const rows = await db.query(`SELECT name, value FROM ${REVIEW_OPTION_TABLE}`);
  const stored = Object.fromEntries(rows.map((r) => [String(r.name), String(r.value)]));
  const number = (name: keyof ReviewOptions, fallback: number) => {
    const v = Number(stored[name]);
    return name in stored && Number.isFinite(v) ? v : fallback;
  };
  const retention = number('desiredRetention', DEFAULT_REVIEW_OPTIONS.desiredRetention);
  let weights: number[] | null = null;
  try {
    const parsed: unknown = 'weights' in stored ? JSON.parse(stored.weights) : null;
    if (Array.isArray(parsed) && parsed.length > 0 && parsed.every((w) => Number.isFinite(w)))
      weights = parsed as number[];
  } catch {
    // An unreadable figure is FSRS-7's defaults.
  }
  return {
    newPerDay: number('newPerDay', DEFAULT_REVIEW_OPTIONS.newPerDay),
    dayTurnHour: number('dayTurnHour', DEFAULT_REVIEW_OPTIONS.dayTurnHour),
    bothSides: 'bothSides' in stored ? stored.bothSides === '1' : DEFAULT_REVIEW_OPTIONS.bothSides,
    desiredRetention: Math.min(RETENTION_RANGE.max, Math.max(RETENTION_RANGE.min, retention)),
    weights,
  };
}

async function writeOptions(tx: SqlDatabase, change: Partial<ReviewOptions>): Promise<void> {
  for (const [name, value] of Object.entries(change)) {
    if (!OPTION_NAMES.includes(name as keyof ReviewOptions)) continue;
    const text =
      typeof value === 'boolean'
        ? value
          ? '1'
          : '0'
        : typeof value === 'number'
          ? String(value)
          : JSON.stringify(value ?? null);
    void tx.execute(`INSERT OR REPLACE INTO ${REVIEW_OPTION_TABLE}(name, value) VALUES (?, ?)`, [
      name,
      text,
    ]);
  }
}

/**
 * What a scheduler does with a new card, for comparing two sets of parameters: the interval of
 * each first answer, in the order of GRADES (ms; whole days for a review card, as a button
 * shows them), then that of "Good" answered again when that first "Good" brought it back.
 */
export async function firstIntervals(
  options: Pick<ReviewOptions, 'desiredRetention' | 'weights'>,
): Promise<number[]> {
  const fsrs = await schedulerOf(options);
  const start = new Date(Date.UTC(2026, 0, 1, 9));
  const card = fsrs.newCard({ now: start, cardId: 'compare' });
  const span = (c: Card, from: Date) =>
    c.scheduleStatus === 'review' ? reviewDays(c) * DAY_MS : c.dueAt.getTime() - from.getTime();
  const first = GRADES.map((grade) => fsrs.review({ card, grade, now: start }).card);
  let good = first[2];
  // Through the learning steps, "Good" each time, to the first review interval.
  for (let i = 0; i < 5 && good.scheduleStatus !== 'review'; i++)
    good = fsrs.review({ card: good, grade: Rating.Good, now: good.dueAt }).card;
  const again = fsrs.review({ card: good, grade: Rating.Good, now: good.dueAt }).card;
  return [...first.map((c) => span(c, start)), span(again, good.dueAt)];
}
