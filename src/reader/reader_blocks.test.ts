import { describe, expect, it } from 'vitest';
import { BlockCutter, cutBlocks } from './reader_blocks';

const LINES = Array.from({ length: 6 }, (_, i) => `ຂ້ອຍກິນເຂົ້າ ${i}`);

describe('the blocks a keystroke cuts again', () => {
  it.each([
    ['a letter typed in a line', (t: string) => t.replace('ເຂົ້າ 2', 'ເຂົ້າກິນ 2'), 1],
    ['a line break typed in a line', (t: string) => t.replace('ເຂົ້າ 2', 'ເຂົ້າ\n 2'), 2],
    ['a line break taken out', (t: string) => t.replace(' 2\n', ' 2'), 1],
    ['a line taken out whole', (t: string) => t.replace(`${LINES[3]}\n`, ''), 1],
    ['a letter typed at the end', (t: string) => t + 'ກ', 1],
  ])('%s: the rest keep their keys', (_, edit, anew) => {
    const cutter = new BlockCutter();
    const before = cutter.cut(LINES.join('\n'));
    const text = edit(LINES.join('\n'));
    const after = cutter.cut(text);
    // The same blocks as a cut from scratch, at the same places.
    expect(after.map((b) => [b.start, b.text])).toEqual(
      cutBlocks(text).map((b) => [b.start, b.text]),
    );
    const kept = new Set(before.map((b) => b.key));
    expect(after.filter((b) => !kept.has(b.key))).toHaveLength(anew);
  });

  it('cuts a long line near the block length, every character kept', () => {
    const text = 'ສະບາຍດີ'.repeat(1000);
    const blocks = cutBlocks(text);
    expect(blocks.length).toBeGreaterThan(3);
    expect(blocks.map((b) => b.text).join('')).toBe(text);
    for (const b of blocks) expect(text.slice(b.start, b.start + b.text.length)).toBe(b.text);
  });
});
