import { beforeEach, describe, expect, it } from 'vitest';
import { DefaultScheduler, Rating, type Grade } from 'ts-fsrs';
import {
  cardIdOf,
  CardMovedOnError,
  dayStart,
  DEFAULT_REVIEW_OPTIONS,
  GRADES,
  ReviewSchedule,
  schedulerConfig,
  type CardKey,
} from './review_schedule';
import { openDictionaryDatabase } from '../store/schema';
import { UserLists } from '../store/user_lists';
import { entry, fillAsReload } from '../../../tests/support/entries';
import { freshDatabaseEachTest } from '../../../tests/support/store_setup';

const { store } = freshDatabaseEachTest();

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 86_400_000;
/** 9:00 local time: far from the day's turn at 4:00. */
const T0 = new Date(2026, 0, 10, 9, 0).getTime();
const WORDS = [
  ['1', 'ນ້ຳ', 'water'],
  ['2', 'ໄຟ', 'fire'],
  ['3', 'ກາ', 'crow'],
];
const list = (words = WORDS) =>
  words.map(([idMot, original_lao, definition]) => entry({ idMot, original_lao, definition }));
const card = (i: number, side: CardKey['side'] = 'lao'): CardKey => ({
  idMot: WORDS[i][0],
  headword: WORDS[i][1],
  side,
});
const schedule = () => new ReviewSchedule();

async function star(i: number, on = true, at = T0 - DAY + i) {
  await new UserLists().setFavourite(WORDS[i][0], WORDS[i][1], on, at);
}

const keyOfRow = (r: Record<string, unknown>): CardKey => ({
  idMot: String(r.idMot),
  headword: String(r.headword),
  side: r.side as CardKey['side'],
});

async function stored() {
  const db = await openDictionaryDatabase();
  return {
    cards: await db.query('SELECT * FROM dico_review_card ORDER BY idMot, side'),
    log: await db.query('SELECT * FROM dico_review_log ORDER BY id'),
  };
}

beforeEach(async () => {
  await Promise.all(list().map((e) => store().addItem(e)));
});

