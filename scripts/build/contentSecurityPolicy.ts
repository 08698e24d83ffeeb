// Build step: the module page states its own Content-Security-Policy in a meta tag. It allows the page's own
// scripts and styles (files of the package, and the inline ones by their hashes), its images, and requests to the
// service's origins and to the extra API origins of the build's settings. A host that serves the page can add
// stricter headers of its own (frame-ancestors, for one, works only as a header). The origins the page may call
// are also written as <meta name="kelvo-api-origins">, so that the module can tell before a request that a
// host's base URL would be refused, instead of the browser refusing it silently.
import { createHash } from 'node:crypto';
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';

export interface PolicySources {
  /** sha256 hashes (base64) of the inline scripts */
  scriptHashes: readonly string[];
  /** sha256 hashes (base64) of the inline style elements */
  styleHashes: readonly string[];
  /** origins the module sends requests to besides its own (the service's base URLs) */
  connectOrigins: readonly string[];
  /** origins the module shows pictures from besides its own */
  imageOrigins: readonly string[];
}

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('base64');
}

/** The origin of an absolute http(s) URL; null for an empty or relative setting (the page's own origin). */
export function originOf(setting: string): string | null {
  const value = setting.trim();
  if (!/^https?:\/\//i.test(value)) return null;
  try {
    return new URL(value).origin;
  } catch {
    throw new Error(`not a URL: ${value}`);
  }
}

/**
 * The origins a list setting names (entries separated by spaces or commas), each an exact http(s) origin such
 * as `https://api.example:8443`. A wildcard, a path, a user name or any other scheme fails with the setting's
 * name and the entry: a policy that lets the page call anywhere would be no policy.
 */
export function originList(setting: string, value: string): string[] {
  const origins: string[] = [];
  for (const entry of value.split(/[\s,]+/).filter((item) => item.length > 0)) {
    const refuse = (why: string): never => {
      throw new Error(`${setting}: ${JSON.stringify(entry)} ${why}`);
    };
    if (entry.includes('*')) refuse('is a wildcard; name each origin (https://host[:port])');
    if (!/^https?:\/\//i.test(entry)) refuse('is not an http(s) origin (https://host[:port])');
    let url: URL;
    try {
      url = new URL(entry);
    } catch {
      return refuse('is not an http(s) origin (https://host[:port])');
    }
    if (url.username || url.password) refuse('carries a user name or password');
    if (!/^https?:\/\/[^/?#]+\/?$/i.test(entry))
      refuse(`is not an origin alone (no path, query or fragment): did you mean ${url.origin}?`);
    origins.push(url.origin);
  }
  return origins;
}

/** The name of the meta tag that lists the origins the page may call. */
export const API_ORIGINS_META = 'kelvo-api-origins';

/** The meta tag that tells the module which origins its policy lets it call; 'self' is written `self`. */
export function apiOriginsMeta(connectOrigins: readonly string[]): string {
  const content = ['self', ...unique(connectOrigins)].join(' ');
  return `<meta name="${API_ORIGINS_META}" content="${content}" />`;
}

function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}

export function policy({ scriptHashes, styleHashes, connectOrigins, imageOrigins }: PolicySources): string {
  const hashes = (list: readonly string[]) => unique(list).map((hash) => `'sha256-${hash}'`);
  return [
    "default-src 'none'",
    ["script-src 'self'", ...hashes(scriptHashes)].join(' '),
    ["style-src 'self'", ...hashes(styleHashes)].join(' '),
    ["img-src 'self' data:", ...unique(imageOrigins)].join(' '),
    "font-src 'self' data:",
    ["connect-src 'self'", ...unique(connectOrigins)].join(' '),
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ].join('; ');
}

/** The texts of the page's inline script and style elements (the ones without a src). */
export function inlineBlocks(html: string): { scripts: string[]; styles: string[] } {
  const scripts = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (m) => m[1] ?? '',
  );
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1] ?? '');
  return { scripts, styles };
}

/**
 * The page with its policy as the first element after the charset (a meta policy covers only what follows), and
 * the list of origins it may call right after.
 */
export function withPolicy(
  html: string,
  origins: { connect: readonly string[]; image: readonly string[] },
): string {
  const { scripts, styles } = inlineBlocks(html);
  const content = policy({
    scriptHashes: scripts.map(sha256),
    styleHashes: styles.map(sha256),
    connectOrigins: origins.connect,
    imageOrigins: origins.image,
  });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${content.replace(/"/g, '&quot;')}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('the page has no charset meta to put its policy after');
  return html.replace(charset, (tag) => `${tag}\n    ${meta}\n    ${apiOriginsMeta(origins.connect)}`);
}

interface Options {
  html: string;
  /** settings that hold the service's base URLs (empty: the page's own origin) */
  serviceSettings: readonly string[];
  /** other settings that name hosts of pictures (the order web host) */
  imageSettings: readonly string[];
  /** the list setting of further origins the page may call (and show pictures from) */
  apiOriginsSetting: string;
  /** the list setting of further origins the page may show pictures from */
  imageOriginsSetting: string;
}

/** The origins the page may call and show pictures from, read from the build's settings. */
export function policyOrigins(
  env: Readonly<Record<string, unknown>>,
  { serviceSettings, imageSettings, apiOriginsSetting, imageOriginsSetting }: Omit<Options, 'html'>,
): { connect: string[]; image: string[] } {
  const text = (key: string) => (typeof env[key] === 'string' ? env[key] : '');
  const origins = (keys: readonly string[]) =>
    keys.map((key) => originOf(text(key))).filter((origin): origin is string => origin !== null);
  const connect = unique([
    ...origins(serviceSettings),
    ...originList(apiOriginsSetting, text(apiOriginsSetting)),
  ]);
  const image = unique([
    ...connect,
    ...origins(imageSettings),
    ...originList(imageOriginsSetting, text(imageOriginsSetting)),
  ]);
  return { connect, image };
}

export function contentSecurityPolicy({ html, ...settings }: Options): Plugin {
  let origins = { connect: [] as string[], image: [] as string[] };
  return {
    name: 'kelvo-content-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      // read before anything is bundled, so that a bad setting fails the build at once
      origins = policyOrigins(config.env, settings);
    },
    generateBundle: {
      // after the bundler's own steps, which still rewrite the chunks' dynamic imports
      order: 'post',
      handler(_options, bundle: OutputBundle) {
        const page = bundle[html];
        if (page?.type !== 'asset') this.error(`no ${html} to give a policy`);
        page.source = withPolicy(String(page.source), origins);
      },
    },
  };
}
