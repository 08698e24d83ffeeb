// What the module lets the host open. Links come from outside (the service's benefit links and cashier URLs,
// order pages built from the service's data), and the host opens whatever it is handed, so the hand-off takes
// only addresses a web view or the module itself can show: absolute http(s) web addresses and the module's own
// "tessel://kelvo." addresses. Scripts, data, files, app intents and relative or odd texts stop here.

/** Why a link was not handed to the host. */
export type LinkRefusal =
  /** nothing but spaces, or no text at all */
  | 'empty'
  /** a control character (NUL, line break, tab, DEL, line separators, bidi controls …) or spaces around it */
  | 'control-character'
  /** white space inside the text (engines disagree on where the host ends then) */
  | 'whitespace'
  /** longer than MAX_LINK_LENGTH */
  | 'too-long'
  /** not an http(s) web address nor one of the module's own (javascript:, data:, file:, intent:, "//host" …) */
  | 'scheme'
  /** an address whose host is missing, does not parse, or holds a character no host may hold (a backslash …) */
  | 'malformed'
  /** a user-info part before the host ("user:pass@", "user@", even an empty "@") */
  | 'credentials';

/** The typed failure of a push whose link the host may not open. */
export class RefusedLinkError extends Error {
  constructor(
    readonly url: string,
    readonly reason: LinkRefusal,
  ) {
    super(`link refused (${reason})`);
    this.name = 'RefusedLinkError';
  }
}

/** Links longer than this are not handed over: no page the module links to needs more. */
export const MAX_LINK_LENGTH = 4096;

const MODULE_ADDRESS = /^tessel:\/\/kelvo\./i;
const WEB_ADDRESS = /^https?:\/\//i;
// C0 and C1 controls, DEL, line and paragraph separators, and the bidirectional controls that make a text read
// otherwise than it is: a host's parser may cut the address there, and a person may read another host.
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069\ufeff]/;
const WHITESPACE = /\s/u;
// What the URL Standard forbids in a domain (its forbidden domain code points beyond the controls checked above),
// and "[", "]" outside an IPv6 literal.
const FORBIDDEN_IN_HOST = /[ #%/:<>?@[\\\]^|]/;
const IPV6_LITERAL = /^\[[0-9a-f:.]+\]$/i;

/** The authority of "scheme://authority/…": up to the first "/", "?" or "#". */
function authorityOf(url: string): string {
  const rest = url.slice(url.indexOf('//') + 2);
  const end = rest.search(/[/?#]/);
  return end < 0 ? rest : rest.slice(0, end);
}

/** Why the authority of an address is unusable, read the same way whatever the engine; null when it is fine. */
function authorityRefusal(url: string): LinkRefusal | null {
  // Parsers disagree on "\" (a browser reads it as "/", others as part of the host): it never goes out.
  if (url.includes('\\')) return 'malformed';
  const authority = authorityOf(url);
  if (authority.includes('@')) return 'credentials';
  const port = /:(\d*)$/.exec(authority);
  const host = port ? authority.slice(0, port.index) : authority;
  if (host === '') return 'malformed';
  if (host.startsWith('[')) return IPV6_LITERAL.test(host) ? null : 'malformed';
  return FORBIDDEN_IN_HOST.test(host) ? 'malformed' : null;
}

/** null when the host may be handed `url`, else why not. */
export function linkRefusal(url: string): LinkRefusal | null {
  if (url.trim() === '') return 'empty';
  if (CONTROL.test(url) || url !== url.trim()) return 'control-character';
  if (WHITESPACE.test(url)) return 'whitespace';
  if (url.length > MAX_LINK_LENGTH) return 'too-long';
  const moduleAddress = MODULE_ADDRESS.test(url);
  if (!moduleAddress && !WEB_ADDRESS.test(url)) return 'scheme';
  const refusal = authorityRefusal(url);
  if (refusal || moduleAddress) return refusal;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'malformed';
  }
  if (parsed.hostname === '') return 'malformed';
  if (parsed.username !== '' || parsed.password !== '') return 'credentials';
  return null;
}

/** Whether `url` names the module's own scheme, in any letter case: such a link is the module's, never the host's. */
export function isModuleScheme(url: string): boolean {
  return /^tessel:/i.test(url);
}

/**
 * null when a module address may be opened, else why not: the control-character, backslash and user-info checks
 * of a web address (a "tessel://kelvo.x@evil.example/" must not pass for the module's own).
 */
export function moduleLinkRefusal(url: string): LinkRefusal | null {
  if (CONTROL.test(url) || url !== url.trim()) return 'control-character';
  if (url.includes('\\')) return 'malformed';
  // what else does not parse fails as any module URL that does not
  return /^tessel:\/\//i.test(url) && authorityOf(url).includes('@') ? 'credentials' : null;
}

/** A module address with its scheme and host in lower case, as the module's table names its pages. */
export function moduleAddress(url: string): string {
  const authority = authorityOf(url);
  const start = url.indexOf('//') + 2;
  return `tessel://${authority.toLowerCase()}${url.slice(start + authority.length)}`;
}

const LOG_LENGTH = 200;

/** The link as one log line shows it: escapes for control characters, any user name and password hidden. */
export function linkForLog(url: string): string {
  const hidden = url.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/?#]*@/i, '$1***@');
  const shown = hidden.length > LOG_LENGTH ? `${hidden.slice(0, LOG_LENGTH)}…` : hidden;
  return JSON.stringify(shown);
}
