import { FormatError } from '../dictionary/store/errors';

const INT64_MAX = (1n << 63n) - 1n;

/** A 32-bit ARGB colour (alpha in the top byte) made from a hex text such as "#62be01". */
export class HexColor {
  /** The ARGB value, an unsigned 32-bit number. */
  readonly value: number;

  constructor(text: string) {
    this.value = Number(BigInt.asUintN(32, HexColor.getColorFromHex(text)));
  }

  /**
   * Upper-cases the text, drops every "#", puts "FF" before exactly six digits, and parses the
   * rest as base 16. Throws `FormatError` for an empty text, a non-hex digit, or a value beyond a
   * signed 64-bit integer.
   */
  static getColorFromHex(text: string): bigint {
    let hex = text.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = 'FF' + hex;
    if (!/^[0-9A-F]+$/.test(hex)) throw new FormatError(`Invalid hex colour: "${text}"`);
    const value = BigInt('0x' + hex);
    if (value > INT64_MAX) throw new FormatError(`Hex colour out of range: "${text}"`);
    return value;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  /** The colour as a CSS `rgba()` text. */
  toCss(): string {
    const v = this.value;
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${a})`;
  }
}
