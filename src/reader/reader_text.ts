/**
 * The text the reader shows: kept in the store of texts, so that it is still there when the user
 * comes back to the page, also after the app restarts. It is read as the page opens, off the
 * page's thread: a text of 1,000,000 characters in the synchronous preferences store cost every
 * start of the app a task of about 80 ms at a phone's speed.
 */
import type { PreferencesStore, TextStore } from '../platform/registry';
import { preferences, textStore } from '../platform/registry';
import { createStore } from '../platform/store';
import { trace } from '../platform/trace';

/** The reader's text in the store of texts. */
const NAME = 'reader.text';
/** Where the preferences store kept it before. */
const OLD_KEY = 'reader.text';

export const readerText = createStore('');

/** Whether the kept text has been read (or there was none to read). */
export const readerTextLoaded = createStore(false);

/**
 * The text kept for the reader. A text still in the preferences store, where it was kept before,
 * is moved once to the store of texts and its key removed, so that later starts never load it.
 */
export async function keptReaderText(
  texts: TextStore | null,
  prefs: PreferencesStore | null,
): Promise<string> {
  const old = prefs?.get(OLD_KEY) ?? null;
  if (old !== null && texts) {
    try {
      await texts.set(NAME, old);
      prefs?.remove(OLD_KEY);
    } catch (e) {
      // Left where it was, to be moved at a later start: still shown now.
      trace('Reader text not moved: ' + String(e));
    }
    return old;
  }
  return (await texts?.get(NAME)) ?? old ?? '';
}

/**
 * A text longer than this that arrives whole (kept from before, shared, or by "Paste") opens
 * with the field folded, read below it: a field laying out 20,000 Lao characters at once held
 * a phone's page for about 90 ms, and most long texts are read, not edited.
 */
const FOLD_AT = 5_000;

/** Whether the field is folded away for a long text, until "Edit text" opens it. */
export const readerFolded = createStore(false);

/** A text that replaces the reader's whole: the field folded when it is long. */
export function putWholeText(text: string): void {
  readerText.set(text);
  foldIfLong();
}

/** Folds the field if the text is long: as the page is left, so that it opens folded again. */
export function foldIfLong(): void {
  readerFolded.set(readerText.get().length > FOLD_AT);
}

/** Whether the last text shared to the reader was refused as too long for an address. */
export const shareRefused = createStore(false);

/** How long the text is left unsaved after a keystroke: a long text is not written per key. */
const SAVE_AFTER = 400;
let saving: ReturnType<typeof setTimeout> | null = null;
/** The text the store holds, as far as this page knows: not written again. */
let kept = '';

readerText.subscribe(() => {
  if (saving !== null) clearTimeout(saving);
  saving = setTimeout(save, SAVE_AFTER);
});
// A page closed or hidden before the wait is up still keeps what was typed.
if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', () => saving !== null && save());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden' && saving !== null) save();
  });
}

function save(): void {
  if (saving !== null) clearTimeout(saving);
  saving = null;
  const text = readerText.get();
  const store = textStore();
  if (text === kept || !store) return;
  kept = text;
  // A text the store refuses (too long for its room) is still read now; it is only not kept.
  (text === '' ? store.remove(NAME) : store.set(NAME, text)).catch((e: unknown) =>
    trace('Reader text not kept: ' + String(e)),
  );
}

// Read as the reader's code first loads, that is as its page first opens. A text put in before
// it comes (one shared by the address, or typed) is newer and stays.
void keptReaderText(textStore(), preferences())
  .catch((e: unknown) => {
    trace('Reader text not read: ' + String(e));
    return '';
  })
  .then((text) => {
    kept = text;
    if (readerText.get() === '' && text !== '') putWholeText(text);
    readerTextLoaded.set(true);
  });

/**
 * Addresses this long may have been cut on their way (the browser's limit is 2 MiB, about
 * 230,000 Lao characters once escaped): their text is refused rather than taken in part.
 */
const ADDRESS_LIMIT = 2_000_000;

/** What `sharedText` gives for a text too long for an address. */
export const TOO_LONG_TO_SHARE = Symbol('too long to share');

/**
 * The text an address hands over (`/read?text=…`, as the share target sends it): the text, and
 * a shared page's address after it; null when it brings none, `TOO_LONG_TO_SHARE` when the
 * address is too long to be whole.
 */
export function sharedText(search: string): string | typeof TOO_LONG_TO_SHARE | null {
  if (search.length >= ADDRESS_LIMIT) return TOO_LONG_TO_SHARE;
  const query = new URLSearchParams(search);
  const parts = [query.get('text'), query.get('url')].filter((p): p is string => !!p?.trim());
  if (parts.length === 0) {
    const title = query.get('title');
    return title?.trim() ? title : null;
  }
  return parts.join('\n');
}
