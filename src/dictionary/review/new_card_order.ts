/**
 * The order in which new cards are first shown when favourites have both sides. A meaning card
 * comes once its word's Lao card has been seen, on a later day, and from then on the two kinds
 * take turns, so meaning cards do not wait until every Lao card has been seen; the meaning cards
 * of words not yet seen follow the Lao cards, and a card whose word was answered today comes
 * last, so one word is not asked both ways running.
 */

/** A new card: its word (id and headword) and side. */
export interface NewCard {
  readonly idMot: string;
  readonly headword: string;
  readonly side: 'lao' | 'meaning';
}

/** A word's key in the sets below. */
export const wordOf = (c: { idMot: string; headword: string }): string =>
  `${c.idMot}\t${c.headword}`;

/**
 * The new cards in the order they are to be shown. `lao` and `meaning` come in starring order;
 * `answeredToday` holds the words (`wordOf`) with an answer today, `known` those whose Lao card
 * exists; `introducedToday` counts the new cards seen today, which decides whose turn it is.
 */
export function orderNewCards<C extends NewCard>(
  lao: readonly C[],
  meaning: readonly C[],
  answeredToday: ReadonlySet<string>,
  known: ReadonlySet<string>,
  introducedToday: number,
): C[] {
  if (meaning.length === 0) return [...lao];
  const rested = (c: C) => !answeredToday.has(wordOf(c));
  const laoNow = lao.filter(rested);
  const meaningNow = meaning.filter((c) => rested(c) && known.has(wordOf(c)));
  const first = introducedToday % 2 === 0 ? laoNow : meaningNow;
  const second = first === laoNow ? meaningNow : laoNow;
  const turns: C[] = [];
  for (let i = 0; i < Math.max(first.length, second.length); i++) {
    if (i < first.length) turns.push(first[i]);
    if (i < second.length) turns.push(second[i]);
  }
  return [
    ...turns,
    ...meaning.filter((c) => rested(c) && !known.has(wordOf(c))),
    ...lao.filter((c) => !rested(c)),
    ...meaning.filter((c) => !rested(c)),
  ];
}
