/**
 * The review of favourites as flashcards: which cards are due, which new ones come next, and
 * what each answer does to a card's schedule. The scheduling itself is FSRS's (ts-fsrs); this
 * file feeds it the stored card and stores what it returns. Cards are kept by the favourite's
 * id and headword beside the favourites, in the same file, and a reload of the word list never
 * touches them. A card whose word is no longer starred is suspended: it is kept, with its
 * history, and counts again once the word is starred again.
 */
import { DefaultScheduler, Rating, type DefaultSchedulerCardInput, type Grade } from 'ts-fsrs';
import type { SqlDatabase } from '../platform/sql/client';
import { DicoModel } from './dico_model';
import { orderNewCards, wordOf } from './new_card_order';
import { openDictionaryDatabase } from './schema';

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
}

export const DEFAULT_REVIEW_OPTIONS: ReviewOptions = {
  newPerDay: 20,
  dayTurnHour: 4,
  bothSides: false,
};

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
  /** The share of the last 30 days' answers that were not "Again"; null with none. */
  readonly rightShare: number | null;
}

/** The card to show next, with its entry and what each answer would schedule it for. */
export interface NextCard extends CardKey {
  readonly entry: DicoModel;
  readonly isNew: boolean;
  /** Milliseconds from now to the due time each answer gives, in the order of GRADES. */
  readonly intervals: readonly number[];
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

// The model is named, not left to the library's default: a later default would read the
// stored cards with other weights.
let scheduler: Promise<DefaultScheduler> | null = null;
const theScheduler = () => (scheduler ??= DefaultScheduler({ version: 'FSRS-7' }));

const DAY_MS = 86_400_000;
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

/** A favourite with whether the word list still holds its word. */
interface Starred {
  readonly idMot: string;
  readonly headword: string;
  readonly present: boolean;
}

interface StoredCard extends CardKey {
  readonly due: number;
  readonly status: string;
}

const keyOf = (k: CardKey) => `${k.side}\t${k.idMot}\t${k.headword}`;

/** Headwords looked up at once, in one pass over the word list. */
const HEADWORDS_PER_LOOKUP = 500;

export class ReviewSchedule {
  constructor(private readonly database: () => Promise<SqlDatabase> = openDictionaryDatabase) {}

  async options(): Promise<ReviewOptions> {
    const rows = await (await this.database()).query('SELECT name, value FROM dico_review_option');
    const stored = Object.fromEntries(rows.map((r) => [String(r.name), String(r.value)]));
    const number = (name: keyof ReviewOptions, fallback: number) => {
      const v = Number(stored[name]);
      return name in stored && Number.isFinite(v) ? v : fallback;
    };
    return {
      newPerDay: number('newPerDay', DEFAULT_REVIEW_OPTIONS.newPerDay),
      dayTurnHour: number('dayTurnHour', DEFAULT_REVIEW_OPTIONS.dayTurnHour),
      bothSides:
        'bothSides' in stored ? stored.bothSides === '1' : DEFAULT_REVIEW_OPTIONS.bothSides,
    };
  }

  async setOptions(change: Partial<ReviewOptions>): Promise<void> {
    const db = await this.database();
    await db.transaction(async (tx) => {
      for (const [name, value] of Object.entries(change)) {
        const text = typeof value === 'boolean' ? (value ? '1' : '0') : String(value);
        void tx.execute('INSERT OR REPLACE INTO dico_review_option(name, value) VALUES (?, ?)', [
          name,
          text,
        ]);
      }
    });
  }

