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

/** Where a frame of the page (1-based line and column, as browsers write them) came from: file and line. */
export async function pageSource(
  served: ServedPackage,
  frame: { line: number; column: number },
): Promise<{ file: string; line: number }> {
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
