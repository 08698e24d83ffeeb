// A small generic-URI reader (RFC 3986 reference grammar) for module URLs and host routes. The browser's URL class
// rejects relative references such as "/" and rewrites what it parses, so it is not used for routes.

/** Text that is not a URI (or URI reference). */
export class FormatException extends Error {
  constructor(
    message: string,
    readonly source: string,
    readonly offset?: number,
  ) {
    super(offset === undefined ? message : `${message} (at character ${offset + 1})`);
    this.name = 'FormatException';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const HEX = /^[0-9A-Fa-f]{2}$/;
// unreserved / sub-delims / ":" / "@" are allowed everywhere below; each part adds its own extras.
const PCHAR = "A-Za-z0-9\\-._~!$&'()*+,;=:@";
const PATH_CHAR = new RegExp(`[${PCHAR}/]`);
const QUERY_CHAR = new RegExp(`[${PCHAR}/?]`);
const USERINFO_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:]/;
const REG_NAME_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=]/;
// The generic delimiters: where one of these cannot stand for itself, it cannot be read as data either.
const GEN_DELIM = /[:/?#[\]@]/;
const IP_LITERAL = /^\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]$/;
const PORT = /^[0-9]*$/;
const MAX_PORT = 65535;

/** A code point (or a lone surrogate's code unit) as percent escapes of its UTF-8 bytes. */
function escapeCode(code: number): string {
  const bytes =
    code < 0x80
      ? [code]
      : code < 0x800
        ? [0xc0 | (code >> 6), 0x80 | (code & 0x3f)]
        : code < 0x10000
          ? [0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f)]
          : [
              0xf0 | (code >> 18),
              0x80 | ((code >> 12) & 0x3f),
              0x80 | ((code >> 6) & 0x3f),
              0x80 | (code & 0x3f),
            ];
  return bytes.map((byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`).join('');
}

/**
 * Reads one component leniently, as links from services and hosts are written: a character the component may
 * not hold is percent-encoded (UTF-8 beyond ASCII), and a "%" that starts no escape becomes "%25". Complete
 * escapes and allowed characters stay as written. Only a generic delimiter that the component cannot hold, and
 * that `escapeDelimiters` does not allow to be encoded, makes the text fail.
 */
function normalizePart(
  text: string,
  allowed: RegExp,
  escapeDelimiters: boolean,
  what: string,
  source: string,
  offset: number,
): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i] as string;
    if (ch === '%') {
      if (HEX.test(text.slice(i + 1, i + 3))) {
        out += text.slice(i, i + 3);
        i += 2;
      } else {
        out += '%25';
      }
      continue;
    }
    if (allowed.test(ch)) {
      out += ch;
      continue;
    }
    if (!escapeDelimiters && GEN_DELIM.test(ch)) {
      throw new FormatException(`Invalid character ${JSON.stringify(ch)} in ${what}`, source, offset + i);
    }
    const code = text.codePointAt(i) as number;
    out += escapeCode(code);
    if (code > 0xffff) i++;
  }
  return out;
}

export interface UriParts {
  scheme: string;
  /** undefined when the reference has no "//" authority */
  authority?: string;
  userInfo: string;
  host: string;
  port?: number;
  path: string;
  query?: string;
  fragment?: string;
}

export class Uri implements UriParts {
  readonly scheme: string;
  readonly authority?: string;
  readonly userInfo: string;
  readonly host: string;
  readonly port?: number;
  readonly path: string;
  readonly query?: string;
  readonly fragment?: string;

  private constructor(parts: UriParts) {
    this.scheme = parts.scheme;
    this.authority = parts.authority;
    this.userInfo = parts.userInfo;
    this.host = parts.host;
    this.port = parts.port;
    this.path = parts.path;
    this.query = parts.query;
    this.fragment = parts.fragment;
  }

  /**
   * Reads a URI or a relative reference. Characters a part may not hold are percent-encoded rather than refused;
   * throws FormatException for a bad scheme, a port that is not a number in 0..65535, a bad IP literal, and for
   * "[", "]" or "@" inside the user info or host.
   */
  static parse(text: string): Uri {
    let rest = text;
    let offset = 0;
    let scheme = '';
    // A scheme is a run of scheme characters ended by ":" before any "/", "?" or "#".
    const schemeEnd = rest.search(/[:/?#]/);
    if (schemeEnd >= 0 && rest[schemeEnd] === ':') {
      const candidate = rest.slice(0, schemeEnd);
      if (!SCHEME.test(candidate)) {
        throw new FormatException(candidate === '' ? 'Missing scheme before ":"' : 'Invalid scheme', text, 0);
      }
      scheme = candidate;
      rest = rest.slice(schemeEnd + 1);
      offset = schemeEnd + 1;
    }

    // Split first, then read the parts from left to right, so that the first fault named is the leftmost one.
    let fragmentText: string | undefined;
    let fragmentOffset = 0;
    const hash = rest.indexOf('#');
    if (hash >= 0) {
      fragmentText = rest.slice(hash + 1);
      fragmentOffset = offset + hash + 1;
      rest = rest.slice(0, hash);
    }
    let queryText: string | undefined;
    let queryOffset = 0;
    const question = rest.indexOf('?');
    if (question >= 0) {
      queryText = rest.slice(question + 1);
      queryOffset = offset + question + 1;
      rest = rest.slice(0, question);
    }

    let authority: string | undefined;
    let userInfo = '';
    let host = '';
    let port: number | undefined;
    if (rest.startsWith('//')) {
      const end = rest.indexOf('/', 2);
      const authorityText = end < 0 ? rest.slice(2) : rest.slice(2, end);
      const authorityOffset = offset + 2;
      rest = end < 0 ? '' : rest.slice(end);
      offset = authorityOffset + authorityText.length;

      let hostPort = authorityText;
      const at = authorityText.lastIndexOf('@');
      if (at >= 0) {
        userInfo = normalizePart(
          authorityText.slice(0, at),
          USERINFO_CHAR,
          false,
          'user info',
          text,
          authorityOffset,
        );
        hostPort = authorityText.slice(at + 1);
      }
      const hostOffset = authorityOffset + (at >= 0 ? at + 1 : 0);
      let portText: string | undefined;
      if (hostPort.startsWith('[')) {
        const close = hostPort.indexOf(']');
        if (close < 0) throw new FormatException('Missing "]" in host', text, hostOffset);
        host = hostPort.slice(0, close + 1);
        if (!IP_LITERAL.test(host)) throw new FormatException('Invalid IP literal', text, hostOffset);
        const after = hostPort.slice(close + 1);
        if (after !== '') {
          if (!after.startsWith(':')) {
            throw new FormatException('Invalid character after IP literal', text, hostOffset + close + 1);
          }
          portText = after.slice(1);
        }
      } else {
        const colon = hostPort.lastIndexOf(':');
        if (colon >= 0) portText = hostPort.slice(colon + 1);
        host = normalizePart(
          colon < 0 ? hostPort : hostPort.slice(0, colon),
          REG_NAME_CHAR,
          false,
          'host',
          text,
          hostOffset,
        );
      }
      if (portText !== undefined) {
        if (!PORT.test(portText)) throw new FormatException('Invalid port', text, hostOffset);
        if (portText !== '') {
          port = Number(portText);
          if (port > MAX_PORT) throw new FormatException('Port out of range 0..65535', text, hostOffset);
        }
      }
      authority = `${at >= 0 ? `${userInfo}@` : ''}${host}${portText === undefined ? '' : `:${portText}`}`;
    }

    const path = normalizePart(rest, PATH_CHAR, true, 'path', text, offset);
    if (authority !== undefined && path !== '' && !path.startsWith('/')) {
      throw new FormatException('A path after an authority must start with "/"', text, offset);
    }
    if (scheme === '' && authority === undefined) {
      // Relative-path reference: its first segment may not hold ":" (it would read as a scheme).
      const first = path.split('/')[0] ?? '';
      if (first.includes(':')) throw new FormatException('Invalid scheme', text, 0);
    }
    const query =
      queryText === undefined
        ? undefined
        : normalizePart(queryText, QUERY_CHAR, true, 'query', text, queryOffset);
    const fragment =
      fragmentText === undefined
        ? undefined
        : normalizePart(fragmentText, QUERY_CHAR, true, 'fragment', text, fragmentOffset);
    return new Uri({ scheme, authority, userInfo, host, port, path, query, fragment });
  }

  /** Like parse, but undefined for text that is not a URI. */
  static tryParse(text: string): Uri | undefined {
    try {
      return Uri.parse(text);
    } catch (error) {
      if (error instanceof FormatException) return undefined;
      throw error;
    }
  }

  get hasQuery(): boolean {
    return this.query !== undefined;
  }

  /** The query decoded as an HTML form query; a repeated key keeps its last value. */
  get queryParameters(): Record<string, string> {
    return this.query === undefined ? {} : splitQueryString(this.query);
  }

  /**
   * The URI as text: its scheme in lower case, every other part as it was written except for the characters that
   * parsing percent-encoded.
   */
  toString(): string {
    let out = '';
    if (this.scheme !== '') out += `${this.scheme.toLowerCase()}:`;
    if (this.authority !== undefined) out += `//${this.authority}`;
    out += this.path;
    if (this.query !== undefined) out += `?${this.query}`;
    if (this.fragment !== undefined) out += `#${this.fragment}`;
    return out;
  }
}