describe('answers', () => {
  /**
   * Answers by the page's own path: each hour from T0 on, the card shown, if any, is answered
   * with the next grade of the list. Each stored card must be what ts-fsrs itself makes of the
   * card before it, at that time, with fuzz seeded by the card's id; each review card must come
   * back on the day its button said, from that day's turn and not a moment before.
   */
  it.each<[string, Grade[]]>([
    ['Good throughout', [Rating.Good]],
    ['Again, Good, Hard, Easy by turns', [Rating.Again, Rating.Good, Rating.Hard, Rating.Easy]],
    ['Hard and Good', [Rating.Hard, Rating.Good, Rating.Good]],
  ])('%s: the cards are ts-fsrs’s, back on the labelled day', async (_, grades) => {
    for (const i of [0, 1, 2]) await star(i);
    const config = schedulerConfig(DEFAULT_REVIEW_OPTIONS);
    expect([config.version, config.enableFuzz]).toEqual(['FSRS-7', true]);
    const fsrs = await DefaultScheduler({ ...config, version: 'FSRS-7' });
    const expected = new Map<string, ReturnType<typeof fsrs.newCard>>();
    let answered = 0;
    for (let hour = 0; hour < 24 * 180 && answered < 40; hour += 7) {
      const t = T0 + hour * HOUR;
      const { next } = await schedule().state(t);
      if (!next) continue;
      const grade = grades[answered++ % grades.length];
      const id = cardIdOf(next);
      const before = expected.get(id) ?? fsrs.newCard({ now: new Date(t), cardId: id });
      const after = fsrs.review({ card: before, grade, now: new Date(t) }).card;
      expected.set(id, after);
      await schedule().answer(next, grade, t, next.answers);
      const row = (await stored()).cards.find((c) => cardIdOf(keyOfRow(c)) === id)!;
      const kept = JSON.parse(String(row.card)) as Record<string, unknown>;
      expect(kept).toEqual(JSON.parse(JSON.stringify(after)));
      const label = next.intervals[GRADES.indexOf(grade)];
      if (after.scheduleStatus !== 'review') {
        expect(Number(row.due)).toBe(after.dueAt.getTime());
        continue;
      }
      // The label is whole days; the card is due from the turn of that day on.
      const days = label / DAY;
      expect(Number.isInteger(days) && days >= 1).toBe(true);
      const turn = new Date(dayStart(t, 4));
      turn.setDate(turn.getDate() + days);
      expect(Number(row.due)).toBe(turn.getTime());
      const dueAt = async (at: number) =>
        (await schedule().state(at)).summary.due > 0 &&
        (await stored()).cards.some((c) => Number(c.due) <= at && cardIdOf(keyOfRow(c)) === id);
      expect([await dueAt(turn.getTime() - 1), await dueAt(turn.getTime())]).toEqual([false, true]);
    }
    expect(answered).toBeGreaterThan(10);
  });

  it('fuzz spreads cards answered alike over neighbouring days', async () => {
    const many = Array.from({ length: 12 }, (_, i) => [`f${i}`, `ຂ${i}`, `d${i}`]);
    await Promise.all(list(many).map((e) => store().addItem(e)));
    for (const [i, [id, word]] of many.entries())
      await new UserLists().setFavourite(id, word, true, T0 - DAY + i);
    for (const t of [T0, T0 + 30 * DAY]) {
      for (;;) {
        const { next } = await schedule().state(t);
        if (!next) break;
        await schedule().answer(next, Rating.Easy, t);
      }
    }
    const days = new Set((await stored()).cards.map((c) => Number(c.due)));
    expect(days.size).toBeGreaterThan(2);
  });

  it('a clock set ahead and back moves no later answer; the arithmetic never goes back', async () => {
    for (const i of [0, 1]) await star(i);
    const fsrs = await DefaultScheduler({
      ...schedulerConfig(DEFAULT_REVIEW_OPTIONS),
      version: 'FSRS-7',
    });
    const YEAR = 365 * DAY;
    await schedule().answer(card(0), Rating.Good, T0);
    await schedule().answer(card(1), Rating.Good, T0 + YEAR); // the clock a year ahead
    await schedule().answer(card(0), Rating.Again, T0 + 6 * DAY); // and set right again
    await schedule().answer(card(1), Rating.Good, T0 + 6 * DAY + HOUR);
    const { cards, log } = await stored();
    expect(log.map((l) => Number(l.reviewed_at))).toEqual([
      T0,
      T0 + YEAR,
      T0 + 6 * DAY,
      T0 + 6 * DAY + HOUR,
    ]);
    // Card 0 is reckoned at the device's time; card 1 from its answer a year ahead.
    const replay = (id: string, steps: [number, Grade][]) =>
      steps.reduce(
        (c, [at, g]) => fsrs.review({ card: c, grade: g, now: new Date(at) }).card,
        fsrs.newCard({ now: new Date(steps[0][0]), cardId: id }),
      );
    const expected = [
      replay(cardIdOf(card(0)), [
        [T0, Rating.Good],
        [T0 + 6 * DAY, Rating.Again],
      ]),
      replay(cardIdOf(card(1)), [
        [T0 + YEAR, Rating.Good],
        [T0 + YEAR, Rating.Good],
      ]),
    ];
    expect(cards.map((c) => JSON.parse(String(c.card)) as unknown)).toEqual(
      expected.map((c) => JSON.parse(JSON.stringify(c)) as unknown),
    );
    // The real day counts its own answers, not the one dated a year on.
    const { summary } = await schedule().state(T0 + 6 * DAY + 2 * HOUR);
    expect(summary.reviewedToday).toBe(2);
  });

  it('gives a fit every answer by card, in order, at the times reckoned, with the state it met', async () => {
    for (const i of [0, 1]) await star(i);
    await schedule().answer(card(1), Rating.Good, T0);
    await schedule().answer(card(0), Rating.Again, T0 + 1000);
    await schedule().answer(card(0), Rating.Good, T0 + 500); // the clock set back
    await schedule().answer(card(0), Rating.Good, T0 + 3 * DAY);
    const { log } = await stored();
    const set = await schedule().trainingSet();
    // ນ້ຳ (id 1) first, then ໄຟ; each card's times never go back.
    expect([...set.cards]).toEqual([1, 1, 1, 2]);
    expect([...set.grades]).toEqual([Rating.Again, Rating.Good, Rating.Good, Rating.Good]);
    expect([...set.times]).toEqual([T0 + 1000, T0 + 1001, T0 + 3 * DAY, T0]);
    const met = [log[1], log[2], log[3], log[0]].map((l) =>
      l.before === null
        ? 0
        : ({ review: 1, relearning: 2 }[
            (JSON.parse(String(l.before)) as { scheduleStatus: string }).scheduleStatus
          ] ?? 0),
    );
    expect([...set.states]).toEqual(met);
    expect(met[0]).toBe(0);
  });

  it('shows the next card with its entry and an interval for each answer, worst first', async () => {
    await star(0);
    const { next } = await schedule().state(T0);
    expect([next?.headword, next?.entry.definition, next?.isNew]).toEqual(['ນ້ຳ', 'water', true]);
    const intervals = next!.intervals;
    expect(intervals.every((d, i) => i === 0 || d >= intervals[i - 1])).toBe(true);
    expect(intervals[0]).toBeGreaterThan(0);
  });

  it('a card in learning not yet due names its time, until it is due', async () => {
    await star(0);
    await schedule().answer(card(0), Rating.Again, T0);
    const { summary, next } = await schedule().state(T0);
    const at = summary.nextDueToday!;
    expect([summary.due, next, at > T0, at - T0 < 60 * MIN]).toEqual([0, null, true, true]);
    const then = await schedule().state(at);
    expect([then.summary.due, then.summary.nextDueToday, then.next?.idMot]).toEqual([
      1,
      null,
      card(0).idMot,
    ]);
  });

  it('undo puts the card back as it was, or new again, while it is its latest answer', async () => {
    await star(0);
    const first = await schedule().answer(card(0), Rating.Good, T0);
    const before = await stored();
    const second = await schedule().answer(card(0), Rating.Again, T0 + 5 * DAY);
    expect(await schedule().undo(first)).toBe(false);
    expect(await schedule().undo(second)).toBe(true);
    expect(await stored()).toEqual(before);
    expect(await schedule().undo(first)).toBe(true);
    expect(await stored()).toEqual({ cards: [], log: [] });
    expect((await schedule().state(T0)).summary.newLeft).toBe(1);
  });
});

