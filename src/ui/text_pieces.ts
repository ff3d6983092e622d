/** Where a long text is cut into the pieces it is drawn in (long_text.tsx). */
import { syllableSplitter, type WordSplitter } from '../dictionary/lao/word_splitter';

/** Characters of one piece; a piece ends at a line break or a space near this length. */
const PIECE = 1000;
/** Characters before a piece's end that the splitter reads to find a word's end there. */
const WORD_WINDOW = 60;

/**
 * The text cut into pieces, each ending where a line may break anyway: at a line break or a
 * space near the piece's length, else where `words` says a word ends (a syllable at worst).
 */
export function splitText(
  text: string,
  piece = PIECE,
  words: WordSplitter = syllableSplitter,
): string[] {
  const pieces: string[] = [];
  const near = Math.min(200, Math.floor(piece / 5));
  for (let at = 0; at < text.length;) {
    let end = Math.min(at + piece, text.length);
    if (end < text.length) {
      const window = text.slice(end - near, end);
      const newline = window.lastIndexOf('\n');
      const cut = newline >= 0 ? newline : window.lastIndexOf(' ');
      if (cut >= 0) end = end - near + cut + 1;
      else end = wordEnd(text, Math.max(at + 1, end - WORD_WINDOW), end, words);
    }
    pieces.push(text.slice(at, end));
    at = end;
  }
  return pieces;
}

/**
 * The last place from `from` up to `end` where a word ends, by the splitter's reading of the
 * text around it; `end` itself where none does.
 */
function wordEnd(text: string, from: number, end: number, words: WordSplitter): number {
  // A little after `end` is read too: a word that goes on past it does not end there.
  const slice = text.slice(from, Math.min(text.length, end + 20));
  let best = end;
  for (const p of words.split(slice)) {
    const at = from + p.start;
    if (at > from && at <= end) best = at;
  }
  return best;
}
