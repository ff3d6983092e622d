import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { beforeAll, beforeEach, expect, it } from 'vitest';
import { DefaultScheduler, Rating, type Grade } from 'ts-fsrs';
import {
  cardIdOf,
  DEFAULT_REVIEW_OPTIONS,
  ReviewSchedule,
  schedulerConfig,
  type CardKey,
} from '../dictionary/review/review_schedule';
import { openDictionaryDatabase } from '../dictionary/store/schema';
import { UserLists } from '../dictionary/store/user_lists';
import { entry } from '../../tests/support/entries';
import { freshDatabaseEachTest } from '../../tests/support/store_setup';
import { EPOCHS, fitParameters } from './optimiser_fit';

const { store } = freshDatabaseEachTest();
const DAY = 86_400_000;
const T0 = new Date(2026, 0, 10, 9, 0).getTime();
const WORDS = Array.from({ length: 30 }, (_, i) => [`w${i}`, `ກ${i}`]);

let Fsrs: typeof import('fsrs-browser').Fsrs;
beforeAll(async () => {
  // The package's thread helpers listen on a worker's global scope as they load.
  (globalThis as { self?: unknown }).self ??= new EventTarget();
  const fsrsBrowser = await import('fsrs-browser');
  const wasm = join(
    dirname(createRequire(import.meta.url).resolve('fsrs-browser')),
    'fsrs_browser_bg.wasm',
  );
  fsrsBrowser.initSync({ module: await readFile(wasm) });
  Fsrs = fsrsBrowser.Fsrs;
});

beforeEach(async () => {
  await Promise.all(
    WORDS.map(([idMot, original_lao]) => store().addItem(entry({ idMot, original_lao }))),
  );
  for (const [i, [id, word]] of WORDS.entries())
    await new UserLists().setFavourite(id, word, true, T0 - DAY + i);
});

/** A learner who answers each day's cards, "Again" about one time in six. */
async function learn(days: number) {
  const schedule = new ReviewSchedule();
  await schedule.setOptions({ newPerDay: WORDS.length });
  let n = 0;
  for (let d = 0; d < days; d++) {
    const t = T0 + d * DAY;
    for (;;) {
      const { next } = await schedule.state(t);
      if (!next) break;
      const grade: Grade = n++ % 6 === 5 ? Rating.Again : n % 9 === 0 ? Rating.Easy : Rating.Good;
      await schedule.answer(next, grade, t + n * 1000);
    }
  }
}

it('fits FSRS parameters to the log, and accepted, every card is FSRS-6’s replay of its answers', async () => {
  await learn(120);
  const schedule = new ReviewSchedule();
  const set = await schedule.trainingSet();
  expect(set.grades.length).toBeGreaterThan(150);
  const epochs: number[] = [];
  const weights = fitParameters(new Fsrs(), set, (done) => epochs.push(done));
  expect(epochs).toEqual(Array.from({ length: EPOCHS }, (_, i) => i + 1));
  expect(weights).toHaveLength(21);
  expect(weights.every(Number.isFinite)).toBe(true);

  await schedule.acceptWeights(weights);
  expect((await schedule.options()).weights).toEqual(weights);
  const config = schedulerConfig({ ...DEFAULT_REVIEW_OPTIONS, weights });
  expect(config.version).toBe('FSRS-6');
  const fsrs = await DefaultScheduler({ ...config, version: 'FSRS-6' });
  const db = await openDictionaryDatabase();
  const cards = await db.query('SELECT * FROM dico_review_card');
  const log = await db.query('SELECT * FROM dico_review_log ORDER BY id');
  for (const c of cards) {
    const key: CardKey = { idMot: String(c.idMot), headword: String(c.headword), side: 'lao' };
    const lines = log.filter((l) => l.idMot === c.idMot);
    let card = fsrs.newCard({ now: new Date(Number(lines[0].reviewed_at)), cardId: cardIdOf(key) });
    for (const l of lines) {
      expect(l.before === null ? null : JSON.parse(String(l.before))).toEqual(
        l === lines[0] ? null : JSON.parse(JSON.stringify(card)),
      );
      card = fsrs.review({
        card,
        grade: Number(l.grade) as Grade,
        now: new Date(Number(l.reviewed_at)),
      }).card;
    }
    expect(JSON.parse(String(c.card))).toEqual(JSON.parse(JSON.stringify(card)));
  }
  // The next answers go on with the fitted scheduler.
  const { next } = await schedule.state(T0 + 200 * DAY);
  expect(next).not.toBeNull();
  // The fit itself runs seconds on a busy machine: room enough that only a hang fails it.
}, 60_000);