describe('the day', () => {
  it.each([
    ['3:59', new Date(2026, 0, 10, 3, 59), new Date(2026, 0, 9, 4)],
    ['4:00', new Date(2026, 0, 10, 4, 0), new Date(2026, 0, 10, 4)],
    ['23:59', new Date(2026, 0, 10, 23, 59), new Date(2026, 0, 10, 4)],
  ])('turns at 4 a.m. local time: at %s', (_, at, start) => {
    expect(dayStart(at.getTime(), 4)).toBe(start.getTime());
  });

  it('gives new cards again, and counts the day’s answers anew, from the turn on', async () => {
    for (const i of [0, 1, 2]) await star(i);
    await schedule().setOptions({ newPerDay: 2 });
    const night = new Date(2026, 0, 10, 1, 0).getTime();
    await schedule().answer(card(0), Rating.Easy, night - DAY / 4); // 19:00 the day before
    await schedule().answer(card(1), Rating.Easy, night);
    const at = async (h: number, m = 0) =>
      (await schedule().state(new Date(2026, 0, 10, h, m).getTime())).summary;
    expect([(await at(3, 59)).newLeft, (await at(3, 59)).reviewedToday]).toEqual([0, 2]);
    expect([(await at(4)).newLeft, (await at(4)).reviewedToday]).toEqual([1, 0]);
    await schedule().setOptions({ dayTurnHour: 0 });
    expect((await at(0, 30)).newLeft).toBe(1);
  });
});

