// Build step: the module page states its own Content-Security-Policy in a meta tag. It allows the page's own
// scripts and styles (files of the package, and the inline ones by their hashes), its images, and requests to the
// service's origins. A host that serves the page can add stricter headers of its own (frame-ancestors, for one,
// works only as a header).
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

/** The page with its policy as the first element after the charset (a meta policy covers only what follows). */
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
  return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
}

interface Options {
  html: string;
  /** settings that hold the service's base URLs (empty: the page's own origin) */
  serviceSettings: readonly string[];
  /** other settings that name hosts of pictures (the order web host) */
  imageSettings: readonly string[];
}

export function contentSecurityPolicy({ html, serviceSettings, imageSettings }: Options): Plugin {
  let env: Record<string, unknown> = {};
  const origins = (keys: readonly string[]) =>
    keys
      .map((key) => originOf(typeof env[key] === 'string' ? env[key] : ''))
      .filter((origin): origin is string => origin !== null);
  return {
    name: 'kelvo-content-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      env = config.env;
    },
    generateBundle: {
      // after the bundler's own steps, which still rewrite the chunks' dynamic imports
      order: 'post',
      handler(_options, bundle: OutputBundle) {
        const page = bundle[html];
        if (page?.type !== 'asset') this.error(`no ${html} to give a policy`);
        const connect = origins(serviceSettings);
        const image = [...connect, ...origins(imageSettings)];
        page.source = withPolicy(String(page.source), { connect, image });
      },
    },
  };
}
