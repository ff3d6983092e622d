/**
 * What a result row shows of an entry, and its size: shared by the React row and the start-up
 * screen's plain one, which must look the same.
 */
import type { DicoModel } from '../dictionary/dico_model';
import { showDefinition, showNewLaoF } from './display_text';

/**
 * A result row's least height, as in the style sheet: its three lines (the headword's and, even
 * when empty, the new spelling's and the definition's) in the Lao face, and its padding.
 */
export const ROW_MIN_HEIGHT = 90;

/**
 * The height above the home screen's result area: the app bar and the search field, as the
 * style sheet draws them. The result area and the reload's ring take the rest of the screen.
 */
export const CHROME_HEIGHT = 145;

/** The rows that can show at once in a result area on a screen of this height. */
export function firstScreenRows(screenHeight: number): number {
  return Math.max(1, Math.ceil(Math.max(screenHeight - CHROME_HEIGHT, 0) / ROW_MIN_HEIGHT) + 1);
}

/**
 * A row shows the start of each text only: its line is cut off on screen anyway, and laying out
 * a very long text for one line would stall the whole list.
 */
const ROW_TEXT = 300;
const head = (text: string, room = ROW_TEXT): string =>
  text.length > room ? text.slice(0, room) : text;
/**
 * The definition keeps to one line: this much fills the widest column several times over, so the
 * line still ends in its ellipsis, and scrolling lays out no more than the line shows.
 */
const DEFINITION_TEXT = 160;

export interface RowTexts {
  title: string;
  newLao: string;
  definition: string;
  /** The round button's accessible name. */
  openLabel: string;
}

export function rowTexts(entry: DicoModel): RowTexts {
  const title = head(entry.original_lao);
  return {
    title,
    newLao: showNewLaoF(head(entry.new_lao_f)),
    definition: showDefinition(head(entry.definition, DEFINITION_TEXT)),
    openLabel: `Open ${title}`,
  };
}

/** The row's tint class, alternating from the first row. */
export const rowTint = (index: number): string => (index % 2 === 0 ? 'even' : 'odd');
