/**
 * A browse's rows as the search screen holds them: a block of rows is read when the list comes
 * near it and let go once the list has moved far away, so a browse of the whole list costs the
 * rows on and around the screen, not 300,000 entries.
 */
import type { BrowseWindow } from '../dictionary/word_search';
import type { DicoModel } from '../dictionary/dico_model';
import { createStore, type Store } from '../platform/store';

/** Rows read together: a screenful or two, one statement. */
const BLOCK_ROWS = 128;
/** Blocks held at most: thousands of rows around the screen, a few megabytes. */
const KEPT_BLOCKS = 48;

/** Rows that arrive when asked for; `version` grows each time some do. */
export interface RowWindow {
  /** Reads the rows from `from` up to (not) `to` that are not held; settles once they are. */
  fill(from: number, to: number): Promise<void>;
  readonly version: Store<number>;
}

export class BrowseRows implements RowWindow {
  /** Row i, or nothing while it is not held. */
  readonly entries: (DicoModel | undefined)[];
  readonly version = createStore(0);
  /** Blocks held or on their way, least recently asked for first. */
  private readonly held = new Map<number, Promise<void>>();

  constructor(private readonly rows: BrowseWindow) {
    this.entries = new Array<DicoModel | undefined>(rows.length);
  }

  fill(from: number, to: number): Promise<void> {
    const first = Math.max(0, Math.floor(from / BLOCK_ROWS));
    const last = Math.min(Math.ceil(this.rows.length / BLOCK_ROWS), Math.ceil(to / BLOCK_ROWS));
    const loads: Promise<void>[] = [];
    for (let block = first; block < last; block++) {
      const known = this.held.get(block);
      this.held.delete(block);
      const load = known ?? this.load(block);
      this.held.set(block, load);
      loads.push(load);
    }
    for (const [block] of this.held) {
      if (this.held.size <= Math.max(KEPT_BLOCKS, last - first)) break;
      this.held.delete(block);
      this.entries.fill(undefined, block * BLOCK_ROWS, (block + 1) * BLOCK_ROWS);
    }
    return Promise.all(loads).then(() => {});
  }

  private async load(block: number): Promise<void> {
    const from = block * BLOCK_ROWS;
    const to = Math.min(from + BLOCK_ROWS, this.rows.length);
    let rows: DicoModel[];
    try {
      rows = await this.rows.read(from, to);
    } catch (e) {
      // Asked for again, it is read again.
      this.held.delete(block);
      throw e;
    }
    // Let go while on its way: not kept.
    if (!this.held.has(block)) return;
    for (let i = 0; i < rows.length; i++) this.entries[from + i] = rows[i];
    this.version.set((v) => v + 1);
  }
}
