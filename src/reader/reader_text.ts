/**
 * The text the reader shows: kept in the preferences store, so that it is still there when the
 * user comes back to the page, also after the app restarts.
 */
import { preferences } from '../platform/registry';
import { createStore } from '../platform/store';
import { trace } from '../platform/trace';

const KEY = 'reader.text';

export const readerText = createStore<string>(preferences()?.get(KEY) ?? '');

readerText.subscribe(() => {
  const text = readerText.get();
  const store = preferences();
  try {
    if (text === '') store?.remove(KEY);
    else store?.set(KEY, text);
  } catch (e) {
    // A text too long for the store is still read now; it is only not kept.
    trace('Reader text not kept: ' + String(e));
  }
});

/**
 * The text an address hands over (`/read?text=…`, as the share target sends it): the text, and
 * a shared page's address after it; null when it brings none.
 */
export function sharedText(search: string): string | null {
  const query = new URLSearchParams(search);
  const parts = [query.get('text'), query.get('url')].filter((p): p is string => !!p?.trim());
  if (parts.length === 0) {
    const title = query.get('title');
    return title?.trim() ? title : null;
  }
  return parts.join('\n');
}
