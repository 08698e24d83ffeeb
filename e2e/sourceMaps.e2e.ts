// A production package's hidden source maps against what the browser reports: a stack frame of an inline script,
// `module.html:LINE:COL`, is looked up in module-sourcemaps/module.html.map as it stands and lands in the source
// that threw. The package is built for this file, served alone, with no host behind it.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { describe, expect, it } from 'vitest';
import { mapsFolder } from '../scripts/build/sourceMaps';
import { browserSuite, type Served, serveDir } from './support';

const root = resolve(import.meta.dirname, '..');

function buildProduction(outDir: string): Promise<void> {
  // only what a shell would hand the build: the runner exports the settings files into its environment
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')));
  return new Promise((done, fail) => {
    const child = spawn(
      'npx',
      ['vite', 'build', '--mode', 'production', '--bypass-lock', '--logLevel', 'error', '--outDir', outDir],
      { cwd: root, env },
    );
    let output = '';
    child.stderr.on('data', (data: Buffer) => {
      output += data;
    });
    child.on('close', (status) => (status === 0 ? done() : fail(new Error(`the build failed:\n${output}`))));
  });
}

interface Package extends Served {
  maps: string;
}

async function servedPackage(): Promise<Package> {
  const outDir = await mkdtemp(join(tmpdir(), 'kelvo-maps-'));
  await buildProduction(outDir);
  const served = await serveDir(join(outDir, 'module'));
  return {
    ...served,
    maps: mapsFolder(join(outDir, 'module')),
    close: async () => {
      await served.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

const suite = browserSuite({ server: servedPackage });

/** The page as this file's iOS-like host sees it (a local type: other files declare their own globals). */
type HostedWindow = Window & {
  __stacks: string[];
  RangeError: RangeErrorConstructor;
  webkit: { messageHandlers: { kelvo: { postMessage(message: unknown): void } } };
  kelvoBridge: { receive(message: unknown): void };
};

/** The first frame of a stack that stands in the page itself, as the browser wrote it. */
function pageFrame(stack: string): { line: number; column: number } {
  const match = /\/module\.html:(\d+):(\d+)\)?\s*$/m.exec(stack);
  if (!match) throw new Error(`no frame of the page in:\n${stack}`);
  return { line: Number(match[1]), column: Number(match[2]) };
}

async function lineOf(file: string, text: string): Promise<number> {
  const lines = (await readFile(join(root, file), 'utf8')).split('\n');
  return lines.findIndex((line) => line.includes(text)) + 1;
}

describe('the hidden maps of a production package', () => {
  it('map frames of the inline entry and of the boot script, as the browser reports them, to their sources', async () => {
    // An iOS-like host, so that the page takes calls through kelvoBridge.receive; and every RangeError the page's
    // code makes records its stack where it is made (the page's own code catches them).
    await suite.context.addInitScript(() => {
      const hosted = window as unknown as HostedWindow;
      hosted.__stacks = [];
      hosted.webkit = { messageHandlers: { kelvo: { postMessage: () => {} } } };
      // a function, not a class: the minifier calls the error constructors without `new`
      const Plain = RangeError;
      const recording = function (this: unknown, message?: string) {
        const error = new Plain(message);
        hosted.__stacks.push(error.stack ?? '');
        return error;
      };
      recording.prototype = Plain.prototype;
      hosted.RangeError = recording as unknown as RangeErrorConstructor;
    });
    const page = await suite.context.newPage();
    await page.goto(`${suite.server.origin}/module.html#/`);
    await page.getByRole('heading', { level: 1 }).waitFor();
    const map = new SourceMapConsumer(
      JSON.parse(await readFile(join(suite.server.maps, 'module.html.map'), 'utf8')),
    );
    const sourceOf = (found: { source: string }) => relative(root, resolve(suite.server.maps, found.source));

    // The host pops the last page, and then once more: the page stack refuses (inside the inline entry).
    const pop = (id: string) =>
      page.evaluate(
        (callId) =>
          (window as unknown as HostedWindow).kelvoBridge.receive({
            type: 'call',
            id: callId,
            channel: 'kelvo_channel_route',
            method: 'pop',
          }),
        id,
      );
    await pop('h-1');
    await pop('h-2');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HostedWindow).__stacks.length))
      .toBeGreaterThan(0);
    const [stack = ''] = await page.evaluate(() => (window as unknown as HostedWindow).__stacks);
    const inEntry = map.originalPositionFor({
      line: pageFrame(stack).line,
      column: pageFrame(stack).column - 1,
    });
    expect(sourceOf(inEntry)).toBe(join('src', 'foundation', 'route', 'RouteDelegate.ts'));
    expect(inEntry.line).toBe(await lineOf('src/foundation/route/RouteDelegate.ts', 'throw new RangeError('));

    // The bridge's reader (in the boot script) reads a message through its JSON: a getter of it runs from there.
    const readStack = await page.evaluate(() => {
      let stack = '';
      (window as unknown as HostedWindow).kelvoBridge.receive({
        get type() {
          stack = new Error('read').stack ?? '';
          return 'reply';
        },
        id: 'none',
        ok: true,
      });
      return stack;
    });
    const inBoot = map.originalPositionFor({
      line: pageFrame(readStack).line,
      column: pageFrame(readStack).column - 1,
    });
    expect(sourceOf(inBoot)).toBe(join('src', 'foundation', 'host', 'protocol.ts'));
    expect(inBoot.line).toBe(await lineOf('src/foundation/host/protocol.ts', 'JSON.stringify(raw)'));
  });
});