  /** The counts, the chart's figures and the next card, as of `now`. */
  async state(now = Date.now()): Promise<ReviewState> {
    const db = await this.database();
    const [options, starred, cards, latest] = await Promise.all([
      this.options(),
      this.starred(db),
      db.query('SELECT idMot, headword, side, due, status FROM dico_review_card'),
      this.latestAnswer(db),
    ]);
    // A clock set back reads the day of the latest answer, never one before it.
    const at = Math.max(now, latest);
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
        // Cards in learning are due at their minute, the others on their day.
        const inSteps = card.status === 'learning' || card.status === 'relearning';
        if (inSteps ? card.due <= at : card.due < tomorrow) due.push(card);
        else if (
          inSteps &&
          card.due < tomorrow &&
          !(nextDueToday !== null && nextDueToday <= card.due)
        )
          nextDueToday = card.due;
        const day = turns.findIndex((t) => card.due < t);
        if (day !== -1) nextDays[day]++;
      }
    }
    due.sort((a, b) => a.due - b.due);
    const [answers] = await db.query(
      'SELECT count(*) FILTER (WHERE reviewed_at >= ?1) AS today, ' +
        'count(*) FILTER (WHERE reviewed_at >= ?1 AND first = 1) AS introduced, ' +
        'count(*) FILTER (WHERE reviewed_at >= ?2) AS recent, ' +
        'count(*) FILTER (WHERE reviewed_at >= ?2 AND grade > ?3) AS right ' +
        'FROM dico_review_log',
      [today, at - RIGHT_SHARE_DAYS * DAY_MS, Rating.Again],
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
      rightShare: recent === 0 ? null : Number(answers.right) / recent,
    };
    // The next card and the one after it, read together: the page shows the second at once
    // when the first is answered, while the answer is written.
    const queue = [
      ...due.slice(0, 2).map((key) => ({ key, isNew: false })),
      ...fresh.slice(0, Math.min(2, newLeft)).map((key) => ({ key, isNew: true })),
    ].slice(0, 2);
    const [next = null, following = null] = await Promise.all(
      queue.map(({ key, isNew }) => this.nextCard(db, key, isNew, at)),
    );
    return { summary, next, following: next && following, options };
  }

  /**
   * Stores an answer to the card: the card as the scheduler returns it and a line of the log,
   * together or not at all. The card is read inside the same transaction, so an answer given
   * elsewhere meanwhile is built on, not overwritten. Returns the log line's id, for `undo`.
   */
  async answer(key: CardKey, grade: Grade, now = Date.now()): Promise<number> {
    const db = await this.database();
    const fsrs = await theScheduler();
    return db.transaction(async (tx) => {
      const latest = await this.latestAnswer(tx);
      // Never before the latest answer: a clock set back makes no card older.
      const at = new Date(Math.max(now, latest));
      const [row] = await tx.query(
        'SELECT card FROM dico_review_card WHERE idMot = ? AND headword = ? AND side = ?',
        [key.idMot, key.headword, key.side],
      );
      const before = row ? String(row.card) : null;
      const card = before ? fromJson(before) : fsrs.newCard({ now: at });
      const { card: after } = fsrs.review({ card, grade, now: at });
      void tx.execute(
        'INSERT OR REPLACE INTO dico_review_card(idMot, headword, side, due, status, card) ' +
          'VALUES (?, ?, ?, ?, ?, ?)',
        [
          key.idMot,
          key.headword,
          key.side,
          after.dueAt.getTime(),
          after.scheduleStatus,
          toJson(after),
        ],
      );
      void tx.execute(
        'INSERT INTO dico_review_log(idMot, headword, side, grade, reviewed_at, first, before) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?)',
        [key.idMot, key.headword, key.side, grade, at.getTime(), before ? 0 : 1, before],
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
    return db.transaction(async (tx) => {
      const [line] = await tx.query(
        'SELECT l.idMot, l.headword, l.side, l.before FROM dico_review_log l WHERE l.id = ? ' +
          'AND l.id = (SELECT max(id) FROM dico_review_log o WHERE o.idMot = l.idMot ' +
          'AND o.headword = l.headword AND o.side = l.side)',
        [logId],
      );
      if (!line) return false;
      const key = [String(line.idMot), String(line.headword), String(line.side)];
      if (line.before === null) {
        void tx.execute(
          'DELETE FROM dico_review_card WHERE idMot = ? AND headword = ? AND side = ?',
          key,
        );
      } else {
        const card = fromJson(String(line.before));
        void tx.execute(
          'UPDATE dico_review_card SET due = ?, status = ?, card = ? ' +
            'WHERE idMot = ? AND headword = ? AND side = ?',
          [card.dueAt.getTime(), card.scheduleStatus, String(line.before), ...key],
        );
      }
      void tx.execute('DELETE FROM dico_review_log WHERE id = ?', [logId]);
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
      'SELECT DISTINCT idMot, headword FROM dico_review_log WHERE reviewed_at >= ?',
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

  private async latestAnswer(db: SqlDatabase): Promise<number> {
    const [row] = await db.query('SELECT max(reviewed_at) AS at FROM dico_review_log');
    return row?.at == null ? 0 : Number(row.at);
  }

  /**
   * The favourites in starring order, each with whether the word list holds its word: under its
   * id, or, where a new list gave that id to another word, under its headword.
   */
  private async starred(db: SqlDatabase): Promise<Starred[]> {
    const rows = await db.query(
      'SELECT f.idMot, f.headword, m.idMot IS NOT NULL AS present FROM dico_favourite f ' +
        'LEFT JOIN dico_mot m ON m.idMot = f.idMot AND m.original_lao = f.headword ' +
        'ORDER BY f.added_at, f.rowid',
    );
    const list = rows.map((r) => ({
      idMot: String(r.idMot),
      headword: String(r.headword),
      present: Number(r.present) === 1,
    }));
    const missing = [...new Set(list.filter((s) => !s.present).map((s) => s.headword))];
    if (missing.length === 0) return list;
    const found = new Set<string>();
    for (let from = 0; from < missing.length; from += HEADWORDS_PER_LOOKUP) {
      const words = missing.slice(from, from + HEADWORDS_PER_LOOKUP);
      const hits = await db.query(
        `SELECT DISTINCT original_lao FROM dico_mot WHERE original_lao IN (${words
          .map(() => '?')
          .join(',')})`,
        words,
      );
      for (const h of hits) found.add(String(h.original_lao));
    }
    return list.map((s) => (s.present ? s : { ...s, present: found.has(s.headword) }));
  }

  /** The word list's entry of a favourite: under its id and headword, else the headword's first. */
  private async entryOf(db: SqlDatabase, key: CardKey): Promise<DicoModel | undefined> {
    const [byId] = DicoModel.fromRowSet(
      await db.select('SELECT * FROM dico_mot WHERE idMot = ? AND original_lao = ?', [
        key.idMot,
        key.headword,
      ]),
    );
    if (byId) return byId;
    const rows = await db.select(
      'SELECT * FROM dico_mot WHERE original_lao = ? ORDER BY rowid LIMIT 1',
      [key.headword],
    );
    return DicoModel.fromRowSet(rows)[0];
  }

  private async nextCard(
    db: SqlDatabase,
    key: CardKey,
    isNew: boolean,
    at: number,
  ): Promise<NextCard | null> {
    const fsrs = await theScheduler();
    const [entry, [row]] = await Promise.all([
      this.entryOf(db, key),
      db.query('SELECT card FROM dico_review_card WHERE idMot = ? AND headword = ? AND side = ?', [
        key.idMot,
        key.headword,
        key.side,
      ]),
    ]);
    if (!entry) return null;
    const now = new Date(at);
    const card = row ? fromJson(String(row.card)) : fsrs.newCard({ now });
    const byGrade = new Map<number, number>();
    for (const p of fsrs.preview({ card, now })) byGrade.set(p.grade, p.card.dueAt.getTime() - at);
    return { ...key, entry, isNew, intervals: GRADES.map((g) => byGrade.get(g) ?? 0) };
  }
}
