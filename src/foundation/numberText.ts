// Numbers as the module shows them: groups of three with ",", "." before the decimals. Written by hand because
// the platform's number formatter loads its locale data when the first one is made, which took about 30 ms of a
// phone's main thread (more on a slow one) just as a page drew its first amounts.

/** Digits (a non-negative integer's decimal text) with "," between groups of three. */
export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The decimal text one unit in its last place larger ("0999" → "1000", "99" → "100"). */
function incremented(digits: string): string {
  let end = digits.length - 1;
  while (end >= 0 && digits[end] === '9') end--;
  if (end < 0) return `1${'0'.repeat(digits.length)}`;
  return `${digits.slice(0, end)}${Number(digits[end]) + 1}${'0'.repeat(digits.length - end - 1)}`;
}

/**
 * `value` grouped by threes with at most `maxDecimals` decimals, trailing zeros dropped: the shortest decimal text
 * that reads back as `value`, rounded half away from zero, and no sign when it rounds to zero. Null for a value
 * whose shortest text has an exponent (below 1e-6 or from 1e21 on, in size) or that is not finite.
 */
export function decimalText(value: number, maxDecimals: number): string | null {
  const text = String(Math.abs(value));
  const parts = /^(\d+)(?:\.(\d+))?$/.exec(text);
  if (!parts) return null;
  let whole = parts[1] as string;
  let fraction = parts[2] ?? '';
  if (fraction.length > maxDecimals) {
    const roundUp = (fraction[maxDecimals] as string) >= '5';
    fraction = fraction.slice(0, maxDecimals);
    if (roundUp) {
      const sum = incremented(whole + fraction);
      whole = sum.slice(0, sum.length - maxDecimals);
      fraction = sum.slice(sum.length - maxDecimals);
    }
  }
  fraction = fraction.replace(/0+$/, '');
  const zero = /^0+$/.test(whole) && fraction === '';
  const sign = value < 0 && !zero ? '-' : '';
  return `${sign}${groupThousands(whole)}${fraction === '' ? '' : `.${fraction}`}`;
}
