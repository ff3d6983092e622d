import { describe, expect, it } from 'vitest';
import {
  ANKI_COLUMNS,
  ankiTsv,
  favouritesTsv,
  glosses,
  intervalText,
  noteGuid,
  type AnkiWord,
} from './card_texts';
import { entry } from '../../tests/support/entries';
import type { DicoModel } from '../dictionary/store/dico_model';

describe('the export', () => {
  it.each([
    ['plain texts', { read_lao: 'ນ້ຳ', phonetic: 'nâm', definition: 'water' }, 'ນ້ຳ\tນ້ຳ\tnâm\twater'],
    [
      'tabs and line breaks inside a text',
      { read_lao: 'a\tb', phonetic: 'nâm\r\nnām', definition: 'water;\tliquid\nfluid' },
      'ນ້ຳ\ta b\tnâm nām\twater',
    ],
    ['a later sense and a "?"', { definition: 'to rain?hard; rainfall' }, 'ນ້ຳ\t\t\tto rain hard'],
    ['a double quote', { definition: 'the "water" word' }, 'ນ້ຳ\t\t\t"the ""water"" word"'],
    ['a formula', { phonetic: '=1+2', definition: '@SUM(A1); x' }, "ນ້ຳ\t\t'=1+2\t'@SUM(A1)"],
    [
      'a reference before a ";"',
      { definition: 'salt &amp; pepper; spice' },
      'ນ້ຳ\t\t\tsalt &amp; pepper',
    ],
    ['control characters', { definition: 'a\u0000b\u000Bc\u2028d\u0085e' }, 'ນ້ຳ\t\t\tab c d e'],
  ])('writes one line of four fields for %s', (_, fields, line) => {
    const text = favouritesTsv([
      { headword: 'ນ້ຳ', entry: entry({ original_lao: 'ນ້ຳ', ...fields }) },
    ]);
    expect(text).toBe('\uFEFF' + line + '\n');
  });

  it('writes a word the list no longer holds with its headword alone, in the order given', () => {
    const text = favouritesTsv([
      { headword: 'ໄຟ', entry: null },
      { headword: 'ກາ', entry: entry({ original_lao: 'ກາ', definition: 'crow' }) },
    ]);
    expect(text.slice(1).split('\n')).toEqual(['ໄຟ\t\t\t', 'ກາ\t\t\tcrow', '']);
  });

  it('never begins a line with "#", so no favourite is read as a comment', () => {
    const text = favouritesTsv([{ headword: '#ຄຳ', entry: null }]);
    expect(text).toBe("\uFEFF'#ຄຳ\t\t\t\n");
  });
});

it.each([
  ['water; liquid', ['water', 'liquid']],
  ['salt &amp; pepper; spice', ['salt &amp; pepper', 'spice']],
  ['a &#39;b&#x27; c;d', ['a &#39;b&#x27; c', 'd']],
  ['a & b; c', ['a & b', 'c']],
  ['; ;x?y;', ['x y']],
])('the glosses of %j', (text, expected) => {
  expect(glosses(text)).toEqual(expected);
});

/** What a strict reader of Anki's text import makes of a file: its headers and its records. */
interface AnkiFile {
  readonly headers: Map<string, string>;
  readonly records: string[][];
}

/**
 * Reads a file as Anki's text import does, strictly: header lines ("#key:value") only at the
 * top, then one record a line, fields split at the separator the headers name, a field that
 * begins with a double quote read to its closing one ("" inside it is one quote). Anything Anki
 * would read otherwise than the writer meant fails here: a later line beginning with "#" (Anki
 * skips it as a comment), a stray quote, a record with another number of fields than the
 * columns, a control character, a cell that begins as a formula, and, under "#html:true", a "<"
 * or "&" that is not the markup or reference the writer put there.
 */
