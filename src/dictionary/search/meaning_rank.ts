/**
 * How well a definition answers an English query, as a dictionary would order them: the entries
 * one of whose glosses (the parts of a definition apart by "," and ";") is the query, the
 * earlier gloss first; the query as typed before its dictionary form ("tired" before "tire")
 * and that before its light stem ("houses" meets "house", "ate" meets "eat"); then those whose
 * gloss holds its words, then those that hold them anywhere. The full-text index that finds the
 * candidates stems with the Porter stemmer.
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

/** A gloss's words: without what is in brackets, a leading "to", "a", "an", "the" or a number. */
function glossWords(gloss: string): string[] {
  let words = englishWords(gloss.replace(/\([^)]*\)?/g, ' ').replace(/\[[^\]]*\]?/g, ' '));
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

/** A definition's glosses, as the list writes them apart by "," and ";". */
const glossesOf = (definition: string): string[] => definition.replace(/\?/g, ' ').split(/[,;]/);

/**
 * The first gloss of a definition: up to its first "," or ";", without what is in brackets
 * (closed or not: "hot (of temperature"), a leading "to", "a", "an" or "the", or a number.
 */
export const firstGloss = (definition: string): string[] => glossWords(glossesOf(definition)[0]);

/**
 * The forms of a query a gloss is compared with, from the closest: as typed, the dictionary
 * forms of its words (`lemmas` gives each word's, from a lemmatizer: "tired" is also "tire",
 * "shorts" "short"), and their stems.
 */
export interface QueryForms {
  readonly exact: string;
  readonly lemmas: ReadonlySet<string>;
  readonly stems: readonly string[];
}

/** The query's forms; without `lemmas`, a word's dictionary form is its irregular base. */
export function queryForms(
  query: readonly string[],
  lemmas: (word: string) => readonly string[] = (w) => [baseForm(w)],
): QueryForms {
  const words = query.map((w) => w.toLowerCase());
  // Each word's forms, and every combination of them: queries are a word or two.
  let joined = [''];
  for (const word of words) {
    const forms = new Set([word, baseForm(word), ...lemmas(word)]);
    joined = joined.flatMap((head) => [...forms].map((f) => (head ? `${head} ${f}` : f)));
  }
  const exact = words.join(' ');
  return { exact, lemmas: new Set(joined.filter((j) => j !== exact)), stems: words.map(stem) };
}

/** How a definition answers a query: the tier of `MeaningTier`, and which gloss (from 0). */
export interface GlossMatch {
  readonly tier: MeaningTier;
  readonly place: number;
  /** How many glosses the definition has: one that is only the query translates it best. */
  readonly glosses: number;
}

/**
 * 0: a gloss is the query as typed; 1: a gloss is its dictionary form; 2: a gloss is the query
 * by stem; 3: a gloss holds the query's words; 4: only the definitions as a whole do.
 */
export type MeaningTier = 0 | 1 | 2 | 3 | 4;

/** The number of tiers in which a gloss is the query in some form. */
export const GLOSS_IS_QUERY: MeaningTier = 2;

/**
 * How well one definition answers the query: the closest form in which one of its glosses is
 * the query, the earlier gloss where two are as close; else the first gloss holding its words.
 */
export function glossMatch(query: QueryForms, definition: string): GlossMatch {
  const wanted = query.stems;
  // Most definitions found hold the words in none of their glosses as such: a look at each
  // gloss's letters says so before its words are cut out and stemmed.
  const glosses = glossesOf(definition);
  let best: GlossMatch = { tier: 4, place: 0, glosses: glosses.length };
  for (let place = 0; place < glosses.length; place++) {
    const text = glosses[place].toLowerCase();
    if (!wanted.every((w) => text.includes(w.slice(0, 3)))) continue;
    const words = glossWords(text);
    const joined = words.join(' ');
    let tier: MeaningTier;
    if (joined === query.exact) tier = 0;
    else if (query.lemmas.has(joined)) tier = 1;
    else {
      const stems = words.map(stem);
      if (stems.length === wanted.length && stems.every((w, i) => w === wanted[i])) tier = 2;
      else if (wanted.every((w) => stems.includes(w))) tier = 3;
      else continue;
    }
    if (tier < best.tier) best = { tier, place, glosses: glosses.length };
    if (tier === 0) break;
  }
  return best;
}
