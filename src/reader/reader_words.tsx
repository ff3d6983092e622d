/**
 * The reader's text drawn as words, a block at a time (reader_blocks.ts): each block is laid
 * out by the browser only near the screen, and split into words once it comes near it, a few
 * blocks a turn. A keystroke makes one block anew; the others keep what they drew.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { TextPiece, WordSplitter } from '../dictionary/lao/word_splitter';
import { measuredSplit, WordPieces, type WordTap } from '../ui/lao_words';
import {
  BLOCK,
  BlockPlaces,
  BlockWatcher,
  BlockCutter,
  type TextBlock,
  keptSplit,
  splitBlock,
  splitLater,
} from './reader_blocks';

/** Blocks drawn as words at once, before the browser says which are on screen. */
const FIRST_BLOCKS = 3;

export function ReaderWords({
  text,
  splitter,
  onWord,
  selected,
}: {
  text: string;
  splitter: WordSplitter | null;
  onWord: WordTap;
  selected?: number;
}) {
  const [cutter] = useState(() => new BlockCutter());
  const blocks = useMemo(() => cutter.cut(text), [cutter, text]);
  // Where each block begins now: a keystroke moves the blocks after it, which are not drawn
  // again for it, so a tap reads the place of its block here.
  const [places] = useState(() => new BlockPlaces());
  useLayoutEffect(() => places.update(blocks), [places, blocks]);
  const tap = useCallback<BlockTap>(
    (key, piece, span) => {
      const at = places.startOf(key);
      onWord({ ...piece, start: piece.start + at, end: piece.end + at }, span);
    },
    [onWord, places],
  );
  const [watcher] = useState(() => new BlockWatcher());
  const [groups] = useState(() => new BlockWatcher());
  const words = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    const content = words.current?.closest('ion-content');
    const watchIn = (scroller: Element | null) => {
      watcher.scrollsIn(scroller);
      groups.scrollsIn(scroller);
    };
    if (content) void content.getScrollElement().then((scroller) => live && watchIn(scroller));
    else watchIn(null);
    return () => {
      live = false;
      watcher.stop();
      groups.stop();
    };
  }, [watcher, groups]);
  return (
    <div ref={words} className="reader-words lao-quorel" lang="lo">
      {Array.from({ length: Math.ceil(blocks.length / GROUP) }, (_, g) => (
        // Groups are places in the text; a group whose blocks all stay is not drawn again.
        <BlockGroup
          key={g}
          from={g * GROUP}
          blocks={blocks.slice(g * GROUP, (g + 1) * GROUP)}
          splitter={splitter}
          onTap={tap}
          watcher={watcher}
          groups={groups}
          selected={selected}
        />
      ))}
    </div>
  );
}

type BlockTap = (key: string, piece: TextPiece, span: HTMLElement) => void;

/** Blocks in a group: a keystroke compares a long text's groups, not each of its blocks. */
const GROUP = 64;

interface GroupProps {
  from: number;
  blocks: readonly TextBlock[];
  splitter: WordSplitter | null;
  onTap: BlockTap;
  watcher: BlockWatcher;
  /** Tells the groups when they come near the screen. */
  groups: BlockWatcher;
  selected?: number;
}

/** The height a line of the words takes, in rem (reader_page.css), and its characters. */
const LINE_REM = 3.375;
const LINE_CHARACTERS = 30;

/** Whether the selection falls in one of these blocks. */
const holds = (blocks: readonly TextBlock[], at: number | undefined): boolean =>
  at !== undefined &&
  blocks.length > 0 &&
  at >= blocks[0].start &&
  at < blocks[blocks.length - 1].start + blocks[blocks.length - 1].text.length;

const BlockGroup = memo(
  function BlockGroup(props: GroupProps) {
    const { from, blocks, groups } = props;
    const place = from / GROUP;
    const element = useRef<HTMLDivElement>(null);
    // A group far from the screen is its text alone, laid out by the browser only if it comes
    // near: a long text's blocks are not made until then.
    const [near, setNear] = useState(() => place === 0 || groups.isNear(place));
    useEffect(() => {
      const el = element.current;
      return el ? groups.watch(el, place, (now) => now && setNear(true)) : undefined;
    }, [groups, place]);
    if (!near) {
      let lines = 0;
      for (const b of blocks) lines += Math.max(1, Math.ceil(b.text.length / LINE_CHARACTERS));
      return (
        <div
          ref={element}
          className="reader-group far"
          style={{ containIntrinsicBlockSize: `auto ${lines * LINE_REM}rem` }}
        >
          {blocks.map((b) => b.text).join('\n')}
        </div>
      );
    }
    return (
      <div ref={element} className="reader-group">
        <GroupBlocks {...props} />
      </div>
    );
  },
  (a, b) =>
    a.from === b.from &&
    a.splitter === b.splitter &&
    a.onTap === b.onTap &&
    a.watcher === b.watcher &&
    a.groups === b.groups &&
    a.blocks.length === b.blocks.length &&
    a.blocks.every((x, i) => x.key === b.blocks[i].key) &&
    !holds(a.blocks, a.selected) &&
    !holds(b.blocks, b.selected),
);

const Block = memo(function Block({
  blockKey,
  place,
  text,
  splitter,
  onTap,
  watcher,
  eager,
  selected,
}: {
  blockKey: string;
  place: number;
  text: string;
  splitter: WordSplitter | null;
  onTap: BlockTap;
  watcher: BlockWatcher;
  /** Whether to split at once when first drawn: the block is on screen or about to be. */
  eager: boolean;
  selected?: number;
}) {
  const element = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState<{ by: WordSplitter; pieces: TextPiece[] } | null>(() =>
    splitter && eager && text.length <= BLOCK
      ? { by: splitter, pieces: splitBlock(splitter, text, measuredSplit) }
      : null,
  );
  const pieces =
    splitter === null
      ? null
      : drawn?.by === splitter
        ? drawn.pieces
        : (keptSplit(splitter, text) ?? null);
  const [nearNow, setNearNow] = useState(eager);
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    return watcher.watch(el, place, setNearNow);
  }, [watcher, place]);
  useEffect(() => {
    if (!splitter || pieces !== null || !nearNow) return;
    return splitLater(splitter, text, measuredSplit, (p) => setDrawn({ by: splitter, pieces: p }));
  }, [splitter, pieces, nearNow, text]);
  const onWord = useCallback<WordTap>((p, span) => onTap(blockKey, p, span), [onTap, blockKey]);
  return (
    <div ref={element} className="reader-block">
      {pieces ? <WordPieces pieces={pieces} onWord={onWord} selected={selected} focusable /> : text}
    </div>
  );
});

function GroupBlocks({ from, blocks, splitter, onTap, watcher, selected }: GroupProps) {
  return blocks.map((b, i) => (
    <Block
      key={b.key}
      blockKey={b.key}
      place={from + i}
      text={b.text}
      splitter={splitter}
      onTap={onTap}
      watcher={watcher}
      eager={from + i < FIRST_BLOCKS || watcher.isNear(from + i)}
      selected={
        selected !== undefined && selected >= b.start && selected < b.start + b.text.length
          ? selected - b.start
          : undefined
      }
    />
  ));
}
