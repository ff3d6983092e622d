import { describe, expect, it } from 'vitest';
import type { PreferencesStore, TextStore } from '../platform/registry';
import { memoryTextStore } from '../platform/texts';
import { keptReaderText } from './reader_text';

function memoryPreferences(entries: Record<string, string>): PreferencesStore & {
  entries: Record<string, string>;
} {
  return {
    entries,
    get: (key) => entries[key] ?? null,
    set: (key, value) => void (entries[key] = value),
    remove: (key) => void delete entries[key],
  };
}

const LONG = 'ຂ້ອຍກິນເຂົ້າ\n'.repeat(1000);

describe('the text kept for the reader', () => {
  it.each([
    { name: 'only in the old store: moved', old: LONG, stored: null, shown: LONG, after: LONG },
    { name: 'only in the store of texts', old: null, stored: 'ເຮືອນ', shown: 'ເຮືອນ', after: 'ເຮືອນ' },
    { name: 'in neither', old: null, stored: null, shown: '', after: null },
    { name: 'an empty old text: moved too', old: '', stored: null, shown: '', after: '' },
  ])('$name', async ({ old, stored, shown, after }) => {
    const texts = memoryTextStore();
    if (stored !== null) await texts.set('reader.text', stored);
    const prefs = memoryPreferences(
      old === null ? { other: 'x' } : { 'reader.text': old, other: 'x' },
    );
    expect(await keptReaderText(texts, prefs)).toBe(shown);
    expect(await texts.get('reader.text')).toBe(after);
    // The old key is gone for good; other settings stay.
    expect(prefs.entries).toEqual({ other: 'x' });
    // A second start reads the same text, from the store of texts alone.
    expect(await keptReaderText(texts, prefs)).toBe(shown);
  });

  it('keeps the old text where it is when the store of texts refuses it, and still shows it', async () => {
    const refusing: TextStore = {
      ...memoryTextStore(),
      set: () => Promise.reject(new Error('QuotaExceededError')),
    };
    const prefs = memoryPreferences({ 'reader.text': 'ສະບາຍດີ' });
    expect(await keptReaderText(refusing, prefs)).toBe('ສະບາຍດີ');
    expect(prefs.entries).toEqual({ 'reader.text': 'ສະບາຍດີ' });
  });
});
