import { describe, expect, it } from 'vitest';
import {
  learnerReadings,
  learnerVariants,
  nearBudget,
  nearSound,
  romanise,
  soundFold,
} from './lao_roman';

describe('romanisation of the Lao spelling', () => {
  it.each([
    // Initials, and the clusters with ຫ and ວ.
    ['ກິນ', 'kin'],
    ['ຂາ', 'kha'],
    ['ຊ້າງ', 'xang'],
    ['ຍາວ', 'gnao'],
    ['ໝາ', 'ma'],
    ['ຫມາ', 'ma'],
    ['ຫຼາຍ', 'lay'],
    ['ໃຫຍ່', 'gnai'],
    ['ຄວາມ', 'khvam'],
    ['ອາຫານ', 'a han'],
    // Vowel forms.
    ['ມື', 'mue'],
    ['ຄູ', 'khu'],
    ['ເດັກ', 'dek'],
    ['ແມ່', 'mae'],
    ['ໂຕະ', 'to'],
    ['ເກາະ', 'ko'],
    ['ເບິ່ງ', 'beung'],
    ['ເມຍ', 'mia'],
    ['ຮຽນ', 'hian'],
    ['ເຮືອນ', 'huean'],
    ['ຕົວ', 'tua'],
    ['ຄົນ', 'khon'],
    ['ໄປ', 'pai'],
    ['ໃຈ', 'chai'],
    ['ເຂົ້າ', 'khao'],
    ['ນ້ຳ', 'nam'],
    ['ນອນ', 'non'],
    ['ພໍ່', 'pho'],
    // Finals, and words of several syllables.
    ['ແມວ', 'maeo'],
    ['ລົດ', 'lot'],
    ['ສະບາຍດີ', 'sa bay di'],
    ['ໂຮງຮຽນ', 'hong hian'],
    ['ຂອບໃຈ', 'khop chai'],
    // The other spelling of a word has its romanisation.
    ['ນໍ້າ', 'nam'],
    ['TV ສີ', 'tv si'],
  ])('%s → %s', (lao, roman) => {
    expect(romanise(lao)).toBe(roman);
  });
});

describe('the fold of a learner’s spelling', () => {
  it.each([
    // The list's own transcriptions, the romanisation, and what learners type meet.
    ['sá ba:y di:', 'sabaidee'],
    ['sa bay di', 'sabai di'],
    ['heun', 'huean'],
    ['heuan', 'huean'],
    ['khop chay', 'khop jai'],
    ['xang', 'sang'],
    ['maeo', 'maew'],
    ['khiao', 'khiew'],
    ['horn', 'hon'],
    ['nàm', 'naam'],
    ['wiak', 'viak'],
    ['bpai', 'pai'],
    ['gnao', 'nyao'],
    // Learners' spellings: g for ກ, aw and or for ◌ໍ and ອ, oh and eh for a long vowel, doubled
    // vowels, oe and er for ເ-ີ, ow for ao, final d and b.
    ['gin', 'kin'],
    ['gaew', 'kaeo'],
    ['goong', 'kung'],
    ['baw', 'bo'],
    ['nawn', 'non'],
    ['sohk dee', 'sok di'],
    ['taleh', 'tale'],
    ['tanaakhaan', 'tanakhan'],
    ['ngoen', 'ngeun'],
    ['ngern', 'ngeun'],
    ['khaow', 'khao'],
    ['khaaw', 'khao'],
    ['meow', 'maeo'],
    ['lod', 'lot'],
    ['sib', 'sip'],
  ])('%s meets %s', (a, b) => {
    expect(soundFold(a)).toBe(soundFold(b));
  });

  it.each([
    ['kin', 'khin'],
    ['ma', 'mae'],
    ['pai', 'pa'],
    // The g of ng, and ny, stay.
    ['ngai', 'kai'],
    ['gnai', 'kai'],
    ['khiaw', 'khio'],
  ])('keeps %s apart from %s', (a, b) => {
    expect(soundFold(a)).not.toBe(soundFold(b));
  });
});

describe('what a learner may have meant by a sound', () => {
  it.each([
    // Unaspirated for aspirated: ພໍ່ "pho" as "por", ຜັກ as "pak", ຖົ່ວ as "tua", ໄຂ່ as "kai".
    ['por', 'pho'],
    ['pak', 'phak'],
    ['tua', 'thua'],
    ['kai', 'khai'],
    ['tanaakhaan', 'thanakhan'],
    // ch for ຊ, y for ຍ, r for ລ, ua for ເ-ືອ, u for a short a.
    ['chang', 'sang'],
    ['yang', 'nyang'],
    ['tamruat', 'tamluat'],
    ['muang', 'mueng'],
    ['fung', 'fang'],
  ])('%s may be %s', (typed, meant) => {
    expect(learnerVariants(soundFold(typed))).toContain(soundFold(meant));
  });

  it.each([
    ['por', 'pho', ['aspirated']],
    ['tanakan', 'thanakhan', ['aspirated', 'aspirated']],
    ['chang', 'sang', ['ch']],
    ['yang', 'nyang', ['y']],
    ['muang', 'mueng', ['ua']],
    ['fung', 'fang', ['u']],
    ['tamruat', 'tamluat', ['r']],
  ])('%s as %s is the changes %j', (typed, meant, changes) => {
    const reading = learnerReadings(soundFold(typed)).find((r) => r.text === soundFold(meant));
    expect(reading?.changes).toEqual(changes);
  });

  it('tries the readings with fewer changes first, never the sound itself', () => {
    const variants = learnerVariants(soundFold('pak'));
    expect(variants[0]).toBe('phak');
    expect(variants).not.toContain('pak');
    expect(learnerVariants(soundFold('sabaidi')).every((v) => v !== 'sabaidi')).toBe(true);
  });
});

describe('near sounds', () => {
  it.each([
    // A letter a syllable: a run-together spelling with a vowel too many, a missing final.
    ['saibaidi', 'sabaidi', 1],
    ['duan', 'duen', 1],
    ['tanakan', 'thanakhan', 2],
    ['dum', 'dam', 1],
    // Too far for the text's length: null.
    ['pa', 'mi', null],
    ['kin', 'kan\tkhon', 1],
    ['kin', 'bat\tsom', null],
  ])('%s against %s: %s letters apart', (typed, readings, distance) => {
    const folded = soundFold(typed);
    expect(nearSound(readings, [folded], nearBudget(folded))).toBe(distance);
  });

  it('allows a letter a syllable, and no more than one in three letters', () => {
    expect([
      nearBudget('pa'),
      nearBudget('kin'),
      nearBudget('sabaidi'),
      nearBudget('tanakan'),
    ]).toEqual([1, 1, 2, 2]);
  });
});
