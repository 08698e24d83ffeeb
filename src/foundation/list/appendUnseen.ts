/**
 * Adds to `shown` the rows of `incoming` whose key is not shown yet, keeping the first of each key. A service
 * that inserts rows between two pages repeats rows at the page edge; a reply may even repeat a key inside itself.
 * Returns `shown` itself when nothing is new, so an equal state can be recognised without a deep compare.
 */
export function appendUnseen<T>(shown: readonly T[], incoming: readonly T[], keyOf: (row: T) => string): T[] {
  const seen = new Set<string>();
  for (const row of shown) seen.add(keyOf(row));
  const added: T[] = [];
  for (const row of incoming) {
    const key = keyOf(row);
    if (seen.has(key)) continue;
    seen.add(key);
    added.push(row);
  }
  return added.length === 0 ? (shown as T[]) : [...shown, ...added];
}

/** The rows of one page with repeated keys dropped (the first kept). */
export function uniqueRows<T>(rows: readonly T[], keyOf: (row: T) => string): T[] {
  return appendUnseen([], rows, keyOf);
}
