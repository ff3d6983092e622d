import { describe, expect, it } from 'vitest';
import { Rating } from 'ts-fsrs';
import { ReviewSchedule } from './review_schedule';
import { UserLists } from '../store/user_lists';
import { entry } from '../../../tests/support/entries';
import { freshDatabaseEachTest } from '../../../tests/support/store_setup';

const { store } = freshDatabaseEachTest();

const DAY = 86_400_000;
const T0 = new Date(2026, 0, 10, 9, 0).getTime();

describe('new cards of both sides', () => {
  it('take turns once a word’s Lao card is known, never both sides of a word in one day', async () => {
    const words = Array.from({ length: 5 }, (_, i) => [`w${i}`, `ກ${i}`]);
    await Promise.all(
      words.map(([idMot, original_lao]) =>
        store().addItem(entry({ idMot, original_lao, definition: `d ${idMot}` })),
      ),
    );
    for (const [i, [id, word]] of words.entries()) {
      await new UserLists().setFavourite(id, word, true, T0 - DAY + i);
    }
    const schedule = new ReviewSchedule();
    await schedule.setOptions({ bothSides: true });
    /** The next `n` new cards shown at `at`, each answered "Easy" (so none comes back today). */
    const shown = async (n: number, at: number) => {
      const seen: string[] = [];
      for (let i = 0; i < n; i++) {
        const { next } = await schedule.state(at);
        if (!next) break;
        seen.push(`${next.side} ${next.idMot}`);
        await schedule.answer(next, Rating.Easy, at + i);
      }
      return seen;
    };
    // Day one: Lao cards only; a word's meaning card waits for a later day.
    expect(await shown(2, T0)).toEqual(['lao w0', 'lao w1']);
    // Day two: the two kinds by turns, the known words' meaning cards first among theirs.
    expect(await shown(5, T0 + DAY)).toEqual([
      'lao w2',
      'meaning w0',
      'lao w3',
      'meaning w1',
      'lao w4',
    ]);
    // What is left that day: the meaning cards of words answered today.
    expect(await shown(3, T0 + DAY + 60_000)).toEqual(['meaning w2', 'meaning w3', 'meaning w4']);
  });
});
