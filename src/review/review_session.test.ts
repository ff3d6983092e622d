import { afterEach, describe, expect, it, vi } from 'vitest';
import { Rating } from 'ts-fsrs';
import { openDictionaryDatabase } from '../dictionary/store/schema';
import { UserLists } from '../dictionary/store/user_lists';
import { entry } from '../../tests/support/entries';
import { freshDatabaseEachTest } from '../../tests/support/store_setup';
import {
  answer,
  leaveForEntry,
  readAhead,
  refresh,
  session,
  start,
  turn,
  undo,
} from './review_session';

const { store } = freshDatabaseEachTest();

const WORDS = [
  ['1', 'ນ້ຳ'],
  ['2', 'ໄຟ'],
  ['3', 'ກາ'],
];

async function threeStarred() {
  for (const [i, [idMot, original_lao]] of WORDS.entries()) {
    await store().addItem(entry({ idMot, original_lao, definition: `d${idMot}` }));
    await new UserLists().setFavourite(idMot, original_lao, true, Date.now() - 1000 + i);
  }
  await refresh();
  start();
}

const shown = () => session.get().state?.next?.headword;
const logLines = async () =>
  (await (await openDictionaryDatabase()).query('SELECT headword, grade FROM dico_review_log')).map(
    (r) => `${String(r.headword)} ${Number(r.grade)}`,
  );

const newLeft = () => session.get().state?.summary.newLeft;

afterEach(() => vi.restoreAllMocks());

describe('the review session', () => {
  it('shows the next card as soon as one is answered, and an answer given meanwhile counts', async () => {
    await threeStarred();
    expect(shown()).toBe('ນ້ຳ');
    turn();
    const first = answer(Rating.Good);
    // Before the answer is written: the next card, unturned.
    await Promise.resolve();
    await Promise.resolve();
    expect([shown(), session.get().turned, session.get().busy]).toEqual(['ໄຟ', false, true]);
    // Turned and answered while the first answer is still on its way: it waits, then counts.
    turn();
    const second = answer(Rating.Again);
    await Promise.all([first, second]);
    expect(await logLines()).toEqual(['ນ້ຳ 3', 'ໄຟ 1']);
    expect(shown()).toBe('ກາ');
    expect(session.get().turned).toBe(false);
  });

  it('takes back, with "z" pressed during a write, the answer being written', async () => {
    await threeStarred();
    turn();
    const first = answer(Rating.Good);
    await Promise.resolve();
    await Promise.resolve();
    expect(session.get().busy).toBe(true);
    const back = undo();
    await Promise.all([first, back]);
    expect(await logLines()).toEqual([]);
    expect(shown()).toBe('ນ້ຳ');
  });

  it('comes back from the card’s entry to the same card, still turned', async () => {
    await threeStarred();
    turn();
    leaveForEntry();
    await refresh();
    expect([shown(), session.get().turned, session.get().started]).toEqual(['ນ້ຳ', true, true]);
    // Any other visit starts over.
    await refresh();
    expect([session.get().turned, session.get().started]).toEqual([false, false]);
  });

  it('takes the read begun by the tap for the page coming in, but not one left from long before', async () => {
    await threeStarred();
    let now = performance.now();
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const starLater = async (idMot: string, headword: string) => {
      await store().addItem(entry({ idMot, original_lao: headword, definition: headword }));
      await new UserLists().setFavourite(idMot, headword, true);
    };
    readAhead();
    expect(session.get().reading).toBe(true);
    await vi.waitFor(() => expect(session.get().reading).toBe(false));
    // Starred between the tap's read and the page's entry (only another tab could): the page
    // comes in on the tap's read, not reading it all again.
    await starLater('4', 'ໝາ');
    await refresh();
    expect(newLeft()).toBe(3);
    // A tap whose page never came: a visit seconds later reads for itself.
    readAhead();
    await vi.waitFor(() => expect(session.get().reading).toBe(false));
    await starLater('5', 'ແມວ');
    now += 10_000;
    await refresh();
    expect(newLeft()).toBe(5);
  });
});
