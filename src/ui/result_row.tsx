/** One entry as the result lists show it: headword, its new spelling and its definition. */
import { memo } from 'react';
import type { DicoModel } from '../dictionary/dico_model';
import { CHEVRON_PATH, rowTexts, rowTint } from './row_text';

export { firstScreenRows, ROW_MIN_HEIGHT, rowTint } from './row_text';

/**
 * Drawn again only when its entry or place changes: a scrolled list asks for all its rows on each
 * step, and only those that came into view are new. `onOpen` must keep its identity.
 */
export const ResultRow = memo(function ResultRow({
  index,
  entry,
  onOpen,
}: {
  index: number;
  entry: DicoModel;
  onOpen(entry: DicoModel): void;
}) {
  const texts = rowTexts(entry);
  return (
    <div className={`result-row ${rowTint(index)}`} data-index={index}>
      <div className="row-text">
        <div className="row-title lao-quorel" lang="lo">
          {texts.title}
        </div>
        <div className="row-new-lao" lang="lo">
          {texts.newLao}
        </div>
        <div className="row-definition" lang="lo">
          {texts.definition}
        </div>
      </div>
      <div className="row-trailing">
        <button
          type="button"
          className="row-open"
          aria-label={texts.openLabel}
          onClick={(e) => {
            e.stopPropagation();
            e.preventDefault();
            onOpen(entry);
          }}
        >
          <Chevron />
        </button>
      </div>
    </div>
  );
});

/**
 * Drawn inline rather than as an icon component: a fresh list builds a screenful of rows at once,
 * and an icon component per row costs more than the rest of the row on a phone.
 */
function Chevron() {
  return (
    <svg className="row-chevron" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={CHEVRON_PATH}
        fill="none"
        stroke="currentColor"
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
