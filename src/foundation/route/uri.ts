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
const PATH_CHARS = new RegExp(`^[${PCHAR}/]*$`);
const QUERY_CHARS = new RegExp(`^[${PCHAR}/?]*$`);
const USERINFO_CHARS = /^[A-Za-z0-9\-._~!$&'()*+,;=:]*$/;
const REG_NAME_CHARS = /^[A-Za-z0-9\-._~!$&'()*+,;=]*$/;
const IP_LITERAL = /^\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]$/;
const PORT = /^[0-9]*$/;

/**
 * Checks one component: percent escapes must be complete, and only the component's characters (or characters
 * beyond ASCII, accepted as in internationalised identifiers) may appear.
 */
function checkPart(text: string, allowed: RegExp, what: string, source: string, offset: number): void {
  for (let i = 0; i < text.length; i++) {
    const ch = text[i] as string;
    if (ch === '%') {
      if (!HEX.test(text.slice(i + 1, i + 3))) {
        throw new FormatException(`Invalid percent escape in ${what}`, source, offset + i);
      }
      i += 2;
      continue;
    }
    if (ch.charCodeAt(0) >= 0x80) continue;
    if (!allowed.test(ch)) {
      throw new FormatException(`Invalid character ${JSON.stringify(ch)} in ${what}`, source, offset + i);
    }
  }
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

  /** Reads a URI or a relative reference; throws FormatException for text that is neither. */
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

    let fragment: string | undefined;
    const hash = rest.indexOf('#');
    if (hash >= 0) {
      fragment = rest.slice(hash + 1);
      checkPart(fragment, QUERY_CHARS, 'fragment', text, offset + hash + 1);
      rest = rest.slice(0, hash);
    }

    let query: string | undefined;
    const question = rest.indexOf('?');
    if (question >= 0) {
      query = rest.slice(question + 1);
      checkPart(query, QUERY_CHARS, 'query', text, offset + question + 1);
      rest = rest.slice(0, question);
    }

    let authority: string | undefined;
    let userInfo = '';
    let host = '';
    let port: number | undefined;
    if (rest.startsWith('//')) {
      const end = rest.indexOf('/', 2);
      authority = end < 0 ? rest.slice(2) : rest.slice(2, end);
      const authorityOffset = offset + 2;
      rest = end < 0 ? '' : rest.slice(end);
      offset = authorityOffset + authority.length;

      let hostPort = authority;
      const at = authority.lastIndexOf('@');
      if (at >= 0) {
        userInfo = authority.slice(0, at);
        checkPart(userInfo, USERINFO_CHARS, 'user info', text, authorityOffset);
        hostPort = authority.slice(at + 1);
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
        host = colon < 0 ? hostPort : hostPort.slice(0, colon);
        if (colon >= 0) portText = hostPort.slice(colon + 1);
        checkPart(host, REG_NAME_CHARS, 'host', text, hostOffset);
      }
      if (portText !== undefined) {
        if (!PORT.test(portText)) throw new FormatException('Invalid port', text, hostOffset);
        if (portText !== '') port = Number(portText);
      }
    }

    const path = rest;
    checkPart(path, PATH_CHARS, 'path', text, offset);
    if (authority !== undefined && path !== '' && !path.startsWith('/')) {
      throw new FormatException('A path after an authority must start with "/"', text, offset);
    }
    if (scheme === '' && authority === undefined) {
      // Relative-path reference: its first segment may not hold ":" (it would read as a scheme).
      const first = path.split('/')[0] ?? '';
      if (first.includes(':')) throw new FormatException('Invalid scheme', text, 0);
    }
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

  /** The URI as text, with its scheme in lower case and every other part as it was written. */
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
