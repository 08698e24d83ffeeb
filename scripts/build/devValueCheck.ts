// Build step: a bundle built for any mode but development must not carry a development value (the sample
// service's session token, the development cookies, the development device identifier) unless that build was
// given the value itself. The check reads every emitted file and fails the build naming the setting and the
// file, never the value.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';
import { parseEnv } from './env.ts';

/** A development value to look for, and where it comes from (a setting, and for cookies the cookie's name). */
export interface DevValue {
  source: string;
  value: string;
}

export interface Leak {
  source: string;
  file: string;
}

// Shorter values (flags, small numbers) would match ordinary code; none of the secrets is that short.
const MIN_LENGTH = 6;

/** The values of a cookie list: one cookie header text per line ("name=value; Path=/"). */
function cookieValues(key: string, text: string): DevValue[] {
  return text
    .split(/\r?\n|\\n/)
    .map((line) => line.split(';')[0]?.trim() ?? '')
    .flatMap((pair) => {
      const eq = pair.indexOf('=');
      if (eq <= 0) return [];
      return [{ source: `${key} (cookie ${pair.slice(0, eq)})`, value: pair.slice(eq + 1).trim() }];
    });
}

/**
 * The development values among `settings` (the development settings files' KEY=value pairs). `explicit` holds
 * the values this build was given itself: those are wanted, not leaked.
 */
export function devValues(settings: Record<string, string>, explicit: ReadonlySet<string>): DevValue[] {
  const found: DevValue[] = [];
  for (const [key, value] of Object.entries(settings)) {
    if (!key.startsWith('VITE_KELVO_')) continue;
    if (/COOKIES$/.test(key)) found.push(...cookieValues(key, value));
    else found.push({ source: key, value: value.trim() });
  }
  return found.filter(({ value }) => value.length >= MIN_LENGTH && !explicit.has(value));
}

/** Every (setting, file) pair where a development value stands in a file's text. */
export function findLeaks(files: ReadonlyMap<string, string>, values: readonly DevValue[]): Leak[] {
  const leaks: Leak[] = [];
  for (const [file, text] of files) {
    for (const { source, value } of values) {
      if (text.includes(value)) leaks.push({ source, file });
    }
  }
  return leaks;
}

function readSettings(file: string): Record<string, string> {
  return existsSync(file) ? parseEnv(readFileSync(file, 'utf8')) : {};
}

/**
 * The development settings of `envDir`: `.env.development` (and its `.local`), and the sample service's session
 * token, which `.env` keeps for the service and the tools.
 */
export function developmentSettings(envDir: string): Record<string, string> {
  const shared = readSettings(join(envDir, '.env'));
  const session = shared.VITE_KELVO_DEV_SESSION;
  return {
    ...(session ? { VITE_KELVO_DEV_SESSION: session } : {}),
    ...readSettings(join(envDir, '.env.development')),
    ...readSettings(join(envDir, '.env.development.local')),
  };
}

/**
 * The values a build of `mode` was given itself: its own settings files and the process environment. A variable
 * that only repeats `.env` (as tools that export the settings files do) was not given for this build.
 */
export function explicitValues(envDir: string, mode: string, environment: NodeJS.ProcessEnv): Set<string> {
  const shared = readSettings(join(envDir, '.env'));
  const own = {
    ...readSettings(join(envDir, `.env.${mode}`)),
    ...readSettings(join(envDir, `.env.${mode}.local`)),
  };
  const values = new Set<string>();
  const add = (key: string, value: string | undefined) => {
    if (!key.startsWith('VITE_KELVO_') || !value) return;
    if (/COOKIES$/.test(key)) for (const cookie of cookieValues(key, value)) values.add(cookie.value);
    values.add(value.trim());
  };
  for (const [key, value] of Object.entries(own)) add(key, value);
  for (const [key, value] of Object.entries(environment)) if (value !== shared[key]) add(key, value);
  return values;
}

const TEXT_FILE = /\.(html|js|mjs|css|json|svg|txt|map|webmanifest)$/i;

function bundleTexts(bundle: OutputBundle): Map<string, string> {
  const texts = new Map<string, string>();
  for (const item of Object.values(bundle)) {
    if (item.type === 'chunk') texts.set(item.fileName, item.code);
    else if (TEXT_FILE.test(item.fileName)) {
      texts.set(
        item.fileName,
        typeof item.source === 'string' ? item.source : Buffer.from(item.source).toString('utf8'),
      );
    }
  }
  return texts;
}

export function devValueCheck(): Plugin {
  let mode = 'production';
  let envDir = process.cwd();
  return {
    name: 'kelvo-dev-value-check',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      mode = config.mode;
      envDir = typeof config.envDir === 'string' ? config.envDir : config.root;
    },
    generateBundle: {
      // after the bundler's own steps, which still rewrite the chunks' dynamic imports
      order: 'post',
      handler(_options, bundle) {
        if (mode === 'development') return;
        const values = devValues(developmentSettings(envDir), explicitValues(envDir, mode, process.env));
        const leaks = findLeaks(bundleTexts(bundle), values);
        if (leaks.length === 0) return;
        const lines = leaks.map(({ source, file }) => `  ${source} in ${file}`);
        this.error(
          `a ${mode} build carries development values (set them for this build explicitly if it needs them):\n${lines.join('\n')}`,
        );
      },
    },
  };
}
