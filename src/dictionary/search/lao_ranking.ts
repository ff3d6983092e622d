/**
 * The Lao searches by headword and by search key, and their ranking: the exact lookup, the best
 * matches a person most likely means, the other spellings found only through the key, and the
 * rows found only once an old ຣ is read as ລ.
 */
import { DICO_TABLE } from '../store/config';
import { DicoModel } from '../store/dico_model';
import { LATIN_HEADWORD, rowsAt } from '../store/search_tables';
import { laoKeyReadings, READING_SEPARATOR, withModernLo } from '../lao/lao_key';
import { charsOf, HAS_LAO_CONSONANT, LO, RO } from '../lao/lao_script';
import { fitPattern, headwordsAnswer, latinRowsAnswer, plainKeysNeverKeyOnly } from './fast_paths';
import {
  firstReading,
  keyHolds,
  lineText,
  matchingLines,
  matchingRows,
  type KeyIndex,
  type KeyMatch,
  type SenseTable,
} from './joined_index';
import { BEST_ROWS, type SearchContext } from './search_context';

/** The entries whose headword is LIKE the text as `match` says, at most 100, in table order. */
export function exact(ctx: SearchContext, text: string, match: KeyMatch): Promise<DicoModel[]> {
  return exactRows(ctx, fitPattern(text), match);
}

/**
 * The entries found only through the search key: whose key holds the text's key as `match`
 * says, and whose headword the exact search does not match; at most 100, in table order.
 */
export async function keyOnly(
  ctx: SearchContext,
  text: string,
  match: KeyMatch,
): Promise<DicoModel[]> {
  const readings = laoKeyReadings(text).filter((r) => r !== '');
  if (readings.length === 0) return [];
  const cut = fitPattern(text);
  const pattern = match === 'contains' ? `%${cut}%` : `%${cut}`;
  return (await rowsByKey(ctx, text, readings, match, pattern)).entries;
}

/**
 * The rows of `keyOnly`, those whose key is the text's key first, then those whose key begins
 * with it, then the rest; the more common words first within each, then table order.
 */
export async function otherSpellings(
  ctx: SearchContext,
  text: string,
  match: KeyMatch,
): Promise<DicoModel[]> {
  const readings = laoKeyReadings(text).filter((r) => r !== '');
  if (readings.length === 0) return [];
  const cut = fitPattern(text);
  const exactPattern = match === 'contains' ? `%${cut}%` : `%${cut}`;
  const [found, { index, senses }] = await Promise.all([
    rowsByKey(ctx, text, readings, match, exactPattern),
    keysFor(ctx, readings),
  ]);
  const rank = (e: DicoModel, line: number) => {
    const own = lineText(index, line).split(READING_SEPARATOR);
    const tier = readings.some((r) => own.includes(r))
      ? 0
      : readings.some((r) => own.some((k) => k.startsWith(r)))
        ? 1
        : 2;
    return { e, tier, common: senses.common[line] };
  };
  return found.entries
    .map((e, i) => rank(e, found.lines[i]))
    .sort((a, b) => a.tier - b.tier || b.common - a.common)
    .map((r) => r.e);
}

/**
 * The entries a person most likely means by a Lao text, at most about `BEST_ROWS` and every
 * sense of a word together: those whose key is the text's key as typed, then the text's other
 * reading, then with an old ຣ read as ລ, then (for `contains`) those whose key begins with it.
 * Within each, the word typed in the text's own letters first, then the more common words,
 * then table order. None for a text without a Lao letter.
 */
