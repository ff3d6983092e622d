/**
 * A browse's rows as the search screen holds them: its first rows at once, the count of the rest
 * a moment later; then a block of rows is read when the list comes near it and let go once the
 * list has moved far away, so a browse of the whole list costs the rows on and around the screen,
 * not 300,000 entries.
 */
import type { BrowseWindow } from '../dictionary/search/word_search';
import type { DicoModel } from '../dictionary/store/dico_model';
import { createStore, type Store } from '../platform/store';

/** Rows read together: a screenful or two, one statement. */
export const BLOCK_ROWS = 128;
/** Blocks held at most: thousands of rows around the screen, a few megabytes. */
const KEPT_BLOCKS = 48;

/** Rows that arrive when asked for; `version` grows each time some do, or the count does. */
export interface RowWindow {
  /** Reads the rows from `from` up to (not) `to` that are not held; settles once they are. */
  fill(from: number, to: number): Promise<void>;
  readonly version: Store<number>;
  /** Settles once every row is counted: `entries` then has its full length. */
  readonly counted: Promise<void>;
}

export class BrowseRows implements RowWindow {
  /** Row i, or nothing while it is not held; as long as the rows counted so far. */
  readonly entries: (DicoModel | undefined)[];
  readonly version = createStore(0);
  readonly counted: Promise<void>;
  /** Blocks held or on their way, least recently asked for first. */
  private readonly held = new Map<number, Promise<void>>();
  private rows: BrowseWindow | null = null;

  /** `first`: the first rows, a block's worth (or all there are); `rest`: the whole browse. */
  constructor(first: DicoModel[], rest: Promise<BrowseWindow>) {
    this.entries = [...first];
    if (first.length > 0) this.held.set(0, Promise.resolve());
    this.counted = rest.then((rows) => {
      this.rows = rows;
      this.entries.length = rows.length;
      this.version.set((v) => v + 1);
    });
  }

  async fill(from: number, to: number): Promise<void> {
    await this.counted;
    const rows = this.rows!;
    const first = Math.max(0, Math.floor(from / BLOCK_ROWS));
    const last = Math.min(Math.ceil(rows.length / BLOCK_ROWS), Math.ceil(to / BLOCK_ROWS));
    const loads: Promise<void>[] = [];
    for (let block = first; block < last; block++) {
      const known = this.held.get(block);
      this.held.delete(block);
      const load = known ?? this.load(rows, block);
      this.held.set(block, load);
      loads.push(load);
    }
    for (const [block] of this.held) {
      if (this.held.size <= Math.max(KEPT_BLOCKS, last - first)) break;
      this.held.delete(block);
      this.entries.fill(undefined, block * BLOCK_ROWS, (block + 1) * BLOCK_ROWS);
    }
    await Promise.all(loads);
  }

  private async load(rows: BrowseWindow, block: number): Promise<void> {
    const from = block * BLOCK_ROWS;
    const to = Math.min(from + BLOCK_ROWS, rows.length);
    let read: DicoModel[];
    try {
      read = await rows.read(from, to);
    } catch (e) {
      // Asked for again, it is read again.
      this.held.delete(block);
      throw e;
    }
    // Let go while on its way: not kept.
    if (!this.held.has(block)) return;
    for (let i = 0; i < read.length; i++) this.entries[from + i] = read[i];
    this.version.set((v) => v + 1);
  }
}
