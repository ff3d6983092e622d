/** The texts of a favourite as a card shows them and as the export writes them. */
import type { DicoModel } from '../dictionary/dico_model';
import { showDefinition } from '../ui/display_text';

/** The definition's first sense: up to its first ";", as it is shown. */
export function firstDefinition(entry: DicoModel): string {
  return showDefinition(entry.definition).split(';', 1)[0].trim();
}

/**
 * One field of a tab-separated line: tabs and line breaks would end the field or the line, so
 * they become spaces; a field with a double quote is quoted, as spreadsheets and Anki's import
 * read one.
 */
function field(text: string): string {
  const flat = text.replace(/\s*[\t\r\n]+\s*/g, ' ').trim();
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
