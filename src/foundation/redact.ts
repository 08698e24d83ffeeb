// Secrets kept out of log lines: cookie values and the values of entries that carry credentials are written as
// "***". Shared by the module's debug lines and the simulated host's log, so that both hide the same things.
import { isJsonMap } from './jsonMap';

export const REDACTED = '***';

/** Names of headers (and map keys) whose values are credentials: one rule for every log line. */
const SECRET_NAME = /token|session|cookie|authorization|api[-_]?key|secret|password|signature/i;

/** Names whose values are cookie texts ("cookies", "Cookie", "Set-Cookie"): their cookie names stay readable. */
const COOKIE_NAME = /cookie/i;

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

/** Free-text secrets shorter than this are not searched for: they would blank out ordinary digits and words. */
const MIN_TEXT_SECRET = 4;

/** A part of a cookie text that is an attribute, not a cookie: after the first part, a known name, no "=" inside. */
function isAttribute(part: string, index: number): boolean {
  if (index === 0) return false;
  const equals = part.indexOf('=');
  const name = (equals < 0 ? part : part.slice(0, equals)).trim().toLowerCase();
  // "Path=/, b=2" is how several Set-Cookie lines read once joined: the "=" after the first belongs to a cookie
  return COOKIE_ATTRIBUTES.has(name) && part.indexOf('=', equals + 1) < 0;
}

/**
 * "KSESSION=abc; Path=/" becomes "KSESSION=***; Path=/": every cookie value hidden, names and attributes kept. A
 * part without "=" that is no attribute is a cookie without a name, so all of it is a value.
 */
export function redactCookieText(text: string): string {
  return text
    .split(';')
    .map((part, index) => {
      if (part.trim() === '' || isAttribute(part, index)) return part;
      const equals = part.indexOf('=');
      if (equals < 0) return `${part.slice(0, part.length - part.trimStart().length)}${REDACTED}`;
      return `${part.slice(0, equals)}=${REDACTED}`;
    })
    .join(';');
}

/** An own entry, also for a key such as "__proto__", which plain assignment would turn into a prototype. */
function put(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function mapValues(value: Record<string, unknown>, each: (key: string, entry: unknown) => unknown) {
  const copy: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) put(copy, key, each(key, entry));
  return copy;
}

/** Everything under a secret name: lists and maps keep their shape, every value in them is hidden. */
function hideAll(value: unknown): unknown {
  if (value === null || value === undefined) return value;
  if (Array.isArray(value)) return value.map(hideAll);
  if (isJsonMap(value)) return mapValues(value, (_key, entry) => hideAll(entry));
  return REDACTED;
}

/** Cookie texts keep their names; a map of cookies keeps its keys (the names) and hides every value. */
function redactCookies(value: unknown): unknown {
  if (typeof value === 'string') return redactCookieText(value);
  if (Array.isArray(value)) return value.map(redactCookies);
  return hideAll(value);
}

/**
 * A copy of a plain value (as a channel carries it) safe to log: the texts of an entry named like a cookie
 * ("cookies", "Cookie", "Set-Cookie") keep only their cookie names and attributes, and everything inside any
 * other entry whose name says token, session, authorization, API key, secret, password or signature is "***".
 */
export function redactSecrets(value: unknown): unknown {
  return tooDeepAs(REDACTED, () => redactEntries(value));
}

function redactEntries(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactEntries);
  if (!isJsonMap(value)) return value;
  return mapValues(value, (key, entry) => {
    if (COOKIE_NAME.test(key)) return redactCookies(entry);
    if (SECRET_NAME.test(key)) return hideAll(entry);
    return redactEntries(entry);
  });
}

/**
 * A value nested deeper than the stack can walk (a host may send one) is logged as "***" whole: what it held
 * stays hidden, and the log line is still written.
 */
function tooDeepAs<T>(fallback: T, walk: () => T): T {
  try {
    return walk();
  } catch (error) {
    if (error instanceof RangeError) return fallback;
    throw error;
  }
}

/** The values of the cookies in a cookie text: "a=1; Path=/; b=2" → ["1", "2"]; a part without "=" is a value. */
export function cookieValues(text: string): string[] {
  return text.split(';').flatMap((part, index) => {
    if (part.trim() === '' || isAttribute(part, index)) return [];
    const equals = part.indexOf('=');
    return [(equals < 0 ? part : part.slice(equals + 1)).trim()];
  });
}

function leafTexts(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(leafTexts);
  if (isJsonMap(value)) return Object.values(value).flatMap(leafTexts);
  return value === null || value === undefined ? [] : [String(value)];
}

function cookieSecrets(value: unknown): string[] {
  if (typeof value === 'string') return cookieValues(value);
  if (Array.isArray(value)) return value.flatMap(cookieSecrets);
  return leafTexts(value);
}

/** The texts that redactSecrets hides in a value, so that they can be searched for in free text too. */
export function secretTexts(value: unknown): string[] {
  return tooDeepAs([], () => secretsIn(value));
}

function secretsIn(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(secretsIn);
  if (!isJsonMap(value)) return [];
  return Object.entries(value).flatMap(([key, entry]) => {
    if (COOKIE_NAME.test(key)) return cookieSecrets(entry);
    if (SECRET_NAME.test(key)) return leafTexts(entry);
    return secretsIn(entry);
  });
}

/** A free text (a debug line, an error) with every occurrence of the given secrets written as "***". */
export function redactText(text: string, secrets: Iterable<string>): string {
  const wanted = [...new Set(secrets)].filter((secret) => secret.length >= MIN_TEXT_SECRET);
  // longest first, so that a secret holding another is hidden whole
  wanted.sort((a, b) => b.length - a.length);
  let out = text;
  for (const secret of wanted) out = out.split(secret).join(REDACTED);
  return out;
}
