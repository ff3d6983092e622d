import { describe, expect, it } from 'vitest';
import { firstGloss, glossTier, queryWords, stem } from './meaning_rank';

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
  it.each([
    ['to eat', 'eat', 0],
    ['houses', 'house, home', 0],
    ['hot', 'hot (of temperature', 0],
    ['water', 'water flow', 1],
    ['chestnut', 'water chestnut', 1],
    ['water', 'a stream, of water', 2],
    ['car', 'carapace', 2],
  ])('"%s" against "%s": tier %i', (query, definition, tier) => {
    expect(glossTier(queryWords(query), definition)).toBe(tier);
  });
});
