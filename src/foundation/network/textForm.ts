// The plain text form of a value in log lines: maps as {key: value}, lists as [a, b], texts without quotes.

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([key, entry]) => `${key}: ${textForm(entry)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The text form of a value read from JSON, or null when it is absent or null. */
export function optionalTextForm(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}
