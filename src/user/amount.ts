/** A decimal number as text, with an optional sign and exponent. */
const NUMERIC_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * An amount from the service's JSON: a JSON number or a numeric text. Anything else (absent, not a number,
 * not finite) is 0, so that a bad amount never shows as "NaN".
 */
export function readAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (!NUMERIC_TEXT.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/**
 * An amount that must be usable when it is there: absent or null is 0, a JSON number or a numeric text is read
 * as above, and anything else (a word, a list, a map, a flag) fails with a TypeError naming `key`, so that a
 * reply of the wrong shape is a failure rather than an amount of 0.
 */
export function readCheckedAmount(value: unknown, key: string): number {
  if (value === undefined || value === null) return 0;
  const usable =
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && NUMERIC_TEXT.test(value.trim()));
  if (!usable) throw new TypeError(`"${key}" is not an amount`);
  return readAmount(value);
}
