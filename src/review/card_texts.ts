/**
 * The texts of a favourite as a card shows them and as the exports write them. Every exported
 * cell is made safe to open: no control characters, nothing a spreadsheet would run as a
 * formula, no line that a reader takes for a comment, and (in the file for Anki) no HTML that a
 * card view would run.
 */
import type { DicoModel } from '../dictionary/store/dico_model';
import { romanise } from '../dictionary/lao/lao_roman';
import { showDefinition } from '../ui/display_text';

/** A ";" that is not the end of a character reference such as "&amp;" or "&#39;". */
const GLOSS_END = /(?<!&(?:[A-Za-z][A-Za-z0-9]{1,31}|#[0-9]{1,7}|#[xX][0-9A-Fa-f]{1,6}));/;

/** The glosses of a definition, as it is shown, cut at its ";" (never inside "&amp;"). */
export function glosses(definition: string): string[] {
  return showDefinition(definition)
    .split(GLOSS_END)
    .map((g) => g.trim())
    .filter((g) => g !== '');
}

/** The definition's first sense: up to its first ";", as it is shown. */
export function firstDefinition(entry: DicoModel): string {
  return glosses(entry.definition)[0] ?? '';
}

/**
 * Line and paragraph separators of every kind, and the tab: each would end a field or a line in
 * one reader or another, so each becomes a space.
 */
const BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]+/g;
/** The other control characters (C0, DEL, C1), the byte order mark and unpaired surrogates. */
const CONTROLS =
  // eslint-disable-next-line no-control-regex -- finding control characters is its purpose
  /[\u0000-\u0008\u000E-\u001F\u007F-\u009F\uFEFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A text on one line with no control characters, its spaces run together. */
export function plainLine(text: string): string {
  return text.replace(BREAKS, ' ').replace(CONTROLS, '').replace(/ {2,}/g, ' ').trim();
}

/**
 * A cell that a spreadsheet would read as a formula (or that begins with a tab or a carriage
 * return, which some strip before they look) gets a leading apostrophe, which spreadsheets take
 * as "this is text". A leading "#" gets one too, so no line of the file reads as a comment.
 */
export function inert(cell: string): string {
  return /^[=+\-@\t\r#]/.test(cell) ? `'${cell}` : cell;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text as HTML text: the characters HTML gives a meaning written as references. */
export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);

/**
 * One field of the favourites' file: on one line, inert, and quoted where it holds a double
 * quote, as spreadsheets read a quoted field.
 */
function field(text: string): string {
  const flat = inert(plainLine(text));
  return flat.includes('"') ? `"${flat.replaceAll('"', '""')}"` : flat;
}

/** A favourite for the export: its stored headword, and the entry while the list holds it. */
interface ExportedWord {
  readonly headword: string;
  readonly entry: DicoModel | null;
}

/**
 * The favourites as a tab-separated text file: headword, reading, phonetic transcription and
 * first definition, a line each. The byte order mark tells spreadsheets the text is UTF-8.
 */
export function favouritesTsv(words: readonly ExportedWord[]): string {
  const lines = words.map(({ headword, entry }) =>
    [headword, entry?.read_lao ?? '', entry?.phonetic ?? '', entry ? firstDefinition(entry) : '']
      .map(field)
      .join('\t'),
  );
  return '\uFEFF' + lines.map((l) => l + '\n').join('');
}

/** A favourite for the file for Anki: its stored id and headword, and every sense of the word. */
export interface AnkiWord {
  readonly idMot: string;
  readonly headword: string;
  /** The list's entries of the headword, the starred one first; none when the list lacks it. */
  readonly senses: readonly DicoModel[];
}

/** The columns of the file for Anki; "Front" and "Back" are the fields of Anki's "Basic". */
export const ANKI_COLUMNS = ['GUID', 'Front', 'Back', 'Romanised', 'Transcription', 'Tags'];
export const ANKI_NOTE_TYPE = 'Basic';

/**
 * A note's GUID: the same for the same favourite (id and headword) in every export, so a
 * re-import updates its note, and another for each favourite, so two senses never share one.
 * Two 32-bit FNV-1a hashes of the pair, in base 36 after a fixed prefix.
 */
export function noteGuid(idMot: string, headword: string): string {
  const text = `${idMot}\u0000${headword}`;
  const hash = (seed: number) => {
    let h = seed >>> 0;
    for (let i = 0; i < text.length; i++) {
      h ^= text.charCodeAt(i);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    return h.toString(36).padStart(7, '0');
  };
  return `vlm${hash(0x811c9dc5)}${hash(0x050c5d1f)}`;
}

/** A text as one cell of the HTML file: on one line, escaped, inert. */
const htmlCell = (text: string): string => inert(escapeHtml(plainLine(text)));

/** A tag: what Anki's tags may hold (no spaces), lower case, from letters, digits, "_" and "-". */
const tag = (text: string): string =>
  plainLine(text)
    .toLowerCase()
    .replace(/[^\p{L}\p{N}_-]+/gu, '_')
    .replace(/^_+|_+$/g, '');

/** A sense as the back of a card shows it: its part of speech, then its glosses. */
function senseHtml(entry: DicoModel): string {
  // Cut into glosses before escaping, so "&" never becomes a reference that a ";" splits.
  const text = glosses(entry.definition)
    .map((g) => escapeHtml(plainLine(g)))
    .join('; ');
  const part = plainLine(entry.remark);
  return part === '' ? text : `<i>${escapeHtml(part)}</i> ${text}`;
}

/**
 * The favourites as a file that Anki's text import reads without being told anything: header
 * lines name the separator, that fields are HTML, the note type, the columns, and which columns
 * hold the GUID and the tags. Every note has the headword on its front, every sense of it with
 * its part of speech on its back, then the computed romanisation and the list's transcription.
 * No field needs quoting: line breaks and tabs become spaces and double quotes references.
 */
export function ankiTsv(words: readonly AnkiWord[]): string {
  const header = [
    '#separator:tab',
    '#html:true',
    `#notetype:${ANKI_NOTE_TYPE}`,
    `#columns:${ANKI_COLUMNS.join('\t')}`,
    `#guid column:${ANKI_COLUMNS.indexOf('GUID') + 1}`,
    `#tags column:${ANKI_COLUMNS.indexOf('Tags') + 1}`,
  ];
  const lines = words.map(({ idMot, headword, senses }) => {
    const first = senses.at(0);
    const parts = [...new Set(senses.map((s) => tag(s.remark)).filter((t) => t !== ''))];
    const tags = ['vellumar', ...parts.map((p) => `pos_${p}`)];
    if (!first) tags.push('not_in_word_list');
    const back = senses.map(senseHtml).join('<br>');
    const transcription = [...new Set(senses.map((s) => plainLine(s.phonetic)))]
      .filter((t) => t !== '')
      .join(', ');
    return [
      noteGuid(idMot, headword),
      htmlCell(first?.original_lao ?? headword),
      inert(back),
      htmlCell(romanise(first?.original_lao ?? headword)),
      htmlCell(transcription),
      tags.join(' '),
    ].join('\t');
  });
  return [...header, ...lines].map((l) => l + '\n').join('');
}

/** An interval as an answer button writes it: "1 min", "10 min", "5 h", "3 d", "2 mo", "1.5 y". */
export function intervalText(ms: number): string {
  const minutes = ms / 60_000;
  if (minutes < 60) return `${Math.max(1, Math.round(minutes))} min`;
  const hours = minutes / 60;
  if (hours < 24) return `${Math.round(hours)} h`;
  const days = hours / 24;
  if (days < 30) return `${Math.round(days)} d`;
  if (days < 365) return `${Math.round(days / 30)} mo`;
  return `${Math.round((days / 365) * 10) / 10} y`;
}
