import { describe, expect, it } from 'vitest';
import { entry } from '../../../tests/support/entries';
import { learnerReadings, soundForms } from '../lao/lao_roman';
import { orderSounds, type SoundCandidate } from './sound_order';

/**
 * A word found by sound: its headword, how it was found (a tier, or the learner's reading it
 * was found by), how common it is, its part of speech and which of its senses it is.
 */
type Row = [
  head: string,
  found: 0 | 1 | 2 | string,
  common: number,
  remark?: string,
  ordinal?: number,
];

/** The headwords in the order given to `text`, and those that come after the others. */
function order(text: string, rows: Row[]): [string[], string[]] {
  const [plain, folded] = soundForms(text);
  const variants = learnerReadings(folded);
  const candidates: SoundCandidate[] = rows.map(
    ([head, found, common, remark = '', ordinal = 0], i) => {
      const tier =
        typeof found === 'number' ? found : 3 + variants.findIndex((v) => v.text === found);
      if (tier === 2 && typeof found === 'string')
        throw new Error(`${found} is no reading of ${text}`);
      return {
        entry: entry({ idMot: String(i), original_lao: head, remark }),
        tier,
        word: { key: i, common, free: 0, ordinal },
      };
    },
  );
  const { ordered, later } = orderSounds({ plain, folded, variants }, candidates);
  return [
    ordered.map((c) => c.entry.original_lao),
    ordered.filter((c) => later.has(c)).map((c) => c.entry.original_lao),
  ];
}

describe('the order of words that sound as a learner wrote', () => {
  it.each<[string, string, Row[], string[], string[]]>([
    [
      'an unaspirated letter for the aspirated one, where that word is more common',
      'por',
      [
        ['ປໍ', 2, 39, 'n'],
        ['ພໍ່', 'pho', 52, 'n'],
      ],
      ['ພໍ່', 'ປໍ'],
      [],
    ],
    [
      'the word as written, where it is far more common',
      'pu',
      [
        ['ປູ', 0, 40, 'n'],
        ['ຜູ', 'phu', 5, 'n'],
      ],
      ['ປູ', 'ຜູ'],
      [],
    ],
    [
      '"bp" says unaspirated: the aspirated word comes after, however common',
      'bpa',
      [
        ['ພະ', 'pha', 590, 'v'],
        ['ປາ', 2, 270, 'n'],
      ],
      ['ປາ', 'ພະ'],
      ['ພະ'],
    ],
    [
      '"g" says unaspirated too',
      'gin',
      [
        ['ຂີນ', 'khin', 300, 'v'],
        ['ກິນ', 2, 191, 'v'],
      ],
      ['ກິນ', 'ຂີນ'],
      ['ຂີນ'],
    ],
    [
      'a learner’s "ch" may be ຊ, never ສ',
      'chang',
      [
        ['ຈ້າງ', 0, 31, 'v'],
        ['ສັງ', 'sang', 156, 'adv'],
        ['ຊ້າງ', 'sang', 50, 'n'],
      ],
      ['ຊ້າງ', 'ຈ້າງ', 'ສັງ'],
      ['ສັງ'],
    ],
    [
      '"j" is ຈ alone',
      'jet',
      [
        ['ເຊັດ', 'set', 100, 'n'],
        ['ເຈັດ', 2, 8, 'n'],
      ],
      ['ເຈັດ', 'ເຊັດ'],
      ['ເຊັດ'],
    ],
    [
      'a "u" may be a short a, but not an "oo"',
      'huk',
      [
        ['ຮຸກ', 0, 5, 'v'],
        ['ຮັກ', 'hak', 116, 'v'],
      ],
      ['ຮັກ', 'ຮຸກ'],
      [],
    ],
    [
      '"oo" is a u',
      'goong',
      [
        ['ກາງ', 'kang', 200, 'n'],
        ['ກຸ້ງ', 2, 13, 'n'],
      ],
      ['ກຸ້ງ', 'ກາງ'],
      ['ກາງ'],
    ],
    [
      'y for ຍ is weighed by no commonness: after the others',
      'yaa',
      [
        ['ຍາ', 'nya', 357, 'adj'],
        ['ຢາ', 2, 143, 'n'],
      ],
      ['ຢາ', 'ຍາ'],
      ['ຍາ'],
    ],
    [
      'the list’s transcription as typed weighs with the romanisation as typed',
      'deng',
      [
        ['ເດັງ', 0, 1, 'v'],
        ['ແດງ', 1, 153, 'n'],
      ],
      ['ແດງ', 'ເດັງ'],
      [],
    ],
    [
      'a doubled vowel is long, before any commonness',
      'baan',
      [
        ['ບັນ', 2, 222, 'v'],
        ['ບ້ານ', 2, 104, 'n'],
      ],
      ['ບ້ານ', 'ບັນ'],
      [],
    ],
    [
      '"eua" is ເ-ືອ, before any commonness',
      'pheuan',
      [
        ['ພື້ນ', 2, 43, 'n'],
        ['ເພື່ອນ', 2, 38, 'n'],
      ],
      ['ເພື່ອນ', 'ພື້ນ'],
      [],
    ],
    [
      'every word’s first sense before any later one',
      'mai',
      [
        ['ໄມ້', 0, 237, 'n'],
        ['ໄມ້', 0, 237, 'n', 1],
        ['ໄມ', 0, 33, 'n'],
      ],
      ['ໄມ້', 'ໄມ', 'ໄມ້'],
      [],
    ],
  ])('%s: %s', (_, text, rows, ordered, later) => {
    expect(order(text, rows)).toEqual([ordered, later]);
  });
});
