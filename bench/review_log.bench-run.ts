/**
 * A learner's review log for the Review page bench, made by the app's own store: the words of
 * BENCH_REVIEW_LOG_WORDS (a JSON list of { idMot, headword, definition }) starred, then answered
 * day after day with a moved clock through `ReviewSchedule.state` and `answer`, as the page does,
 * until the log holds BENCH_REVIEW_LOG_ANSWERS answers; written by the app's own backup to
 * BENCH_REVIEW_LOG_OUT, which the bench restores in the page. Skipped unless both are given.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { it } from 'vitest';
import { Rating, type Grade } from 'ts-fsrs';
import { DicoCrud } from '../src/dictionary/dico_crud';
import { makeBackup } from '../src/dictionary/review/review_backup';
import { ReviewSchedule } from '../src/dictionary/review/review_schedule';
import { DICO_TABLE } from '../src/dictionary/store/config';
import { UserLists } from '../src/dictionary/store/user_lists';
import { entry } from '../tests/support/entries';
import { useMemoryDatabase } from '../tests/support/memory_db';

const OUT = process.env.BENCH_REVIEW_LOG_OUT;
const WORDS = process.env.BENCH_REVIEW_LOG_WORDS;
const ANSWERS = Number(process.env.BENCH_REVIEW_LOG_ANSWERS ?? 5000);
const DAY = 86_400_000;
const MINUTE = 60_000;

/** A fixed sequence of grades, a learner's mix: mostly "Good", some "Again", a few of the others. */
function grades(): () => Grade {
  let seed = 53;
  return () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    const r = seed / 2 ** 31;
    return r < 0.14 ? Rating.Again : r < 0.24 ? Rating.Hard : r < 0.92 ? Rating.Good : Rating.Easy;
  };
}

it.skipIf(!OUT || !WORDS)('a learner’s log of answers, by the app’s own store', async () => {
  const words = JSON.parse(readFileSync(String(WORDS), 'utf8')) as {
    idMot: string;
    headword: string;
    definition: string;
  }[];
  const log = console.log;
  console.log = () => {};
  try {
    await useMemoryDatabase();
    const store = new DicoCrud(DICO_TABLE);
    await Promise.all(
      words.map((w) =>
        store.addItem(
          entry({ idMot: w.idMot, original_lao: w.headword, definition: w.definition }),
        ),
      ),
    );
    // Far enough back that the log ends before today, at 9:00 each day.
    const first = new Date();
    first.setDate(first.getDate() - 150);
    first.setHours(9, 0, 0, 0);
    const lists = new UserLists();
    for (const [i, w] of words.entries())
      await lists.setFavourite(w.idMot, w.headword, true, first.getTime() - DAY + i);
    const schedule = new ReviewSchedule();
    await schedule.setOptions({ newPerDay: 30 });
    const grade = grades();
    let answered = 0;
    for (let day = 0; answered < ANSWERS && day < 149; day++) {
      const morning = new Date(first);
      morning.setDate(first.getDate() + day);
      let at = morning.getTime();
      const evening = at + 12 * 60 * MINUTE;
      while (answered < ANSWERS && at < evening) {
        const state = await schedule.state(at);
        if (!state.next) {
          // A card in learning later today: the learner comes back for it.
          if (state.summary.nextDueToday === null) break;
          at = Math.max(at + MINUTE, state.summary.nextDueToday);
          continue;
        }
        await schedule.answer(state.next, grade(), at, state.next.answers);
        answered++;
        at += 8000;
      }
    }
    writeFileSync(String(OUT), await makeBackup());
    log(`  ${answered} answers over ${words.length} favourites written to ${OUT}`);
  } finally {
    console.log = log;
  }
});
