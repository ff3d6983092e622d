import type { DicoModel } from '../dictionary/store/dico_model';
import { showDefinition } from '../ui/display_text';

/** An entry as plain text for another app: headword, reading, transcription, definition. */
export function shareText(entry: DicoModel): string {
  return [entry.original_lao, entry.read_lao, entry.phonetic, showDefinition(entry.definition)]
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}
