/**
 * A reader's text cut into the blocks it is drawn in: a line each, a line longer than `BLOCK`
 * cut near that length where a line may break anyway. A block is split into words on its own,
 * so that a keystroke splits only the block it changed, and laid out by the browser only near
 * the screen.
 */
import type { TextPiece, WordSplitter } from '../dictionary/word_splitter';
import { splitText } from '../ui/text_pieces';

/** Characters of a block of a long line: a split and a layout of a few milliseconds. */
export const BLOCK = 1500;

/** A block of the text: where it begins, its text, and a key that names it while it is kept. */
export interface TextBlock {
  readonly key: string;
  readonly start: number;
  readonly text: string;
}

/**
 * The text's blocks, in order, line breaks between them left out. A block's key is its text
 * (and which of the blocks of that text it is), so a block a keystroke did not touch keeps its
 * key, and with it what was drawn of it.
 */
export function cutBlocks(text: string): TextBlock[] {
  const blocks: TextBlock[] = [];
  const seen = new Map<string, number>();
  const push = (start: number, piece: string) => {
    const n = seen.get(piece) ?? 0;
    seen.set(piece, n + 1);
    blocks.push({ key: n === 0 ? piece : `${piece}\u0000${n}`, start, text: piece });
  };
  for (let at = 0; ;) {
    let end = text.indexOf('\n', at);
    if (end < 0) end = text.length;
    if (end - at <= BLOCK) push(at, text.slice(at, end));
    else {
      let start = at;
      for (const piece of splitText(text.slice(at, end), BLOCK)) {
        push(start, piece);
        start += piece.length;
      }
    }
    if (end === text.length) return blocks;
    at = end + 1;
  }
}

/** The pieces of block texts already split, by splitter and text. */
const kept = new WeakMap<WordSplitter, Map<string, TextPiece[]>>();
/** Texts kept per splitter: beyond this the oldest go (a 1,000,000-character text is ~700). */
const KEPT = 4000;

/** The pieces of a block's text when it was split before, or undefined. */
export function keptSplit(splitter: WordSplitter, text: string): TextPiece[] | undefined {
  return kept.get(splitter)?.get(text);
}

/** The pieces of a block's text, split now and kept. */
export function splitBlock(
  splitter: WordSplitter,
  text: string,
  split: (splitter: WordSplitter, text: string) => TextPiece[],
): TextPiece[] {
  let texts = kept.get(splitter);
  if (!texts) kept.set(splitter, (texts = new Map()));
  const known = texts.get(text);
  if (known) return known;
  const pieces = split(splitter, text);
  if (texts.size >= KEPT) texts.delete(texts.keys().next().value as string);
  texts.set(text, pieces);
  return pieces;
}

/** A split asked for: done with its pieces, unless cancelled before its turn. */
interface Job {
  readonly splitter: WordSplitter;
  readonly text: string;
  readonly done: (pieces: TextPiece[]) => void;
  cancelled: boolean;
}

/** Milliseconds of splitting in one turn of the page's tasks: well under a frame at 4× CPU. */
const TURN = 8;
const jobs: Job[] = [];
let turnAsked = false;

/**
 * Splits a block in a later turn, a few blocks a turn, so that a long text never holds the page
 * for long; the returned function cancels it.
 */
export function splitLater(
  splitter: WordSplitter,
  text: string,
  split: (splitter: WordSplitter, text: string) => TextPiece[],
  done: (pieces: TextPiece[]) => void,
): () => void {
  const job: Job = { splitter, text, done, cancelled: false };
  jobs.push(job);
  if (!turnAsked) {
    turnAsked = true;
    setTimeout(() => runTurn(split), 0);
  }
  return () => {
    job.cancelled = true;
  };
}

function runTurn(split: (splitter: WordSplitter, text: string) => TextPiece[]): void {
  const start = performance.now();
  while (jobs.length > 0 && performance.now() - start < TURN) {
    const job = jobs.shift() as Job;
    if (!job.cancelled) job.done(splitBlock(job.splitter, job.text, split));
  }
  if (jobs.length > 0) setTimeout(() => runTurn(split), 0);
  else turnAsked = false;
}

/**
 * Tells each block when it comes near the screen, with one observer for all, and remembers the
 * places of the blocks near it: the block a keystroke makes anew there is split at once.
 */
export class BlockWatcher {
  private readonly callbacks = new Map<Element, (isNear: boolean) => void>();
  private readonly nearPlaces = new Set<number>();
  private observer: IntersectionObserver | null = null;

  /**
   * Watches near the element that scrolls the text: blocks are clipped by it, so a margin
   * around the window alone would find no block below its edge near.
   */
  scrollsIn(root: Element | null): void {
    this.observer?.disconnect();
    this.observer = new IntersectionObserver(
      (seen) => {
        for (const e of seen) this.callbacks.get(e.target)?.(e.isIntersecting);
      },
      // A screen's height ahead: the words are split before they scroll into view.
      { root, rootMargin: '100% 0px' },
    );
    for (const element of this.callbacks.keys()) this.observer.observe(element);
  }

  /** Watches a block's element at a place; the returned function stops. */
  watch(element: Element, place: number, onNear: (isNear: boolean) => void): () => void {
    this.callbacks.set(element, (now) => {
      if (now) this.nearPlaces.add(place);
      else this.nearPlaces.delete(place);
      onNear(now);
    });
    this.observer?.observe(element);
    return () => {
      this.callbacks.delete(element);
      this.observer?.unobserve(element);
    };
  }

  /** Whether the block at this place was near the screen when last seen. */
  isNear(place: number): boolean {
    return this.nearPlaces.has(place);
  }

  stop(): void {
    this.observer?.disconnect();
  }
}

/** Where each block of a text begins, by key, read by a tap in a block not drawn anew since. */
export class BlockPlaces {
  private starts = new Map<string, number>();

  update(blocks: readonly TextBlock[]): void {
    this.starts = new Map(blocks.map((b) => [b.key, b.start]));
  }

  startOf(key: string): number {
    return this.starts.get(key) ?? 0;
  }
}
