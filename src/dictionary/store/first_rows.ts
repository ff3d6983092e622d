/**
 * A small copy of the empty search's first rows, kept between starts: loading SQLite in its
 * worker takes a phone the better part of a second, and the start-up screen draws this copy
 * meanwhile. A reload forgets it before it changes anything; the next empty search writes it
 * again.
 */
import { preferences } from '../../platform/registry';
import type { DicoModel } from './dico_model';
import { parseDico } from './parse_dico';

const FIRST_ROWS_KEY = 'firstRows';
/** More than the tallest screen shows at once. */
const FIRST_ROWS_KEPT = 24;

/** The kept copy of the first rows, in the server's own format; none when there is none. */
export function recalledFirstRows(): DicoModel[] {
  try {
    const text = preferences()?.get(FIRST_ROWS_KEY);
    return text ? parseDico(text) : [];
  } catch {
    // Unreadable: drawn from the database instead, and written anew after.
    forgetFirstRows();
    return [];
  }
}

/** Keeps the first rows of the empty search for the next start. */
export function rememberFirstRows(entries: readonly DicoModel[]): void {
  try {
    const kept = entries.slice(0, FIRST_ROWS_KEPT).map((e) => Object.fromEntries(e.toMap()));
    const text = JSON.stringify(kept);
    const store = preferences();
    if (kept.length === 0) store?.remove(FIRST_ROWS_KEY);
    else if (store?.get(FIRST_ROWS_KEY) !== text) store?.set(FIRST_ROWS_KEY, text);
  } catch {
    // A full or refused storage only costs the next start its head start.
  }
}

/** Forgets the copy of the first rows: the word list is about to change. */
export function forgetFirstRows(): void {
  try {
    preferences()?.remove(FIRST_ROWS_KEY);
  } catch {
    // Nothing kept, nothing to forget.
  }
}
