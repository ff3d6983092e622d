import { describe, expect, it } from 'vitest';
import { romanise, soundFold } from './lao_roman';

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
  ])('%s meets %s', (a, b) => {
    expect(soundFold(a)).toBe(soundFold(b));
  });

  it.each([
    ['kin', 'khin'],
    ['ma', 'mae'],
    ['pai', 'pa'],
  ])('keeps %s apart from %s', (a, b) => {
    expect(soundFold(a)).not.toBe(soundFold(b));
  });
});
