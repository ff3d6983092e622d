/**
 * How well a definition answers an English query, as a dictionary would order them: the entry
 * whose first gloss is the query, then those whose first gloss holds its words, then those that
 * hold them anywhere. Words are compared by a light stem, so "houses" meets "house" and "ate"
 * meets "eat"; the full-text index that finds the candidates stems with the Porter stemmer.
 */

/** Forms no suffix rule reaches, and the word they come from. */
const IRREGULAR: Record<string, string> = {
  ate: 'eat',
  eaten: 'eat',
  went: 'go',
  gone: 'go',
  children: 'child',
  men: 'man',
  women: 'woman',
  feet: 'foot',
  teeth: 'tooth',
  mice: 'mouse',
  geese: 'goose',
  people: 'person',
  ran: 'run',
  came: 'come',
  saw: 'see',
  seen: 'see',
  took: 'take',
  taken: 'take',
  gave: 'give',
  given: 'give',
  bought: 'buy',
  sold: 'sell',
  thought: 'think',
  brought: 'bring',
  told: 'tell',
  said: 'say',
  made: 'make',
  knew: 'know',
  known: 'know',
  wrote: 'write',
  written: 'write',
  spoke: 'speak',
  spoken: 'speak',
  slept: 'sleep',
  sat: 'sit',
  stood: 'stand',
  drank: 'drink',
  drunk: 'drink',
  swam: 'swim',
  flew: 'fly',
  fell: 'fall',
  felt: 'feel',
  found: 'find',
  left: 'leave',
  lost: 'lose',
  met: 'meet',
  paid: 'pay',
  sang: 'sing',
  sung: 'sing',
  taught: 'teach',
  wore: 'wear',
  won: 'win',
  was: 'be',
  were: 'be',
  is: 'be',
  are: 'be',
  am: 'be',
  been: 'be',
  had: 'have',
  has: 'have',
  did: 'do',
  does: 'do',
  better: 'good',
  best: 'good',
  worse: 'bad',
  worst: 'bad',
  wives: 'wife',
  knives: 'knife',
  leaves: 'leaf',
  lives: 'life',
};

/** Words that start a gloss without being its word: "to eat", "a dog", "the sun". */
const LEADING = new Set(['to', 'a', 'an', 'the']);

/** Phrases a gloss may start with before its word, longest first. */
const GLOSS_LEADS = [
  ['general', 'term', 'for'],
  ['the', 'number'],
  ['a', 'kind', 'of'],
  ['kind', 'of'],
  ['number'],
];

/** The irregular form's base, else the word. */
export const baseForm = (word: string): string => IRREGULAR[word] ?? word;

/**
 * A word's light stem: lower case, its base form, then without -s, -es, -ies, -ed, -ing and a
 * final e, so that the forms of one word meet ("houses", "house" → "hous").
 */
export function stem(word: string): string {
  let w = baseForm(word.toLowerCase());
  if (w.length > 4 && w.endsWith('ies')) w = w.slice(0, -3) + 'y';
  else if (w.length > 4 && /(ss|sh|ch|x|z)es$/.test(w)) w = w.slice(0, -2);
  else if (w.length > 3 && w.endsWith('s') && !/(ss|us|is)$/.test(w)) w = w.slice(0, -1);
  if (w.length > 5 && w.endsWith('ing')) w = undouble(w.slice(0, -3));
  else if (w.length > 4 && w.endsWith('ied')) w = w.slice(0, -3) + 'y';
  else if (w.length > 4 && w.endsWith('ed')) w = undouble(w.slice(0, -2));
  if (w.length > 3 && w.endsWith('e')) w = w.slice(0, -1);
  return w;
}

/** "stopp" → "stop": the consonant a suffix doubled. */
const undouble = (w: string): string =>
  /([b-df-hj-np-tv-z])\1$/.test(w) && !/(ll|ss|zz)$/.test(w) ? w.slice(0, -1) : w;

/** The words of an English text in lower case: runs of letters and digits. */
const englishWords = (text: string): string[] =>
  text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .match(/[a-z0-9]+/g) ?? [];

/** The words of a query that carry its meaning: without a leading "to", "a", "an" or "the". */
export function queryWords(text: string): string[] {
  const words = englishWords(text);
  return words.length > 1 && LEADING.has(words[0]) ? words.slice(1) : words;
}

/**
 * The first gloss of a definition: up to its first "," or ";", without what is in brackets
 * (closed or not: "hot (of temperature"), a leading "to", "a", "an" or "the", or a number.
 */
export function firstGloss(definition: string): string[] {
  const first = definition.replace(/\?/g, ' ').split(/[,;]/, 1)[0];
  let words = englishWords(first.replace(/\([^)]*\)?/g, ' ').replace(/\[[^\]]*\]?/g, ' '));
  // "general term for a bird", "the number seven": the word is the last part.
  for (const lead of GLOSS_LEADS) {
    if (words.length > lead.length && lead.every((w, i) => words[i] === w)) {
      words = words.slice(lead.length);
      break;
    }
  }
  while (words.length > 1 && (LEADING.has(words[0]) || /^\d+$/.test(words[0]))) words.shift();
  return words;
}

/** 0: the first gloss is the query; 1: it holds the query's words; 2: the definitions do. */
export function glossTier(query: readonly string[], definition: string): number {
  const wanted = query.map(stem);
  // Most definitions found hold the words further on: a look at the first gloss's letters
  // says so before its words are cut out and stemmed.
  const cut = definition.search(/[,;]/);
  const head = (cut === -1 ? definition : definition.slice(0, cut)).toLowerCase();
  if (!wanted.every((w) => head.includes(w.slice(0, 3)))) return 2;
  const gloss = firstGloss(definition).map(stem);
  if (gloss.length === wanted.length && gloss.every((w, i) => w === wanted[i])) return 0;
  return wanted.every((w) => gloss.includes(w)) ? 1 : 2;
}
