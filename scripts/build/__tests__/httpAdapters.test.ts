/*
 * Calls the plugin's resolveId and load hooks directly, without a build, against the adapter list
 * of the installed axios. The id that resolveId returns goes to load, and the code from load is
 * imported to see what it exports.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { xhrOnlyHttpClient } from '../httpAdapters';

const adapters = join(
  dirname(createRequire(import.meta.url).resolve('axios/package.json')),
  'lib',
  'adapters',
  'adapters.js',
);

type Hook = (this: unknown, ...args: unknown[]) => unknown;
/**
 * The hooks are called as plain functions with an empty object as this, so a hook that used the
 * plugin context would fail here.
 */
const call = (hook: Plugin['resolveId'] | Plugin['load'], ...args: unknown[]) =>
  (hook as Hook).call({}, ...args);

describe('the fetch adapter stand-in', () => {
  it('takes the place of the fetch adapter in the adapter list only', () => {
    const plugin = xhrOnlyHttpClient();
    expect(call(plugin.resolveId, './fetch.js', adapters)).toBeTypeOf('string');
    expect(call(plugin.resolveId, './fetch.js', join(dirname(adapters), 'xhr.js'))).toBeNull();
    expect(call(plugin.resolveId, './other.js', adapters)).toBeNull();
  });

  it('exports every name the adapter list reads of the fetch adapter', async () => {
    const plugin = xhrOnlyHttpClient();
    const id = call(plugin.resolveId, './fetch.js', adapters) as string;
    const code = call(plugin.load, id) as string;
    const stand = (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as Record<
      string,
      unknown
    >;
    // The names come from the installed axios source, so a newly read one is checked too. With no
    // match the loop below would pass without checking anything, hence the size check.
    const read = new Set(
      [...readFileSync(adapters, 'utf8').matchAll(/fetchAdapter\.(\w+)/g)].map((m) => m[1]),
    );
    expect(read.size).toBeGreaterThan(0);
    for (const name of read) expect(stand[name as string], name).toBeTypeOf('function');
  });
});
