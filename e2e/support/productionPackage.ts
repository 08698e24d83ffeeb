// A production package built for a browser test and served alone, and the reading of the browser's stack frames
// through its hidden maps: a frame of an inline script, `module.html:LINE:COL`, is looked up in module.html.map as
// it stands.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { mapsFolder } from '../../scripts/build/sourceMaps';
import { type Served, serveDir } from './fixture';

const root = resolve(import.meta.dirname, '..', '..');

function buildProduction(outDir: string): Promise<void> {
  // only what a shell would hand the build: the runner exports the settings files into its environment
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')));
  return new Promise((done, fail) => {
    // its own folder: it may run beside other builds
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

export interface ServedPackage extends Served {
  /** the package's folder */
  folder: string;
  /** the folder of its hidden maps */
  maps: string;
}

/** Builds a production package and serves its folder; `prepare` may add files to it first. */
export async function servedProductionPackage(
  prepare: (folder: string) => Promise<void> = async () => {},
): Promise<ServedPackage> {
  const outDir = await mkdtemp(join(tmpdir(), 'kelvo-maps-'));
  const folder = join(outDir, 'module');
  await buildProduction(outDir);
  await prepare(folder);
  const served = await serveDir(folder);
  return {
    ...served,
    folder,
    maps: mapsFolder(folder),
    close: async () => {
      await served.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/** The first frame of a stack that stands in the page `page` (Chromium's and WebKit's forms). */
export function pageFrame(stack: string, page = 'module.html'): { line: number; column: number } {
  const file = page.replace(/\./g, '\\.');
  const match = new RegExp(`/${file}:(\\d+):(\\d+)\\)?\\s*$`, 'm').exec(stack);
  if (!match) throw new Error(`no frame of ${page} in:\n${stack}`);
  return { line: Number(match[1]), column: Number(match[2]) };
}

/** Where the first frame of the page in a stack (1-based line and column, as browsers write them) came from. */
export async function stackSource(
  served: ServedPackage,
  stack: string,
  page = 'module.html',
): Promise<{ file: string; line: number }> {
  const frame = pageFrame(stack, page);
  const map = new SourceMapConsumer(JSON.parse(await readFile(join(served.maps, 'module.html.map'), 'utf8')));
  const found = map.originalPositionFor({ line: frame.line, column: frame.column - 1 });
  return { file: relative(root, resolve(served.maps, found.source)), line: found.line };
}

/** The 1-based line of a repository file where `text` first stands. */
export async function sourceLine(file: string, text: string): Promise<number> {
  const lines = (await readFile(join(root, file), 'utf8')).split('\n');
  const index = lines.findIndex((line) => line.includes(text));
  if (index < 0) throw new Error(`no ${text} in ${file}`);
  return index + 1;
}

/** What the page's code runs in: the host's receiver and the stacks of the RangeErrors it made. */
interface ProbedWindow {
  __stacks: string[];
  kelvoBridge: { receive(message: unknown): void };
}

/**
 * In the page (its RangeErrors recorded, a native host's receiver installed): the host pops the last page, and
 * once more, which the page stack (in the inline entry) refuses.
 */
function popPastTheEnd(): void {
  const hosted = window as unknown as ProbedWindow;
  for (const id of ['h-1', 'h-2']) {
    hosted.kelvoBridge.receive({ type: 'call', id, channel: 'kelvo_channel_route', method: 'pop' });
  }
}

/** In the page: the stacks the page's RangeErrors recorded. */
function recordedStacks(): string[] {
  return (window as unknown as ProbedWindow).__stacks;
}

/** In the page: the stack of a getter of a message, which the bridge's reader (in the boot script) runs. */
function readerStack(): string {
  let read = '';
  (window as unknown as ProbedWindow).kelvoBridge.receive({
    get type() {
      read = new Error('read').stack ?? '';
      return 'reply';
    },
    id: 'none',
    ok: true,
  });
  return read;
}

/** What a test runs in the page, through its driver. */
export const inPage = { popPastTheEnd, recordedStacks, readerStack };

/** Where the frames of popPastTheEnd and readerStack come from in the sources. */
export async function probedSources(): Promise<Record<'entry' | 'boot', { file: string; line: number }>> {
  return {
    entry: {
      file: join('src', 'foundation', 'route', 'RouteDelegate.ts'),
      line: await sourceLine('src/foundation/route/RouteDelegate.ts', 'throw new RangeError('),
    },
    boot: {
      file: join('src', 'foundation', 'host', 'protocol.ts'),
      line: await sourceLine('src/foundation/host/protocol.ts', 'JSON.stringify(raw)'),
    },
  };
}
