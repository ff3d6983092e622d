import { describe, expect, it } from 'vitest';
import { FormatError } from '../dictionary/store/errors';
import { HexColor } from './hex_color';

describe('HexColor', () => {
  it.each([
    ['#62be01', 0xff62be01],
    ['62be01', 0xff62be01],
    ['#62BE01', 0xff62be01],
    ['62#be#01', 0xff62be01],
    ['#80ff0000', 0x80ff0000],
    ['#fff', 0x00000fff],
    ['#ffffff', 0xffffffff],
    ['#dddddd', 0xffdddddd],
    ['#960404', 0xff960404],
    // More than eight digits: only the low 32 bits stay.
    ['#1234567890', 0x34567890],
  ])('%s gives %s', (text, argb) => {
    expect(new HexColor(text).value).toBe(argb);
  });

  it('returns the parsed number before the cut to 32 bits', () => {
    expect(HexColor.getColorFromHex('#1234567890')).toBe(0x1234567890n);
    expect(HexColor.getColorFromHex('7FFFFFFFFFFFFFFF')).toBe(0x7fffffffffffffffn);
  });

  it.each(['#', '', '#62be0g', ' #62be01', '8000000000000000', '#ffffffffffffffffff'])(
    '"%s" is a format error',
    (text) => {
      expect(() => new HexColor(text)).toThrow(FormatError);
    },
  );

  it('renders as CSS with its alpha', () => {
    expect(new HexColor('#62be01').toCss()).toBe('rgba(98, 190, 1, 1)');
    expect(new HexColor('#fff').toCss()).toBe('rgba(0, 15, 255, 0)');
  });
});
