/** One entry as the result lists show it: headword, its new spelling and its definition. */
import type { DicoModel } from '../dictionary/dico_model';
import { showDefinition, showNewLaoF } from './display_text';

/** A result row's least height, as in the style sheet. */
export const ROW_MIN_HEIGHT = 72;

/** The rows that can show at once in a result area on a screen of this height. */
export function firstScreenRows(screenHeight: number): number {
  return Math.max(1, Math.ceil(Math.max(screenHeight - 145, 0) / ROW_MIN_HEIGHT) + 1);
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

export function ResultRow({
  index,
  entry,
  open,
}: {
  index: number;
  entry: DicoModel;
  open(): void;
}) {
  return (
    <div className={`result-row ${index % 2 === 0 ? 'even' : 'odd'}`} data-index={index}>
      <div className="row-text">
        <div className="row-title lao-quorel" lang="lo">
          {head(entry.original_lao)}
        </div>
        <div className="row-new-lao" lang="lo">
          {showNewLaoF(head(entry.new_lao_f))}
        </div>
        <div className="row-definition" lang="lo">
          {showDefinition(head(entry.definition, DEFINITION_TEXT))}
        </div>
      </div>
      <div className="row-trailing">
        <button
          type="button"
          className="row-open"
          aria-label={`Open ${head(entry.original_lao)}`}
          onClick={(e) => {
            e.stopPropagation();
            e.preventDefault();
            open();
          }}
        >
          <Chevron />
        </button>
      </div>
    </div>
  );
}

/**
 * Drawn inline rather than as an icon component: a fresh list builds a screenful of rows at once,
 * and an icon component per row costs more than the rest of the row on a phone.
 */
function Chevron() {
  return (
    <svg className="row-chevron" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M9.5 5.5 16 12l-6.5 6.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