export async function bestMatches(
  ctx: SearchContext,
  text: string,
  match: KeyMatch,
): Promise<DicoModel[]> {
  const readings = laoKeyReadings(text).filter((r) => HAS_LAO_CONSONANT.test(r));
  if (readings.length === 0) return [];
  const index = await ctx.memory.keyIndex();
  const placed = new Set<number>();
  const groups = new Map<string, { tier: number; lines: number[] }>();
  const place = (line: number, tier: number) => {
    if (placed.has(line)) return;
    placed.add(line);
    const key = lineText(index, line);
    const group = groups.get(key);
    if (group) group.lines.push(line);
    else groups.set(key, { tier, lines: [line] });
  };
  // The list's own letters are never read another way here: a headword whose letters may
  // be read two ways is found by its other reading among the other spellings only.
  readings.forEach((reading, tier) => {
    for (const line of matchingLines(index, reading, 'equals')) {
      if (firstReading(index, line) === reading) place(line, tier);
    }
  });
  const modern = readings.some(mayReadAsLo) ? await ctx.memory.modernLoIndex() : null;
  if (modern) {
    for (const reading of readings) {
      for (const at of matchingLines(modern, withModernLo(reading), 'equals')) {
        const line = modern.rowids[at];
        if (withModernLo(firstReading(index, line)) === withModernLo(reading)) place(line, 2);
      }
    }
  }
  if (match === 'contains') {
    for (const reading of readings) {
      for (const line of matchingLines(index, reading, 'startsWith')) {
        if (firstReading(index, line).startsWith(reading)) place(line, 3);
      }
    }
  }
  // A group holds every sense of its key: how many there are adds to how common it is.
  const common = (g: { lines: number[] }) => index.common[g.lines[0]] + g.lines.length;
  const ranked = [...groups.values()].sort(
    (a, b) => a.tier - b.tier || common(b) - common(a) || a.lines[0] - b.lines[0],
  );
  const chosen: { tier: number; lines: number[] }[] = [];
  let count = 0;
  for (const group of ranked) {
    if (count >= BEST_ROWS) break;
    group.lines.sort((a, b) => a - b);
    chosen.push(group);
    count += group.lines.length;
  }
  const rows = await rowsAt(
    ctx.db,
    chosen.flatMap((g) => g.lines.slice(0, MAX_SENSES).map((line) => index.entries[line])),
  );
  // One key may be the key of several spellings: each spelling's senses stay together, the
  // one in the text's own letters first.
  const typed = text.trim();
  const result: DicoModel[] = [];
  let at = 0;
  for (const group of chosen) {
    const own = rows.slice(at, (at += Math.min(group.lines.length, MAX_SENSES)));
    const heads = [...new Set(own.map((e) => e.original_lao))];
    if (heads.length > 1 && heads.includes(typed))
      heads.unshift(...heads.splice(heads.indexOf(typed), 1));
    for (const head of heads) result.push(...own.filter((e) => e.original_lao === head));
  }
  return result;
}

/**
 * The entries that hold the text, as `match` says, only once an old ຣ in their key is read
 * as ລ (ກະລຸນາ finds ກະຣຸນາ): at most 100, in table order.
 */
export async function modernLoOnly(
  ctx: SearchContext,
  text: string,
  match: KeyMatch,
): Promise<DicoModel[]> {
  const readings = laoKeyReadings(text).filter((r) => r !== '');
  if (!readings.some(mayReadAsLo)) return [];
  const [index, modern] = await Promise.all([ctx.memory.keyIndex(), ctx.memory.modernLoIndex()]);
  const lines = new Set<number>();
  for (const reading of readings) {
    for (const at of matchingLines(modern, withModernLo(reading), match)) {
      lines.add(modern.rowids[at]);
    }
  }
  const only = [...lines]
    .filter((line) => !readings.some((r) => keyHolds(lineText(index, line), r, match)))
    .sort((a, b) => a - b)
    .slice(0, 100);
  return rowsAt(
    ctx.db,
    only.map((line) => index.entries[line]),
  );
}

/**
 * How many entries the exact search of the text finds in all, where that is more than the
 * 100 it shows.
 */
export async function exactTotal(
  ctx: SearchContext,
  text: string,
  match: KeyMatch,
): Promise<number> {
  const cut = fitPattern(text);
  if (headwordsAnswer(cut)) {
    const heads = await ctx.memory.headIndexAtHand();
    if (heads) return matchingLines(heads, cut, match).length;
  }
  const pattern = match === 'contains' ? `%${cut}%` : `%${cut}`;
  const latin = latinRowsAnswer(pattern) ? `${LATIN_HEADWORD} AND ` : '';
  const [row] = await ctx.db.query(
    `SELECT count(*) AS n FROM ${DICO_TABLE} WHERE ${latin}original_lao LIKE ?`,
    [pattern],
  );
  return Number(row?.n ?? 0);
}

