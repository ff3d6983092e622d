import { beforeEach, describe, expect, it } from 'vitest';
import { DefaultScheduler, Rating, type Grade } from 'ts-fsrs';
import { dayStart, ReviewSchedule, type CardKey } from './review_schedule';
import { openDictionaryDatabase } from './schema';
import { UserLists } from './user_lists';
import { entry, fillAsReload } from '../../tests/support/entries';
import { freshDatabaseEachTest } from '../../tests/support/store_setup';

const { store } = freshDatabaseEachTest();

const MIN = 60_000;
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
  // Each answer at a time after the first, in ms; the stored card must be what the scheduler
  // makes of the card stored before it, at the time given (or at the latest answer's time,
  // where the clock was set back).
  it.each<[string, [number, Grade][]]>([
    ['Good once', [[0, Rating.Good]]],
    [
      'Again, then Good ten minutes on',
      [
        [0, Rating.Again],
        [10 * MIN, Rating.Good],
      ],
    ],
    [
      'Good, Good five days on, Easy three weeks after',
      [
        [0, Rating.Good],
        [5 * DAY, Rating.Good],
        [26 * DAY, Rating.Easy],
      ],
    ],
    [
      'Hard, then Again the next day, then Good an hour on',
      [
        [0, Rating.Hard],
        [DAY, Rating.Again],
        [DAY + 60 * MIN, Rating.Good],
      ],
    ],
    [
      'Good, then Good with the clock set back two days',
      [
        [3 * DAY, Rating.Good],
        [DAY, Rating.Good],
      ],
    ],
  ])('%s: the stored card is the scheduler’s answer to the stored card', async (_, answers) => {
    await star(0);
    const fsrs = await DefaultScheduler({ version: 'FSRS-7' });
    let expected = fsrs.newCard({ now: new Date(T0 + answers[0][0]) });
    let latest = 0;
    for (const [after, grade] of answers) {
      latest = Math.max(latest, T0 + after);
      await schedule().answer(card(0), grade, T0 + after);
      expected = fsrs.review({ card: expected, grade, now: new Date(latest) }).card;
      const { cards } = await stored();
      expect(cards).toHaveLength(1);
      expect(cards[0].due).toBe(expected.dueAt.getTime());
      expect(cards[0].status).toBe(expected.scheduleStatus);
      const kept = JSON.parse(String(cards[0].card)) as { reps: number; stability: number };
      expect([kept.reps, kept.stability]).toEqual([expected.reps, expected.stability]);
    }
    const { log } = await stored();
    expect(log.map((l) => [l.grade, l.first])).toEqual(answers.map(([, g], i) => [g, +(i === 0)]));
    // No answer is dated before an earlier one.
    const times = log.map((l) => Number(l.reviewed_at));
    expect(times).toEqual([...times].sort((a, b) => a - b));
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

  it('a clock set back counts in the day of the latest answer', async () => {
    for (const i of [0, 1]) await star(i);
    await schedule().setOptions({ newPerDay: 1 });
    await schedule().answer(card(0), Rating.Good, T0 + 2 * DAY);
    // Two days earlier by the clock, the new card of that day is still taken.
    const { summary } = await schedule().state(T0);
    expect([summary.newLeft, summary.reviewedToday]).toEqual([0, 1]);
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
      // Back under a new id: found by its headword, with its schedule.
      const back = reload([...WORDS.filter((w) => w[0] !== '2'), ['9', 'ໄຟ', 'fire']]);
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
