// Checks of request parameters; a bad one answers a business failure rather than a wrong page.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An integer query value; `fallback` when absent, null when present but not an integer. */
export function queryInt(text: string | undefined, fallback: number): number | null {
  if (text === undefined || text === '') return fallback;
  if (!/^-?\d+$/.test(text.trim())) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** A list of integers from a JSON body; undefined when absent, null when malformed. */
export function intList(value: unknown): number[] | undefined | null {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) return null;
  const numbers: number[] = [];
  for (const element of value) {
    const number = typeof element === 'string' && /^-?\d+$/.test(element) ? Number(element) : element;
    if (typeof number !== 'number' || !Number.isInteger(number)) return null;
    numbers.push(number);
  }
  return numbers;
}