/** Decodes one form-query component: "+" is a space, percent escapes are UTF-8 bytes. */
export function decodeQueryComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  if (!spaced.includes('%')) return spaced;
  const bytes: number[] = [];
  let out = '';
  const flush = () => {
    if (bytes.length === 0) return;
    out += new TextDecoder('utf-8').decode(new Uint8Array(bytes));
    bytes.length = 0;
  };
  for (let i = 0; i < spaced.length; i++) {
    const ch = spaced[i] as string;
    const hex = spaced.slice(i + 1, i + 3);
    if (ch === '%' && HEX.test(hex)) {
      bytes.push(Number.parseInt(hex, 16));
      i += 2;
    } else {
      flush();
      out += ch;
    }
  }
  flush();
  return out;
}

/** Splits a form query into its decoded keys and values; pieces without a key are skipped. */
export function splitQueryString(query: string): Record<string, string> {
  const result: Record<string, string> = {};
  // Defined, not assigned: a key such as "__proto__" must stay an ordinary entry.
  const put = (key: string, value: string) =>
    Object.defineProperty(result, key, { value, enumerable: true, writable: true, configurable: true });
  for (const piece of query.split('&')) {
    const equals = piece.indexOf('=');
    if (equals < 0) {
      if (piece !== '') put(decodeQueryComponent(piece), '');
    } else if (equals > 0) {
      put(decodeQueryComponent(piece.slice(0, equals)), decodeQueryComponent(piece.slice(equals + 1)));
    }
  }
  return result;
}
