// Which file of a build the one-origin server hands out: the host's page and files from <build>/host, the
// package from <build>/module, at the top and under a sub-path; a package folder on its own is served as well.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildLayout, resolveBuildFile } from '../origin';

function makeBuild(): string {
  const root = mkdtempSync(join(tmpdir(), 'build-'));
  for (const dir of ['host/assets', 'module/assets', 'module/resource'])
    mkdirSync(join(root, dir), { recursive: true });
  for (const file of [
    'host/index.html',
    'host/assets/h.js',
    'module/module.html',
    'module/assets/m.js',
    'module/resource/a.png',
  ]) {
    writeFileSync(join(root, file), '');
  }
  return root;
}

describe('the files of a build', () => {
  const root = makeBuild();
  const layout = buildLayout(root, '/h5/');

  it.each([
    ['/', 'host/index.html'],
    ['/host/assets/h.js', 'host/assets/h.js'],
    ['/module.html', 'module/module.html'],
    ['/assets/m.js', 'module/assets/m.js'],
    ['/resource/a.png', 'module/resource/a.png'],
    ['/h5/module.html', 'module/module.html'],
    ['/h5/assets/m.js', 'module/assets/m.js'],
    ['/h5/', null],
    ['/h5/../host/index.html', null],
    ['/assets/h.js', null],
    ['/module/module.html', null],
  ])('%s → %s', (path, file) => {
    expect(resolveBuildFile(layout, path)).toBe(file === null ? null : join(root, file));
  });

  it('serves a package folder on its own', () => {
    const alone = buildLayout(join(root, 'module'));
    expect(resolveBuildFile(alone, '/module.html')).toBe(join(root, 'module', 'module.html'));
  });

  it.each(['h5/', '/h5', '/../', '/a b/'])('refuses the sub-path %j', (path) => {
    expect(() => buildLayout(root, path)).toThrow(/package path/);
  });
});
