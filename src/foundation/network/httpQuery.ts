// How a request's path and query become its address: pure functions, so that the rules are tested on their own.

/** `path` under `baseUrl`, one slash between them; a path that is an address of its own is taken as it is. */
export function joinUrl(baseUrl: string, path: string): string {
  if (/^([a-z][a-z\d+\-.]*:)?\/\//i.test(path) || baseUrl === '') return path;
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

// What the service reads back unchanged; a space is written as "+", as forms write it.
function encode(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

function valueText(name: string, value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  throw new TypeError(`query parameter "${name}" is not a text, a number, a flag or a list of them`);
}

/**
 * The query text of `parameters`: a list repeats its name for each entry (`status=1&status=2`); a null or
 * absent value, or entry of a list, is left out. A map as a value has no agreed form, so it is refused.
 */
export function queryText(parameters: Record<string, unknown> | undefined): string {
  if (!parameters) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(parameters)) {
    const values = Array.isArray(value) ? value : [value];
    for (const entry of values) {
      if (entry === null || entry === undefined) continue;
      pairs.push(`${encode(name)}=${encode(valueText(name, entry))}`);
    }
  }
  return pairs.join('&');
}

/** The address of a request: `path` under `baseUrl` with the query appended (a fragment of the path dropped). */
export function requestUrl(baseUrl: string, path: string, parameters?: Record<string, unknown>): string {
  const url = joinUrl(baseUrl, path);
  const query = queryText(parameters);
  if (!query) return url;
  const hash = url.indexOf('#');
  const bare = hash === -1 ? url : url.slice(0, hash);
  return `${bare}${bare.includes('?') ? '&' : '?'}${query}`;
}
