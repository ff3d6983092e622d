/**
 * What a result row shows of an entry, and its size: shared by the React row and the start-up
 * screen's plain one, which must look the same.
 */
import type { DicoModel } from '../dictionary/store/dico_model';
import { readLengthProperty } from '../platform/screen';
import { showDefinition, showNewLaoF } from './display_text';

/**
 * A result row's least height at the default text size, as in the style sheet: its three lines
 * (the headword's and, even when empty, the new spelling's and the definition's) in the Lao
 * face, and its padding. The sheet gives it in rem, so it grows with the system's text size:
 * times the screen's `textScale`.
 */
export const ROW_MIN_HEIGHT = 90;

/**
 * What the home screen keeps from its result area at the default text size: the app bar and the
 * search field above it and the strip it leaves free below, as the style sheet's
 * `--chrome-height` gives it (a layout test holds the sheet to the chrome it draws); it too grows
 * with the text size. The result area and the reload's ring take the rest of the screen. Read
 * once, on first use.
 */
let chromeAtDefault: number | undefined;

/** A row's least height, and the chrome's, at this text size. */
export const rowHeight = (textScale: number): number => ROW_MIN_HEIGHT * textScale;
export const chromeHeight = (textScale: number): number =>
  (chromeAtDefault ??= readLengthProperty('--chrome-height')) * textScale;

/** What the result area has of a screen this high, at this text size. */
export const resultAreaHeight = (screenHeight: number, textScale: number): number =>
  Math.max(screenHeight - chromeHeight(textScale), 0);

/** The rows that can show at once in a result area on a screen of this height. */
export function firstScreenRows(screenHeight: number, textScale = 1): number {
  return Math.max(
    1,
    Math.ceil(resultAreaHeight(screenHeight, textScale) / rowHeight(textScale)) + 1,
  );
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

interface RowTexts {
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