function readAnki(text: string): AnkiFile {
  expect(text, 'no control characters').not.toMatch(
    // eslint-disable-next-line no-control-regex -- finding control characters is its purpose
    /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u2028\u2029\uFEFF]/,
  );
  const lines = text.split('\n');
  expect(lines.pop(), 'the last line ends').toBe('');
  const headers = new Map<string, string>();
  let at = 0;
  for (; at < lines.length && lines[at].startsWith('#'); at++) {
    const m = /^#([a-z ]+):(.*)$/.exec(lines[at]);
    expect(m, `a header: ${lines[at]}`).not.toBeNull();
    headers.set(m![1], m![2]);
  }
  const separator = { tab: '\t', comma: ',', semicolon: ';' }[headers.get('separator') ?? ''];
  expect(separator, 'a separator named').toBeDefined();
  const columns = headers.get('columns')?.split(separator!) ?? [];
  const records = lines.slice(at).map((line) => {
    expect(line.startsWith('#'), `a record read as a comment: ${line}`).toBe(false);
    const cells: string[] = [];
    let rest = line;
    for (;;) {
      let cell: string;
      if (rest.startsWith('"')) {
        const m = /^"((?:[^"]|"")*)"/.exec(rest);
        expect(m, `a closed quote: ${line}`).not.toBeNull();
        cell = m![1].replaceAll('""', '"');
        rest = rest.slice(m![0].length);
      } else {
        const end = rest.indexOf(separator!);
        cell = end === -1 ? rest : rest.slice(0, end);
        expect(cell, `a stray quote: ${line}`).not.toContain('"');
        rest = end === -1 ? '' : rest.slice(end);
      }
      cells.push(cell);
      if (rest === '') break;
      expect(rest.startsWith(separator!), `a field ends at a separator: ${line}`).toBe(true);
      rest = rest.slice(1);
    }
    expect(cells.length, `fields of ${line}`).toBe(columns.length);
    for (const cell of cells) expect(cell, 'not a formula').not.toMatch(/^[=+\-@\t\r]/);
    if (headers.get('html') === 'true') {
      const bare = cell0(cells.join('\t'));
      expect(bare, `only the writer's markup: ${line}`).not.toMatch(/[<>"]/);
      expect(bare, `only references: ${line}`).not.toMatch(/&(?!(amp|lt|gt|quot|#39);)/);
    }
    return cells;
  });
  return { headers, records };
}

/** The cells' text with the writer's own markup taken out. */
const cell0 = (html: string) => html.replace(/<\/?i>|<br>/g, '');

/** HTML text as the card view shows it. */
const shown = (html: string) =>
  html
    .replace(/<br>/g, '\n')
    .replace(/<\/?i>/g, '')
    .replace(/&(amp|lt|gt|quot|#39);/g, (_, n: string) =>
      n === 'amp' ? '&' : n === 'lt' ? '<' : n === 'gt' ? '>' : n === 'quot' ? '"' : "'",
    );

describe('the file for Anki', () => {
  const word = (idMot: string, headword: string, senses: Partial<DicoModel>[]): AnkiWord => ({
    idMot,
    headword,
    senses: senses.map((s, i) =>
      entry({ idMot: String(Number(idMot) + i), original_lao: headword, ...s }),
    ),
  });

  it('names its separator, its note type, its columns, and the GUID and tags columns', () => {
    const file = readAnki(ankiTsv([word('1', 'ນ້ຳ', [{ definition: 'water' }])]));
    expect(Object.fromEntries(file.headers)).toEqual({
      separator: 'tab',
      html: 'true',
      notetype: 'Basic',
      columns: ANKI_COLUMNS.join('\t'),
      'guid column': String(ANKI_COLUMNS.indexOf('GUID') + 1),
      'tags column': String(ANKI_COLUMNS.indexOf('Tags') + 1),
    });
    expect(ANKI_COLUMNS.slice(1, 3)).toEqual(['Front', 'Back']);
  });

  it('reads back every sense, its part of speech, the romanisation and transcription', () => {
    const file = readAnki(
      ankiTsv([
        word('13', 'ກະໂຈນ', [
          { definition: 'jump; leap', remark: 'v', phonetic: 'ka chon' },
          { definition: 'dive', remark: 'v', phonetic: 'ka chon' },
          { definition: 'a jump', remark: 'n', phonetic: 'kachôn' },
        ]),
        word('20', 'ໄຟ', []),
      ]),
    );
    const [jump, fire] = file.records;
    expect(jump.slice(1)).toEqual([
      'ກະໂຈນ',
      '<i>v</i> jump; leap<br><i>v</i> dive<br><i>n</i> a jump',
      expect.stringMatching(/^ka/),
      'ka chon, kachôn',
      'vellumar pos_v pos_n',
    ]);
    expect(fire.slice(1)).toEqual(['ໄຟ', '', expect.any(String), '', 'vellumar not_in_word_list']);
  });

  it('gives each favourite its own GUID, the same in every export', () => {
    const a = noteGuid('5050', 'ຂີ້ອາຍ');
    expect(noteGuid('5050', 'ຂີ້ອາຍ')).toBe(a);
    expect(new Set([a, noteGuid('5051', 'ຂີ້ອາຍ'), noteGuid('5050', 'ຂີ້ອາຍ ')]).size).toBe(3);
    expect(a).toMatch(/^[a-z0-9]+$/);
  });

  // Each hostile text, cell by cell: what the card shows is the text itself, made inert.
  it.each<[string, Partial<DicoModel>, number, string]>([
    ['a formula headword', { original_lao: '=HYPERLINK("x","y")' }, 1, `'=HYPERLINK("x","y")`],
    ['a sum in a definition', { definition: '+1+2; -3' }, 2, "'+1+2; -3"],
    ['an at-sign transcription', { phonetic: '@cmd' }, 4, "'@cmd"],
    ['a minus headword', { original_lao: '-ly' }, 1, "'-ly"],
    [
      'script in a definition',
      { definition: '<img src=x onerror=alert(1)>' },
      2,
      '<img src=x onerror=alert(1)>',
    ],
    ['markup in a part of speech', { remark: '<b>v</b>', definition: 'go' }, 2, '<b>v</b> go'],
    ['a headword with "#"', { original_lao: '#ຄຳ' }, 1, "'#ຄຳ"],
    [
      'a reference and a ";"',
      { definition: 'black &amp; white; grey' },
      2,
      'black &amp; white; grey',
    ],
    ['an ampersand', { definition: 'terms & conditions' }, 2, 'terms & conditions'],
    ['quotes', { phonetic: `"nâm" 'x'` }, 4, `"nâm" 'x'`],
    [
      'controls',
      { definition: 'a\u0000b\u000Bc\u000Cd\u2028e\u0085f\u2029g\u001Fh' },
      2,
      'ab c d e f gh',
    ],
    ['a tab and line breaks', { definition: '\tx\r\ny\rz' }, 2, 'x y z'],
    ['a leading tab', { phonetic: '\t=1' }, 4, "'=1"],
  ])('%s', (_, fields, column, text) => {
    const headword = fields.original_lao ?? 'ນ້ຳ';
    const file = readAnki(ankiTsv([word('1', headword, [{ ...fields, original_lao: headword }])]));
    expect(file.records).toHaveLength(1);
    expect(shown(file.records[0][column])).toBe(text);
  });

  it('keeps a record per favourite and its GUID first, whatever the texts hold', () => {
    const hostile = ['#x', '=1', '"q', '<br>', 'a\nb', '\u0000'];
    const file = readAnki(
      ankiTsv(hostile.map((h, i) => word(String(i + 1), h, [{ definition: h, phonetic: h }]))),
    );
    expect(file.records.map((r) => r[0])).toEqual(
      hostile.map((h, i) => noteGuid(String(i + 1), h)),
    );
  });
});

it.each([
  [60_000, '1 min'],
  [10 * 60_000, '10 min'],
  [5 * 3_600_000, '5 h'],
  [3.2 * 86_400_000, '3 d'],
  [61 * 86_400_000, '2 mo'],
  [550 * 86_400_000, '1.5 y'],
])('an interval of %i ms reads %s', (ms, text) => {
  expect(intervalText(ms)).toBe(text);
});
