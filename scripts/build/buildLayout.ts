// Build step: one `vite build --outDir X` writes the deployable module package into X/module (module.html, its
// assets and resources, every URL relative to the page), and, outside production, the simulated host into
// X/host (a development page with its own assets under /host/). The one-origin server serves both from X.
import { existsSync, rmSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';

export const PACKAGE_FOLDER = 'module';
export const HOST_FOLDER = 'host';
/** Where the simulated host's files are served; its page itself is served at "/". */
export const HOST_BASE = `/${HOST_FOLDER}/`;

// What an earlier build wrote into X itself before the package had a folder of its own.
const FLAT_LAYOUT_LEFTOVERS = ['module.html', 'assets', 'resource'];

interface Options {
  /** the repository root: the simulated host lives in host/, the settings files beside it */
  root: string;
}

export function buildLayout({ root }: Options): Plugin {
  let outRoot = '';
  let mode = 'production';
  let logLevel: 'info' | 'warn' | 'error' | 'silent' = 'info';
  return {
    name: 'kelvo-build-layout',
    apply: 'build',
    config(config) {
      const given = config.build?.outDir ?? 'dist';
      outRoot = isAbsolute(given) ? given : resolve(config.root ?? root, given);
      logLevel = config.logLevel ?? 'info';
      return { build: { outDir: join(outRoot, PACKAGE_FOLDER), emptyOutDir: true } };
    },
    configResolved(config) {
      mode = config.mode;
    },
    buildStart() {
      for (const name of FLAT_LAYOUT_LEFTOVERS) {
        const leftover = join(outRoot, name);
        if (existsSync(leftover)) rmSync(leftover, { recursive: true, force: true });
      }
    },
    async closeBundle() {
      const hostOut = join(outRoot, HOST_FOLDER);
      if (mode === 'production') {
        // The production build is the package alone.
        rmSync(hostOut, { recursive: true, force: true });
        return;
      }
      await build({
        configFile: false,
        root: join(root, HOST_FOLDER),
        base: HOST_BASE,
        mode,
        envDir: root,
        publicDir: false,
        logLevel,
        build: { outDir: hostOut, emptyOutDir: true },
      });
    },
  };
}
