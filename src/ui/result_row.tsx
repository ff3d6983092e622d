/** One entry as the result lists show it: headword, its new spelling and its definition. */
import { memo } from 'react';
import type { DicoModel } from '../dictionary/store/dico_model';
import { rowTexts, rowTint } from './row_text';
import './result_row.css';

export { firstScreenRows, ROW_MIN_HEIGHT, rowTint } from './row_text';

/**
 * Drawn again only when its entry or place changes: a scrolled list asks for all its rows on each
 * step, and only those that came into view are new. `onOpen` must keep its identity. A tap
 * anywhere on the row opens its entry, as a thumb expects; the round button stays the one
 * control that names it for a screen reader and the keyboard.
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
    <div
      className={`result-row opens ${rowTint(index)}`}
      data-index={index}
      onClick={(e) => {
        e.preventDefault();
        onOpen(entry);
      }}
    >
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
        />
      </div>
    </div>
  );
});

/** The row of a kept entry the word list no longer holds: its stored headword, and why. */
export function GoneRow({ index, headword }: { index: number; headword: string }) {
  return (
    <div className={`result-row gone ${rowTint(index)}`}>
      <div className="row-text">
        <div className="row-title lao-quorel" lang="lo">
          {headword}
        </div>
        <div className="row-note">No longer in the word list</div>
      </div>
    </div>
  );
}
