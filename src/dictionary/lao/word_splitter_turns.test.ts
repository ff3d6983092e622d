import { describe, expect, it } from 'vitest';
import { storedSearchKey } from './lao_key';
import { syllableSplitter, WordSplitter } from './word_splitter';
import type { WordList } from './word_lists';

describe('a splitter read in turns', () => {
  // Enough keys for several turns, with what the reading must carry across them: a word met
  // again later (its commonness and senses add up), an old ຣ spelling, a key of two readings.
  const heads = ['ກິນ', 'ເຂົ້າ', 'ພຣະ', 'ເຫນາະ'];
  const consonants = 'ກຂຄງຈສຊຍດຕຖທນບປຜຝພຟມຢຣລວຫອຮ';
  const vowels = ['າ', 'ິ', 'ີ', 'ຸ', 'ູ', 'ົ'];
  for (const a of consonants)
    for (const v of vowels)
      for (const b of consonants)
        for (const w of vowels) if (heads.length < 20_000) heads.push(a + v + b + w);
  heads.push('ກິນ', 'ກິນເຂົ້າ');
  const keys = heads.map((h) => storedSearchKey(h));
  const common = heads.map((_, i) => i % 7);

  it('knows what the splitter read at once knows, and pauses between its turns', async () => {
    let pauses = 0;
    const turns = await WordSplitter.inTurns(keys, common, () => {
      pauses++;
      return Promise.resolve();
    });
    const whole = new WordSplitter(keys, common);
    expect(pauses).toBeGreaterThanOrEqual(3);
    expect(turns.size).toBe(whole.size);
    for (const word of ['ກິນ', 'ເຂົ້າ', 'ພລະ', 'ເໜາະ', heads[9_000], heads[19_999], 'ກິນເຂົ້າ']) {
      const key = whole.lookUp(word);
      expect(key, word).not.toBeNull();
      expect(turns.lookUp(word)).toBe(key);
      expect(turns.commonness(key as string)).toBe(whole.commonness(key as string));
      expect(turns.storedKey(key as string)).toBe(whole.storedKey(key as string));
    }
    const text = 'ກິນເຂົ້າພລະເຫນາະ' + heads[12_345] + 'ຟຶດ';
    expect(turns.split(text)).toEqual(whole.split(text));
  });

  it('with word lists read apart beforehand, splits as with the lists read into it', async () => {
    const lists: WordList[] = [
      // Longer than any key of the dictionary: a match is looked for that far too.
      { name: 'spellcheck', words: ['ຫຍັງ', 'ອາກາດ', 'ຂອງ', 'ກິນເຂົ້າຢູ່ເຮືອນສະບາຍດີແລ້ວບໍ'] },
      { name: 'wilson-campbell', words: ['ກິນ', 'ໜຶ່ງ', 'ຂອງ'] },
    ];
    const dictionary = new WordSplitter(['ກິນ', 'ຂອງ', 'ອາ', 'ກາດ'], [3, 1, 0, 0]);
    const read = await syllableSplitter.withWordListsInTurns(lists, () => Promise.resolve());
    const apart = dictionary.withListsOf(read);
    const together = dictionary.withWordLists(lists);
    for (const text of ['ກິນຫຍັງ', 'ອາກາດຂອງຄົນຫນຶ່ງ', 'ກິນເຂົ້າຢູ່ເຮືອນສະບາຍດີແລ້ວບໍ', 'ຂອງກິນ']) {
      expect(apart.split(text), text).toEqual(together.split(text));
    }
    expect(apart.split('ອາກາດ').map((p) => p.kind)).toEqual(['unlisted']);
    // The splitter the lists were read into is none the wiser: it knows no word.
    expect(syllableSplitter.split('ກິນ').map((p) => p.kind)).toEqual(['unknown']);
  });
});
