/**
 * A text drawn as the word splitter cuts it: each word the list holds a tappable span (and each
 * word only the word lists name, marked `unlisted`), an unknown stretch plain text, everything
 * else as it is; line breaks kept.
 */
import { memo, useMemo } from 'react';
import type { TextPiece, WordSplitter } from '../dictionary/lao/word_splitter';
import './lao_words.css';

/** A word tapped: its piece and the span that drew it. */
export type WordTap = (piece: TextPiece, span: HTMLElement) => void;

/** Where the page's split takes its time: the reader's benchmark reads it back. */
const SPLIT_MEASURE = 'vellumar split';

/** The pieces of a text, the time of the split measured for the benchmark. */
export function measuredSplit(splitter: WordSplitter, text: string): TextPiece[] {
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
  return (
    <WordPieces
      pieces={pieces}
      onWord={onWord}
      selected={selected}
      className={classes}
      focusable={focusable}
    />
  );
});

/** Whether a piece is drawn as a word a tap opens: the dictionary's, or the word lists'. */
const tappable = (p: TextPiece): boolean => p.kind === 'word' || p.kind === 'unlisted';

/**
 * Pieces already split, drawn as `LaoWords` draws them: `offset` is where the first piece's
 * text begins in the whole text, which the taps and `selected` count in.
 */
export const WordPieces = memo(function WordPieces({
  pieces,
  onWord,
  selected,
  className = 'lao-words',
  focusable = false,
  offset = 0,
}: {
  pieces: readonly TextPiece[];
  onWord: WordTap;
  selected?: number;
  className?: string;
  focusable?: boolean;
  offset?: number;
}) {
  const placed = (p: TextPiece): TextPiece =>
    offset === 0 ? p : { ...p, start: p.start + offset, end: p.end + offset };
  const tap = (e: React.MouseEvent<HTMLElement>) => {
    const span = (e.target as HTMLElement).closest<HTMLElement>('.lao-word');
    const at = Number(span?.dataset.at ?? -1) - offset;
    const piece = pieces.find((p) => p.start === at);
    if (span && piece) onWord(placed(piece), span);
  };
  return (
    <span className={className} onClick={tap}>
      {pieces.map((p) =>
        tappable(p) ? (
          <span
            key={p.start}
            className={
              'lao-word' +
              (p.kind === 'unlisted' ? ' unlisted' : '') +
              (p.start + offset === selected ? ' selected' : '')
            }
            data-at={p.start + offset}
            {...(focusable && {
              role: 'button',
              tabIndex: 0,
              onKeyDown: (e: React.KeyboardEvent<HTMLElement>) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  onWord(placed(p), e.currentTarget);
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