describe('new cards', () => {
  it('are limited per day, both sides counted, in starring order', async () => {
    const many = Array.from({ length: 25 }, (_, i) => [`w${i}`, `ກ${i}`, `d${i}`]);
    await Promise.all(list(many).map((e) => store().addItem(e)));
    for (const [i, [id, word]] of many.entries())
      await new UserLists().setFavourite(id, word, true, T0 - DAY + i);
    expect((await schedule().state(T0)).summary.newLeft).toBe(20);
    for (let i = 0; i < 3; i++) {
      const { next } = await schedule().state(T0);
      expect(next?.idMot).toBe(`w${i}`);
      await schedule().answer(next!, Rating.Easy, T0);
    }
    expect((await schedule().state(T0)).summary.newLeft).toBe(17);
    await schedule().setOptions({ newPerDay: 24, bothSides: true });
    // 22 Lao cards and 25 meaning cards are new; 21 more may be seen today.
    const { summary, next } = await schedule().state(T0);
    expect([summary.newLeft, next?.side, next?.idMot]).toEqual([21, 'lao', 'w3']);
    await schedule().setOptions({ newPerDay: 3 });
    expect(await schedule().state(T0)).toMatchObject({ summary: { newLeft: 0 }, next: null });
  });

  it('a crash inside an answer keeps it whole or not at all: never shown twice as new', async () => {
    await star(0);
    await star(1);
    const db = await openDictionaryDatabase();
    await db.execute(
      'CREATE TEMP TRIGGER cut AFTER INSERT ON dico_review_log BEGIN ' +
        "SELECT raise(ABORT, 'cut short'); END",
    );
    await expect(schedule().answer(card(0), Rating.Good, T0)).rejects.toThrow('cut short');
    expect(await stored()).toEqual({ cards: [], log: [] });
    await db.execute('DROP TRIGGER cut');
    const seen: string[] = [];
    for (;;) {
      const { next } = await schedule().state(T0);
      if (!next) break;
      seen.push(next.headword);
      await schedule().answer(next, Rating.Good, T0);
    }
    expect(seen).toEqual(['ນ້ຳ', 'ໄຟ']);
  });
});

