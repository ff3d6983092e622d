/**
 * How a reload reads the server's list: the whole list at hand, or a long one checked through
 * once and read again a part at a time as its entries are written, so that a phone's page never
 * holds the entries of 300,000 at once.
 */
import type { DicoModel } from '../dictionary/store/dico_model';
import { dicoSlices, parseDico, parseDicoInSlices } from '../dictionary/store/parse_dico';
import { isUtf8Label, type HttpResponse } from '../platform/http';

/** The size past which a list is read twice rather than held whole. */
export const LONG_LIST_BYTES = 48 * 1024 * 1024;

/** The entries of a list: all at hand, or read a part at a time as the loop reaches them. */
export interface ListParts {
  readonly length: number;
  /** The whole list, where it is held. */
  readonly whole: readonly DicoModel[] | null;
  parts(): AsyncIterable<readonly DicoModel[]>;
}

const heldWhole = (list: readonly DicoModel[]): ListParts => ({
  length: list.length,
  whole: list,
  async *parts() {
    yield list;
  },
});

/** The list read from the server's text, or why it cannot be written. */
export interface ReadOutcome {
  readonly list: ListParts | null;
  /** What the parse threw, an empty list's error, or null for a list to write. */
  readonly error: unknown;
}

/**
 * Reads the list from the server's answer: held whole, parsed a slice a turn, or, past
 * `longListBytes`, checked through once and read again a part at a time as it is written.
 */
export async function readList(
  response: HttpResponse,
  nextTurn: () => Promise<void>,
  longListBytes: number,
): Promise<ReadOutcome> {
  try {
    // UTF-8 bytes are read as they are; a body in another charset is decoded whole first.
    const { body, charset } = response;
    let list: ListParts;
    if (!body || !isUtf8Label(charset)) {
      list = heldWhole(parseDico(response.text));
    } else if (body.length <= longListBytes) {
      list = heldWhole(await parseDicoInSlices(body, nextTurn));
    } else {
      // Read through once, so that a fault anywhere in it is found before anything is written.
      let length = 0;
      for await (const part of dicoSlices(body, nextTurn)) length += part.length;
      list = { length, whole: null, parts: () => dicoSlices(body, nextTurn) };
    }
    // An empty answer is no word list: keeping the old one beats erasing it.
    return {
      list,
      error: list.length > 0 ? null : new Error('The server sent an empty word list'),
    };
  } catch (e) {
    return { list: null, error: e };
  }
}
