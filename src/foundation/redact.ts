// Secrets kept out of log lines: cookie values and headers that carry credentials are written as "***".
import { isJsonMap } from './network/jsonMap';

export const REDACTED = '***';

/** Names of headers (and map keys) whose values are credentials. */
const SECRET_NAME = /token|session|cookie|authorization/i;

/** Attributes of a cookie header text; their values are not secret. */
const COOKIE_ATTRIBUTES = new Set([
  'path',
  'domain',
  'expires',
  'max-age',
  'secure',
  'httponly',
  'samesite',
  'priority',
  'partitioned',
]);

/** "KSESSION=abc; Path=/" becomes "KSESSION=***; Path=/": every cookie value hidden, names and attributes kept. */
export function redactCookieText(text: string): string {
  return text
    .split(';')
    .map((part) => {
      const equals = part.indexOf('=');
      if (equals < 0) return part;
      const name = part.slice(0, equals);
      if (COOKIE_ATTRIBUTES.has(name.trim().toLowerCase())) return part;
      return `${name}=${REDACTED}`;
    })
    .join(';');
}

function redactCookies(value: unknown): unknown {
  if (typeof value === 'string') return redactCookieText(value);
  if (Array.isArray(value)) return value.map(redactCookies);
  return redactSecrets(value);
}

/**
 * A copy of a plain value (as a channel carries it) safe to log: the texts of a "cookies" entry keep only their
 * names and attributes, and any other entry whose name says token, session, cookie or authorization is "***".
 */
export function redactSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (!isJsonMap(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (key === 'cookies') copy[key] = redactCookies(entry);
    else if (SECRET_NAME.test(key) && entry !== null && typeof entry !== 'object') copy[key] = REDACTED;
    else copy[key] = redactSecrets(entry);
  }
  return copy;
}
