/**
 * A text that may be very long (a definition of a megabyte): drawn in pieces, the first ones at
 * once and the rest on request. A Lao paragraph's layout grows faster than its length (its line
 * breaks need a dictionary): 3,000 characters take 20 ms, 30,000 half a second and 128,000
 * twenty seconds on a desktop. Each piece is a block of its own, laid out only once it scrolls
 * into view, so showing all of a text costs what the screen shows of it.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import type { WordSplitter } from '../dictionary/lao/word_splitter';
import { LaoWords, type WordTap } from './lao_words';
import { splitText } from './text_pieces';
import './long_text.css';

/** Texts up to this length are drawn whole. */
const WHOLE = 3000;
/** Pieces drawn at first, and added by each "Show more". */
const FIRST = 3;
const STEP = 30;
/**
 * Pieces go in groups, each added in a frame of its own on the way to what was asked for: a
 * frame's work, not a second's. A full group is drawn once, and left alone by the frames after.
 */
const GROUP = 50;

export function LongText({
  text,
  as: Tag = 'span',
  className,
  lang,
  words = null,
  onWord,
}: {
  text: string;
  as?: 'span' | 'p' | 'h1';
  className?: string;
  lang?: string;
  /** The list's words: pieces end where a word does, and with `onWord` a text drawn whole has
   * its words tappable. */
  words?: WordSplitter | null;
  onWord?: WordTap;
}) {
  const pieces = useMemo(
    () => (text.length > WHOLE ? splitText(text, undefined, words ?? undefined) : [text]),
    [text, words],
  );
  const [shown, setShown] = useState(FIRST);
  // How many were asked for; they are added a frame's worth at a time.
  const [wanted, setWanted] = useState(FIRST);
  useEffect(() => {
    if (shown >= wanted) return;
    const frame = requestAnimationFrame(() => setShown((n) => Math.min(n + GROUP, wanted)));
    return () => cancelAnimationFrame(frame);
  }, [shown, wanted]);
  if (pieces.length === 1) {
    return (
      <Tag className={className} lang={lang}>
        {words && onWord ? <LaoWords text={text} splitter={words} onWord={onWord} /> : text}
      </Tag>
    );
  }
  const left = pieces.length - wanted;
  return (
    // Busy while the pieces asked for are still being added, a frame's worth at a time.
    <Tag className={className} lang={lang} aria-busy={shown < Math.min(wanted, pieces.length)}>
      {Array.from({ length: Math.ceil(Math.min(shown, pieces.length) / GROUP) }, (_, g) => (
        // Groups never change order; the index is their identity.
        <Group key={g} pieces={pieces} from={g * GROUP} to={Math.min((g + 1) * GROUP, shown)} />
      ))}
      {left > 0 && (
        <span className="show-more">
          <button type="button" onClick={() => setWanted((n) => n + STEP)}>
            Show more ({Math.round((shown / pieces.length) * 100)}% shown)
          </button>
          <button type="button" onClick={() => setWanted(pieces.length)}>
            Show all
          </button>
        </span>
      )}
    </Tag>
  );
}

const Group = memo(function Group({
  pieces,
  from,
  to,
}: {
  pieces: readonly string[];
  from: number;
  to: number;
}) {
  return (
    <span className="text-group">
      {pieces.slice(from, to).map((p, i) => (
        <span key={i} className="text-piece">
          {p}
        </span>
      ))}
    </span>
  );
});
