// Cookie header texts as the host and the presets hand them over ("name=value; Path=/; Domain=…; Expires=…").
// Only read here: the browser's store or, in Node, the cookie jar applies the rules of who gets which cookie.

export interface CookieText {
  /** the cookie's name */
  key: string;
  value: string;
  /** the attributes as written after the pair, e.g. ["Path=/", "HttpOnly"] */
  attributes: readonly string[];
  httpOnly: boolean;
  /** the text as it was given */
  text: string;
}

// The characters a cookie name may hold (an HTTP token).
const NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/** Reads one cookie header text; undefined when it is not one (no name, or a name that is not a token). */
export function parseCookieText(text: string): CookieText | undefined {
  const [pair = '', ...rest] = text.split(';');
  const eq = pair.indexOf('=');
  if (eq <= 0) return undefined;
  const key = pair.slice(0, eq).trim();
  if (!NAME.test(key)) return undefined;
  const value = pair
    .slice(eq + 1)
    .trim()
    .replace(/^"(.*)"$/, '$1');
  if (/[\s;,\\"]/.test(value)) return undefined;
  const attributes = rest.map((part) => part.trim()).filter((part) => part.length > 0);
  const httpOnly = attributes.some((attribute) => attribute.toLowerCase() === 'httponly');
  return { key, value, attributes, httpOnly, text };
}

/** The value of attribute `name` (case-insensitive), or undefined. */
export function attribute(cookie: CookieText, name: string): string | undefined {
  const prefix = `${name.toLowerCase()}=`;
  const found = cookie.attributes.find((part) => part.toLowerCase().startsWith(prefix));
  return found?.slice(prefix.length).trim();
}
