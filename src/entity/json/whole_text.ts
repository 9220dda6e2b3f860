/** A text that should spell a whole number and does not. */
export class FormatError extends Error {
  constructor(readonly source: string | undefined) {
    super(source === undefined ? 'no whole number: the text is absent' : `"${source}" is no whole number`);
    this.name = 'FormatError';
  }
}

const DECIMAL_WHOLE = /^[+-]?[0-9]+$/;

/**
 * The whole number that a text spells in decimal ("3", "03", "+3"), or none: absent, empty, with a
 * fraction ("3.0"), blanks or any other character, or beyond the safe integer range.
 */
export function wholeOfText(source: string | undefined): number | undefined {
  if (source === undefined || !DECIMAL_WHOLE.test(source)) return undefined;
  const value = Number(source);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** As `wholeOfText`, but a text that spells no whole number fails with `FormatError`. */
export function parseWholeText(source: string | undefined): number {
  const value = wholeOfText(source);
  if (value === undefined) throw new FormatError(source);
  return value;
}
