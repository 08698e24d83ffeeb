// A host caches the package's hashed files for good, so a file whose bytes change must change its name. Built for
// real, each case against the same unchanged build: one line of one source changed (by a build plugin, so that the
// repository's files stay as they are while other tests read them).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listFiles } from '../packageManifest';

const root = resolve(import.meta.dirname, '../../..');
const out = mkdtempSync(join(tmpdir(), 'kelvo-hashes-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

const shellEnv = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')));

/** One line of `file` changed: `from` (found in it) becomes `to`. */
interface Change {
  file: string;
  from: string;
  to: string;
}

/** A production build into its own folder, with the repository's config and, when given, one change. */
function buildWith(name: string, change?: Change): Promise<string> {
  const dir = join(out, name);
  const config = join(out, `${name}.config.ts`);
  writeFileSync(
    config,
    [
      `import base from ${JSON.stringify(join(root, 'vite.config.ts'))};`,
      `const change = ${JSON.stringify(change ?? null)};`,
      'export default { ...base, plugins: [...base.plugins, change && {',
      "  name: 'one-line-change', enforce: 'pre',",
      '  transform(code, id) {',
      '    if (!id.endsWith(change.file)) return null;',
      "    if (!code.includes(change.from)) throw new Error('the line to change is not in ' + id);",
      // (no map of the change: this build's maps are not what is checked)
      "    return { code: code.replace(change.from, change.to), map: { mappings: '' } };",
      '  },',
      '}] };',
    ].join('\n'),
  );
  return new Promise((done, fail) => {
    const args = ['vite', 'build', '--bypass-lock', '--logLevel', 'error', '--config', config];
    const child = spawn('npx', [...args, '--mode', 'production', '--outDir', dir], {
      cwd: root,
      env: shellEnv,
    });
    let output = '';
    child.stdout.on('data', (data: Buffer) => {
      output += data;
    });
    child.stderr.on('data', (data: Buffer) => {
      output += data;
    });
    child.on('close', (status) =>
      status === 0 ? done(join(dir, 'module')) : fail(new Error(`${name} failed:\n${output}`)),
    );
  });
}

/** The package's files whose names carry a content hash, with their bytes. */
function hashedFiles(dir: string): Map<string, string> {
  const files = listFiles(dir).filter((file) => /-[\w-]{8}\.\w+$/.test(file));
  return new Map(files.map((file) => [file, readFileSync(join(dir, file), 'latin1')]));
}

const CASES: [string, Change][] = [
  [
    'a text of the entry',
    {
      file: 'src/foundation/route/RouteDelegate.ts',
      from: 'pop on an empty stack',
      to: 'pop on the empty stack',
    },
  ],
  [
    'a lazy page',
    {
      file: 'src/wallet/page/BillScreen.tsx',
      from: 'export function BillScreen() {',
      to: 'export function BillScreen() {\n  void 0;',
    },
  ],
  [
    "a rule of the entry's styles",
    { file: 'src/themes/global.css', from: 'color: #262626;', to: 'color: #262627;' },
  ],
];

let unchanged: Map<string, string>;
const changed = new Map<string, Map<string, string>>();
beforeAll(async () => {
  const [base, ...others] = await Promise.all([
    buildWith('unchanged'),
    ...CASES.map(([, change], index) => buildWith(`change-${index}`, change)),
  ]);
  unchanged = hashedFiles(base as string);
  for (const [index, dir] of others.entries()) changed.set(CASES[index]?.[0] ?? '', hashedFiles(dir));
}, 240_000);

describe('hashed file names', () => {
  it.each(CASES)('after %s: a file keeps its name only where it keeps its bytes', (name) => {
    const after = changed.get(name) ?? new Map<string, string>();
    const renamed = [...after.keys()].filter((file) => !unchanged.has(file));
    // the change reaches at least one file, under a new name
    expect(renamed.length).toBeGreaterThan(0);
    for (const [file, bytes] of after) {
      if (unchanged.has(file)) expect(bytes === unchanged.get(file), `${file} kept its name`).toBe(true);
    }
  });
});
