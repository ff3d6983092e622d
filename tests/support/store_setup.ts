/**
 * The unit tests' setting for the store: every test on a fresh in-memory database of the engine
 * the app ships, with the store's console lines held back (and kept for the tests that read them).
 */
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { DICO_TABLE } from '../../src/dictionary/store/config';
import { DicoCrud } from '../../src/dictionary/dico_crud';
import { useMemoryDatabase } from './memory_db';

/** Call at the top of a test file, before its own `beforeEach`. */
export function freshDatabaseEachTest() {
  let log: MockInstance<typeof console.log>;
  let database: Awaited<ReturnType<typeof useMemoryDatabase>>;
  beforeEach(async () => {
    database = await useMemoryDatabase();
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());
  return {
    /** A store of the word list, as the app makes one. */
    store: () => new DicoCrud(DICO_TABLE),
    /** The console lines of this test so far, each as its arguments. */
    logged: (): unknown[][] => log.mock.calls,
    /** This test's SQL facility, its transport and its engine. */
    database: () => database,
  };
}