/**
 * The keys a search of these readings can match, and how common their words are: where every
 * reading holds an ASCII letter, only the keys that hold one, read on their own.
 */
async function keysFor(
  ctx: SearchContext,
  readings: string[],
): Promise<{ index: KeyIndex; senses: SenseTable }> {
  if (readings.every((r) => /[a-z]/.test(r))) return ctx.memory.latinKeys();
  const [index, senses] = await Promise.all([ctx.memory.keyIndex(), ctx.memory.senses()]);
  return { index, senses };
}

/**
 * The first 100 rows whose headword is LIKE the text, with a wildcard in front and, for
 * `contains`, behind: from the headwords in memory, or from the Latin rows, where those answer
 * it; from the table otherwise.
 */
async function exactRows(ctx: SearchContext, text: string, match: KeyMatch): Promise<DicoModel[]> {
  const pattern = match === 'contains' ? '%' + text + '%' : '%' + text;
  if (headwordsAnswer(text)) {
    // Not waiting for the headwords' read, as right after a start: the table's scan answers
    // the same rows.
    const heads = await ctx.memory.headIndexAtHand();
    if (heads) return rowsAt(ctx.db, matchingRows(heads, text, match, false, 100));
  }
  if (latinRowsAnswer(pattern)) {
    // Through the index of Latin headwords: a Lao list holds few.
    const rows = await ctx.db.select(
      `SELECT * FROM ${DICO_TABLE} WHERE ${LATIN_HEADWORD} AND original_lao LIKE ? ` +
        // Not the table's order of row ids, which SQLite would rather follow than the index.
        'ORDER BY +rowid LIMIT 100',
      [pattern],
    );
    return DicoModel.fromRowSet(rows);
  }
  const rows = await ctx.db.select(
    'SELECT * FROM ' + DICO_TABLE + ' WHERE original_lao LIKE ? LIMIT 100',
    [pattern],
  );
  return DicoModel.fromRowSet(rows);
}

/**
 * The rows, at most 100 in table order, whose key holds one of the text's readings as `match`
 * says and whose headword is not LIKE `exactPattern`. The keys held in memory give the
 * candidates; SQL takes out the exact matches, a growing slice of candidates at a time.
 */
async function rowsByKey(
  ctx: SearchContext,
  text: string,
  readings: string[],
  match: KeyMatch,
  exactPattern: string,
): Promise<{ entries: DicoModel[]; lines: number[] }> {
  const { index } = await keysFor(ctx, readings);
  const lines = new Set<number>();
  for (const reading of readings) {
    const skipPlain = plainKeysNeverKeyOnly(text, reading, exactPattern);
    for (const line of matchingLines(index, reading, match)) {
      if (!skipPlain || index.plain.charCodeAt(line) !== 0x31) lines.add(line);
    }
  }
  const sorted = [...lines].sort((a, b) => a - b);
  const candidates = sorted.map((line) => index.entries[line]);
  const found: DicoModel[] = [];
  const foundLines: number[] = [];
  // Candidates are checked a slice at a time: a short key can match most of the list.
  for (let from = 0, size = 400; found.length < 100 && from < candidates.length; size *= 4) {
    const start = from;
    const slice = candidates.slice(from, (from += size));
    const rows = await ctx.db.select(
      'SELECT m.*, j.key AS at FROM json_each(?) j JOIN ' +
        DICO_TABLE +
        ' m ON m.rowid = j.value WHERE NOT (m.original_lao LIKE ?) ORDER BY j.key LIMIT ?',
      [JSON.stringify(slice), exactPattern, 100 - found.length],
    );
    found.push(...DicoModel.fromRowSet(rows));
    const at = rows.columns.indexOf('at');
    for (let r = 0; r < rows.length; r++)
      foundLines.push(sorted[start + Number(rows.value(r, at))]);
  }
  return { entries: found, lines: foundLines };
}

/** Only a key with ລ or ຣ can match differently once ຣ is read as ລ. */
const mayReadAsLo = (key: string): boolean => RO_OR_LO.test(key);
const RO_OR_LO = new RegExp(`[${charsOf(RO, LO)}]`);

/** A word with more senses than this shows these among the best matches. */
const MAX_SENSES = 30;
