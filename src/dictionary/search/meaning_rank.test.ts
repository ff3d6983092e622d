import { describe, expect, it } from 'vitest';
import { englishLemmas } from './english_lemmas';
import { firstGloss, glossMatch, queryForms, queryWords, stem } from './meaning_rank';

describe('the first gloss of a definition', () => {
  it.each([
    ['up to the first comma', 'house, home', ['house']],
    ['up to the first semicolon', 'water; juice', ['water']],
    ['without what is in brackets', 'tire (vehicle)', ['tire']],
    ['without an unclosed bracket', 'hot (of temperature', ['hot']],
    ['without a leading "to"', 'to talk', ['talk']],
    ['without a leading article', 'a stream of water', ['stream', 'of', 'water']],
    ['without "the number"', 'the number seven ( 7 )', ['seven']],
    ['without "general term for"', 'general term for a bird', ['bird']],
    ['a display "?" as a space', 'sweet?water', ['sweet', 'water']],
    ['capitals and diacritics folded', 'Café', ['cafe']],
  ])('%s', (_, definition, words) => {
    expect(firstGloss(definition)).toEqual(words);
  });
});

describe('stems', () => {
  it.each([
    ['houses', 'house'],
    ['dogs', 'dog'],
    ['flies', 'fly'],
    ['boxes', 'box'],
    ['walking', 'walk'],
    ['stopped', 'stop'],
    ['making', 'make'],
    ['carried', 'carry'],
    // Irregular forms meet their word.
    ['ate', 'eat'],
    ['children', 'child'],
    ['went', 'go'],
    ['men', 'man'],
    ['teeth', 'tooth'],
  ])('%s meets %s', (form, word) => {
    expect(stem(form)).toBe(stem(word));
  });

  it.each([
    ['glass', 'glas'],
    ['bus', 'bu'],
  ])('keeps %s apart from %s', (a, b) => {
    expect(stem(a)).not.toBe(stem(b));
  });
});

describe('how well a definition answers a query', () => {
  // [query, definition, tier, gloss]: 0 a gloss as typed, 1 its dictionary form, 2 its stem,
  // 3 a gloss holds its words, 4 only the definition does.
  it.each([
    ['to eat', 'eat', 0, 0],
    ['hot', 'hot (of temperature', 0, 0],
    ['two', 'two (2)', 0, 0],
    ['seven', 'the number seven ( 7 )', 0, 0],
    // Every gloss counts, the first that is the query.
    ['oil', 'fat, oil', 0, 1],
    ['wash', 'empty water from; bail out a boat; wash; shampoo', 0, 2],
    ['house', 'building, house, house', 0, 1],
    ['houses', 'house, home', 1, 0],
    ['ate', 'eat', 1, 0],
    ['went', 'walk, go', 1, 1],
    // The word's own form before a dictionary form that is another word.
    ['tired', 'tired', 0, 0],
    ['tired', 'tire (vehicle)', 1, 0],
    ['shorts', 'shorts', 0, 0],
    ['shorts', 'short', 1, 0],
    ['boxing', 'boxing', 0, 0],
    ['boxing', 'box', 1, 0],
    ['offended', 'offend', 1, 0],
    // A word the lemmatizer does not know meets by its stem alone.
    ['blogging', 'blog', 2, 0],
    ['water', 'water flow', 3, 0],
    ['chestnut', 'nut, water chestnut', 3, 1],
    ['water', 'a stream, of water', 3, 1],
    ['car', 'carapace', 4, 0],
  ])('"%s" against "%s": tier %i, gloss %i', async (query, definition, tier, place) => {
    const forms = queryForms(queryWords(query), await englishLemmas());
    expect(glossMatch(forms, definition)).toMatchObject({ tier, place });
  });
});
