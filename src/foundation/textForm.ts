// The text form of values in log lines: maps as {key: value}, lists as [a, b], texts unquoted, none as null,
// objects with a text form of their own (route records, balances) by that form.
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(', ')}}`;
  }
  if (typeof value === 'object') {
    const own = value as { toString?: () => string };
    if (typeof own.toString === 'function' && own.toString !== Object.prototype.toString) {
      return own.toString();
    }
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The text form of a value read from JSON, or null when it is absent or null. */
export function optionalTextForm(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}
