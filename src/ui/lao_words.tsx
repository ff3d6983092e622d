/**
 * A text drawn as the word splitter cuts it: each word the list holds a tappable span, an
 * unknown stretch plain text, everything else as it is; line breaks kept.
 */
import { memo, useMemo } from 'react';
import type { TextPiece, WordSplitter } from '../dictionary/word_splitter';
import './lao_words.css';

/** A word tapped: its piece and the span that drew it. */
export type WordTap = (piece: TextPiece, span: HTMLElement) => void;

/** Where the page's split takes its time: the reader's benchmark reads it back. */
const SPLIT_MEASURE = 'vellumar split';

/** The pieces of a text, the time of the split measured for the benchmark. */
function measuredSplit(splitter: WordSplitter, text: string): TextPiece[] {
  const start = performance.now();
  const pieces = splitter.split(text);
  performance.measure(SPLIT_MEASURE, { start, detail: text.length });
  return pieces;
}

export const LaoWords = memo(function LaoWords({
  text,
  splitter,
  onWord,
  selected,
  className,
  focusable = false,
}: {
  text: string;
  /** Null while the splitter is read: the text is drawn as it is meanwhile. */
  splitter: WordSplitter | null;
  onWord: WordTap;
  /** Where the word now shown begins in the text, or −1. */
  selected?: number;
  className?: string;
  /**
   * Whether each word is a button of its own, reached by the keyboard too: where the words are
   * the screen's controls (the reader). Elsewhere they are a text's inline targets, which a tap
   * opens and which keep the height of a line of text.
   */
  focusable?: boolean;
}) {
  const pieces = useMemo(() => (splitter ? measuredSplit(splitter, text) : null), [splitter, text]);
  const classes = 'lao-words' + (className ? ' ' + className : '');
  if (!pieces) return <span className={classes}>{text}</span>;
  const tap = (e: React.MouseEvent<HTMLElement>) => {
    const span = (e.target as HTMLElement).closest<HTMLElement>('.lao-word');
    const at = Number(span?.dataset.at ?? -1);
    const piece = pieces.find((p) => p.start === at);
    if (span && piece) onWord(piece, span);
  };
  return (
    <span className={classes} onClick={tap}>
      {pieces.map((p) =>
        p.kind === 'word' ? (
          <span
            key={p.start}
            className={'lao-word' + (p.start === selected ? ' selected' : '')}
            data-at={p.start}
            {...(focusable && {
              role: 'button',
              tabIndex: 0,
              onKeyDown: (e: React.KeyboardEvent<HTMLElement>) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  onWord(p, e.currentTarget);
                }
              },
            })}
          >
            {p.text}
          </span>
        ) : p.kind === 'unknown' ? (
          <span key={p.start} className="lao-unknown">
            {p.text}
          </span>
        ) : (
          p.text
        ),
      )}
    </span>
  );
});