describe('the schedule is the user’s data', () => {
  it('unstarring suspends a word’s cards; starring it again resumes them with their history', async () => {
    await star(0);
    await schedule().answer(card(0), Rating.Again, T0);
    const later = T0 + 30 * MIN;
    expect((await schedule().state(later)).summary.due).toBe(1);
    await star(0, false);
    expect(await schedule().state(later)).toMatchObject({
      summary: { due: 0, newLeft: 0, nextDays: new Array(14).fill(0) },
      next: null,
    });
    await star(0, true, later);
    const { summary, next } = await schedule().state(later);
    expect([summary.due, next?.isNew]).toEqual([1, false]);
    expect((await stored()).log).toHaveLength(1);
  });

  it.each([
    ['a reload', false],
    ['a failed reload', true],
  ])(
    '%s leaves it exactly as it was; a word gone is set aside until a list has it again',
    async (_, fails) => {
      for (const i of [0, 1]) await star(i);
      await schedule().answer(card(0), Rating.Good, T0);
      await schedule().answer(card(1), Rating.Again, T0);
      const before = await stored();
      const reload = (words: string[][]) =>
        store().transaction(async (tx) => {
          await fillAsReload(tx, list(words));
          if (fails) throw new Error('stopped');
        });
      const gone = reload(WORDS.filter((w) => w[0] !== '2'));
      await (fails ? expect(gone).rejects.toThrow('stopped') : gone);
      expect(await stored()).toEqual(before);
      const { summary } = await schedule().state(T0 + 30 * MIN);
      expect([summary.setAside, summary.due]).toEqual(fails ? [[], 1] : [['ໄຟ'], 0]);
      // Its id given to another word: still aside, never shown with that word's meaning.
      const other = reload([...WORDS.filter((w) => w[0] !== '2'), ['2', 'ຟ້າ', 'sky']]);
      await (fails ? expect(other).rejects.toThrow('stopped') : other);
      const taken = await schedule().state(T0 + 30 * MIN);
      expect([taken.summary.setAside, taken.summary.due, taken.next]).toEqual(
        fails ? [[], 1, taken.next] : [['ໄຟ'], 0, null],
      );
      // Back under its id: with its schedule.
      const back = reload(WORDS);
      await (fails ? expect(back).rejects.toThrow('stopped') : back);
      const again = await schedule().state(T0 + 30 * MIN);
      expect([again.summary.setAside, again.summary.due, again.next?.headword]).toEqual([
        [],
        1,
        'ໄຟ',
      ]);
      expect(await stored()).toEqual(before);
    },
  );

  it.each([
    ['starred again on its new entry', false],
    ['unstarred, then starred on its new entry', true],
  ])(
    'a word whose id moved is set aside; %s, its card and log move to the new id',
    async (_, unstar) => {
      for (const i of [0, 1]) await star(i);
      await schedule().answer(card(1), Rating.Good, T0);
      await schedule().answer(card(1), Rating.Again, T0 + 6 * DAY);
      const before = await stored();
      await store().transaction((tx) =>
        fillAsReload(tx, list([...WORDS.filter((w) => w[0] !== '2'), ['777777', 'ໄຟ', 'fire']])),
      );
      const aside = await schedule().state(T0 + 6 * DAY + HOUR);
      expect([aside.summary.setAside, aside.summary.due]).toEqual([['ໄຟ'], 0]);
      if (unstar) await new UserLists().setFavourite('2', 'ໄຟ', false);
      await new UserLists().setFavourite('777777', 'ໄຟ', true);
      const moved = (rows: Record<string, unknown>[]) =>
        rows.map((r) => (r.idMot === '2' ? { ...r, idMot: '777777' } : r));
      const after = await stored();
      expect(after.log).toEqual(moved(before.log));
      expect(after.cards).toEqual(
        moved(before.cards).sort((a, b) => String(a.idMot).localeCompare(String(b.idMot))),
      );
      const { summary, next } = await schedule().state(T0 + 6 * DAY + HOUR);
      expect([summary.setAside, summary.due, next?.idMot, next?.isNew]).toEqual([
        [],
        1,
        '777777',
        false,
      ]);
    },
  );

  it('two pages answering one card give one log line; the later is refused', async () => {
    await star(0);
    const [a, b] = [schedule(), schedule()];
    const [shownA, shownB] = await Promise.all([a.state(T0), b.state(T0)]);
    const [cardA, cardB] = [shownA.next!, shownB.next!];
    await b.answer(cardB, Rating.Good, T0 + MIN, cardB.answers);
    await expect(a.answer(cardA, Rating.Good, T0 + 2 * MIN, cardA.answers)).rejects.toThrow(
      CardMovedOnError,
    );
    expect((await stored()).log).toHaveLength(1);
    // Read again, the page answers the card as it now stands.
    const again = (await a.state(T0 + 30 * DAY)).next!;
    await a.answer(again, Rating.Good, T0 + 30 * DAY, again.answers);
    expect((await stored()).log).toHaveLength(2);
  });

  it('two sessions answering at once lose no answer', async () => {
    for (const i of [0, 1]) await star(i);
    const [a, b] = [schedule(), schedule()];
    // Both read the same card as new, and answer it and the next one at once.
    await Promise.all([a.state(T0), b.state(T0)]);
    await Promise.all([
      a.answer(card(0), Rating.Good, T0),
      b.answer(card(0), Rating.Again, T0),
      b.answer(card(1), Rating.Good, T0),
    ]);
    const { cards, log } = await stored();
    expect(log.map((l) => [l.idMot, l.grade, l.first])).toEqual([
      ['1', Rating.Good, 1],
      ['1', Rating.Again, 0],
      ['2', Rating.Good, 1],
    ]);
    const reps = cards.map((c) => (JSON.parse(String(c.card)) as { reps: number }).reps);
    expect(reps).toEqual([2, 1]);
  });

  it('the chart counts the cards due on each of the next 14 days', async () => {
    for (const i of [0, 1, 2]) await star(i);
    await schedule().answer(card(0), Rating.Again, T0);
    await schedule().answer(card(1), Rating.Easy, T0);
    await schedule().answer(card(2), Rating.Good, T0);
    const { cards } = await stored();
    const { summary } = await schedule().state(T0);
    const expected = new Array<number>(14).fill(0);
    const today = dayStart(T0, 4);
    for (const c of cards) {
      const day = Math.floor((Number(c.due) - today) / DAY);
      if (day < 14) expected[day]++;
    }
    expect(summary.nextDays).toEqual(expected);
    expect(summary.nextDays[0]).toBe(1);
    expect([summary.reviewedToday, summary.rightShare]).toEqual([3, 2 / 3]);
  });
});
