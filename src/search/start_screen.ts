/**
 * The search as the start-up screen runs it: the app's entry draws the first rows before the
 * screens' toolkit has loaded, and the search screen then takes over its result and whatever the
 * user did in the meantime.
 *
 * It first draws the empty search's first rows as they were last shown (dictionary/first_rows.ts);
 * the database's answer then replaces them.
 */
import { recalledFirstRows, rememberFirstRows } from '../dictionary/store/first_rows';
import { createStore } from '../platform/store';
import { afterFrameShown } from '../platform/timers';
import { rows, type SearchResult } from './search_result';

let lookUpModule: typeof import('./look_up') | undefined;

/**
 * The search screen's lookup; the empty text's rows, the first thing every start shows, are
 * kept for the next start-up screen.
 */
export async function searchAndRemember(text: string): Promise<SearchResult> {
  // The lookup and the store come with the first search, not with the start-up screen's frame.
  // Once here, a search starts in the press's own task: its statements leave before the spinner
  // is drawn, not after.
  const { LoadLocalDb } = lookUpModule ?? (lookUpModule = await import('./look_up'));
  const result = await LoadLocalDb(text);
  // The empty text is a contains search: every row is held.
  if (text === '') rememberFirstRows(result.entries.filter((e) => e !== undefined));
  return result;
}

export interface StartScreenState {
  /** What the start-up screen's field holds. */
  fieldText: string;
  /** Where its cursor (or selection) is, as start and end offsets; null before any was seen. */
  selection: readonly [number, number] | null;
  /** The first rows as last shown, drawn until the database answers. */
  recalled: SearchResult | null;
  /** The latest search it started, while the search screen has not taken it. */
  search: { text: string; result: Promise<SearchResult> } | null;
  /** An entry whose button was tapped there, to be opened once the app is up. */
  open: { idMot: string; headword: string } | null;
  /** Its field has the keyboard: the search screen's field takes it over. */
  focused: boolean;
  /** The search screen shows its own result: the start-up screen can go. */
  replaced: boolean;
}

/** Null where the app started without a start-up screen (any other address, or a test). */
export const startScreen = createStore<StartScreenState | null>(null);

const change = (update: Partial<StartScreenState>) =>
  startScreen.set((s) => (s ? { ...s, ...update } : s));

/**
 * Shows a start-up screen, starts the database (`startDatabase`), then its first search: the
 * contains search with no text. With the copy of the first rows to draw, the search waits for
 * the frame that shows them; the database starts at once, its worker loading SQLite beside that
 * frame (on a phone, a third of a second before the frame is drawn).
 */
export function openStartScreen(startDatabase: () => void): void {
  // Before the kept copy is read: the first read of the page's storage takes a phone some tens
  // of ms, which the worker spends loading SQLite.
  startDatabase();
  const kept = recalledFirstRows();
  const recalled = kept.length > 0 ? rows(kept) : null;
  startScreen.set({
    fieldText: '',
    selection: null,
    recalled,
    search: null,
    open: null,
    focused: false,
    replaced: false,
  });
  let started = false;
  const first = () => {
    if (started) return;
    started = true;
    if (!startScreen.get()?.search) searchOnStartScreen('');
  };
  // A tab opened in the background draws no frame: there the database starts at once.
  if (recalled && typeof document === 'object' && document.visibilityState === 'visible') {
    afterFrameShown(first);
    // Should it be hidden before its first frame, still well ahead of the app's statements.
    setTimeout(first, 500);
  } else first();
}

export function searchOnStartScreen(text: string): void {
  change({ search: { text, result: searchAndRemember(text) } });
}

export function typeOnStartScreen(text: string, selection: readonly [number, number]): void {
  const s = startScreen.get();
  // Told on every key and tap in the field: the listeners hear only of a change.
  if (s?.fieldText === text && s.selection?.[0] === selection[0] && s.selection[1] === selection[1])
    return;
  change({ fieldText: text, selection });
}

export function focusOnStartScreen(focused: boolean): void {
  change({ focused });
}

export function openOnStartScreen(idMot: string, headword: string): void {
  change({ open: { idMot, headword } });
}

/**
 * The search screen's first query, if the start-up screen already ran it: its result, taken
 * once, when it searched for the text the field holds now.
 */
export function takeStartSearch(text: string): Promise<SearchResult> | null {
  const search = takeSearch();
  return search?.text === text ? search.result : null;
}

/**
 * A search the start-up screen started after the search screen took its first one: a tap on its
 * search button while the app proper was already drawing behind it. Taken once.
 */
export function takeLateStartSearch(): StartScreenState['search'] {
  return takeSearch();
}

function takeSearch(): StartScreenState['search'] {
  const search = startScreen.get()?.search ?? null;
  if (search) change({ search: null });
  return search;
}

/** The entry to open now that the app is up, taken once. */
export function takeStartOpen(): StartScreenState['open'] {
  const open = startScreen.get()?.open ?? null;
  if (open) change({ open: null });
  return open;
}

/**
 * Lets the start-up screen go. The search screen, told through the store, takes its field's text,
 * cursor and keyboard in the same task, before the start-up screen leaves with the next frame.
 */
export function leaveStartScreen(): void {
  if (startScreen.get()?.replaced === false) change({ replaced: true });
}
