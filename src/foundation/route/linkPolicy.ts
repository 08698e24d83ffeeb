// What the module lets the host open. Links come from outside (the service's benefit links and cashier URLs,
// order pages built from the service's data), and the host opens whatever it is handed, so the hand-off takes
// only addresses a web view or the module itself can show: absolute http(s) web addresses and the module's own
// "tessel://kelvo." addresses. Scripts, data, files, app intents and relative or odd texts stop here.

/** Why a link was not handed to the host. */
export type LinkRefusal =
  /** nothing but spaces, or no text at all */
  | 'empty'
  /** a control character (NUL, line break, tab, DEL …) or spaces around the text */
  | 'control-character'
  /** not an http(s) web address nor one of the module's own (javascript:, data:, file:, intent:, "//host" …) */
  | 'scheme'
  /** an http(s) address that does not parse as one, has no host, or holds a backslash */
  | 'malformed'
  /** a user name or password before the host ("user:pass@") */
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

const MODULE_ADDRESS = /^tessel:\/\/kelvo\./i;
const WEB_ADDRESS = /^https?:\/\//i;
// C0 controls, DEL and C1 controls: a host's parser may cut the address there or read it differently.
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** null when the host may be handed `url`, else why not. */
export function linkRefusal(url: string): LinkRefusal | null {
  if (url.trim() === '') return 'empty';
  if (CONTROL.test(url) || url !== url.trim()) return 'control-character';
  if (MODULE_ADDRESS.test(url)) return null;
  if (!WEB_ADDRESS.test(url)) return 'scheme';
  // Parsers disagree on "\" (a browser reads it as "/", others as part of the host) and on an empty host
  // ("https:///x" is "https://x/" to a browser): neither is let through.
  if (url.includes('\\') || /^[a-z]+:\/\/[/?#]/i.test(url)) return 'malformed';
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

const LOG_LENGTH = 200;

/** The link as one log line shows it: escapes for control characters, any user name and password hidden. */
export function linkForLog(url: string): string {
  const hidden = url.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/?#]*@/i, '$1***@');
  const shown = hidden.length > LOG_LENGTH ? `${hidden.slice(0, LOG_LENGTH)}…` : hidden;
  return JSON.stringify(shown);
}
