// Value equality for states and events: two values are equal when their listed properties are.

/** A value type compared by the properties it lists, in order, rather than by identity. */
export interface Equatable {
  readonly props: readonly unknown[];
}

export function isEquatable(value: unknown): value is Equatable {
  return typeof value === 'object' && value !== null && Array.isArray((value as { props?: unknown }).props);
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function listEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    if (!valueEquals(a[i], b[i])) return false;
  }
  return true;
}

function mapEquals(a: ReadonlyMap<unknown, unknown>, b: ReadonlyMap<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (!b.has(key) || !valueEquals(value, b.get(key))) return false;
  }
  return true;
}

function recordEquals(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && valueEquals(a[key], b[key]));
}

/**
 * Equatables by class and listed props, lists element by element, dates by time, maps and plain object literals
 * entry by entry; everything else (texts, numbers, flags, class instances without props) by identity.
 * NaN equals NaN so that a state holding it is not re-emitted forever.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isEquatable(a) || isEquatable(b)) {
    return (
      isEquatable(a) &&
      isEquatable(b) &&
      Object.getPrototypeOf(a) === Object.getPrototypeOf(b) &&
      listEquals(a.props, b.props)
    );
  }
  if (Array.isArray(a) || Array.isArray(b)) return Array.isArray(a) && Array.isArray(b) && listEquals(a, b);
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && valueEquals(a.getTime(), b.getTime());
  }
  if (a instanceof Map || b instanceof Map) return a instanceof Map && b instanceof Map && mapEquals(a, b);
  if (isPlainObject(a) && isPlainObject(b)) return recordEquals(a, b);
  return false;
}
