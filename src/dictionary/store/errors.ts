/** A text that does not have the form a number or a colour needs. */
export class FormatError extends Error {
  override name = 'FormatError';
}
