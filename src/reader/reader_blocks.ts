/**
 * A reader's text cut into the blocks it is drawn in: a line each, a line longer than `BLOCK`
 * cut near that length where a line may break anyway. A block is split into words on its own,
 * so that a keystroke splits only the block it changed, and laid out by the browser only near
 * the screen.
 */
import type { TextPiece, WordSplitter } from '../dictionary/lao/word_splitter';
import { yieldToEventLoop } from '../platform/timers';
import { splitText } from '../ui/text_pieces';

/** Characters of a block of a long line: a split and a layout of a few milliseconds. */
export const BLOCK = 1500;

/** A block of the text: where it begins, its text, and a key that names it while it is kept. */
export interface TextBlock {
  readonly key: string;
  readonly start: number;
  readonly text: string;
}

let made = 0;
/** A key no block has had before. */
const newKey = (): string => `b${++made}`;

/**
 * The blocks of the text from `from` up to `to`, in order, line breaks between them left out;
 * each with a new key.
 */
function cut(text: string, from: number, to: number, into: TextBlock[]): void {
  for (let at = from; ;) {
    let end = text.indexOf('\n', at);
    if (end < 0 || end > to) end = to;
    if (end - at <= BLOCK) into.push({ key: newKey(), start: at, text: text.slice(at, end) });
    else {
      let start = at;
      for (const piece of splitText(text.slice(at, end), BLOCK)) {
        into.push({ key: newKey(), start, text: piece });
        start += piece.length;
      }
    }
    if (end === to) return;
    at = end + 1;
  }
}

/** The text's blocks, in order, line breaks between them left out. */
export function cutBlocks(text: string): TextBlock[] {
  const blocks: TextBlock[] = [];
  cut(text, 0, text.length, blocks);
  return blocks;
}

/**
 * Cuts a text that changes a little at a time: the blocks before and after the change are kept
 * with their keys (the ones after moved by its length), so that what they drew is kept too, and
 * only the stretch between them is cut again.
 */
export class BlockCutter {
  private text = '';
  private blocks: TextBlock[] = [];

  cut(text: string): readonly TextBlock[] {
    const before = this.text;
    const old = this.blocks;
    this.text = text;
    if (old.length === 0 || before.length === 0) return (this.blocks = cutBlocks(text));
    if (before === text) return old;
    const most = Math.min(before.length, text.length);
    let same = 0;
    while (same < most && before.charCodeAt(same) === text.charCodeAt(same)) same++;
    let tail = 0;
    while (
      tail < most - same &&
      before.charCodeAt(before.length - 1 - tail) === text.charCodeAt(text.length - 1 - tail)
    )
      tail++;
    const first = lastStartingBy(old, same);
    const last = lastStartingBy(old, before.length - tail);
    const moved = text.length - before.length;
    const blocks = old.slice(0, first);
    let to = text.length;
    if (last + 1 < old.length) {
      const next = old[last + 1].start;
      // A block that begins a line leaves the line break before it out of the cut.
      to = next + moved - (before.charCodeAt(next - 1) === 0x0a ? 1 : 0);
    }
    cut(text, old[first].start, to, blocks);
    for (let i = last + 1; i < old.length; i++) {
      const b = old[i];
      blocks.push(moved === 0 ? b : { key: b.key, start: b.start + moved, text: b.text });
    }
    return (this.blocks = blocks);
  }
}

/** The last block that begins at or before `at`. */
function lastStartingBy(blocks: readonly TextBlock[], at: number): number {
  let lo = 0;
  let hi = blocks.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (blocks[mid].start <= at) lo = mid;
    else hi = mid - 1;
  }
  return lo;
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
    void yieldToEventLoop().then(() => runTurn(split));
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
  // Not a timer: nested timers wait 4 ms each, and a long text takes hundreds of turns.
  if (jobs.length > 0) void yieldToEventLoop().then(() => runTurn(split));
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
  private blocks: readonly TextBlock[] = [];
  private starts: Map<string, number> | null = null;

  update(blocks: readonly TextBlock[]): void {
    this.blocks = blocks;
    this.starts = null;
  }

  startOf(key: string): number {
    // Made on a tap, not on each keystroke: a long text has tens of thousands of blocks.
    this.starts ??= new Map(this.blocks.map((b) => [b.key, b.start]));
    return this.starts.get(key) ?? 0;
  }
}
