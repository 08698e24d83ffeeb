// Build step: the package carries manifest.json, what a host checks before it ships or loads a package: the
// package's name and version, the bridge protocol it speaks, the oldest WebViews it runs on (from the build
// target) and every file of the package with its size and SHA-256. It is written once the package is on disk
// (the bundle, the public folder's pictures), from the files themselves.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

export const MANIFEST_FILE = 'manifest.json';

export interface MinimumWebViews {
  /** Android System WebView (Chromium) major version */
  chrome: number;
  /** WKWebView: the Safari (iOS) version */
  safari: number;
}

export interface PackageFile {
  path: string;
  size: number;
  sha256: string;
}

export interface PackageManifest {
  name: string;
  version: string;
  protocolVersion: number;
  minimumWebViews: MinimumWebViews;
  files: PackageFile[];
}

/**
 * The oldest WebViews a build target (`chrome111`, `safari16.4`, `ios16.4`, …) runs on: the Chromium version, and
 * the lower of the Safari and iOS versions. A target that names neither engine says nothing a host can check.
 */
export function minimumWebViews(target: string | readonly string[] | false | undefined): MinimumWebViews {
  const entries = typeof target === 'string' ? [target] : target || [];
  const versions = (engines: readonly string[]) =>
    entries.flatMap((entry) => {
      const match = /^([a-z]+)(\d+(?:\.\d+)?)$/i.exec(entry.trim());
      return match && engines.includes((match[1] ?? '').toLowerCase()) ? [Number(match[2])] : [];
    });
  const chrome = versions(['chrome']);
  const safari = versions(['safari', 'ios']);
  if (chrome.length === 0 || safari.length === 0)
    throw new Error(
      `build.target must name a chrome and a safari (or ios) version, for the manifest's minimum WebViews; it is ${JSON.stringify(target)}`,
    );
  return { chrome: Math.min(...chrome), safari: Math.min(...safari) };
}

/** Every file under `folder`, as a path relative to it with "/" between its parts. */
export function listFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** The package's files (all but the manifest itself), sorted by path, with their sizes and hashes. */
export function packageFiles(folder: string): PackageFile[] {
  return listFiles(folder)
    .filter((path) => path !== MANIFEST_FILE)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((path) => {
      const bytes = readFileSync(join(folder, path));
      return { path, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
    });
}

interface Options {
  name: string;
  version: string;
  protocolVersion: number;
}

export function packageManifest({ name, version, protocolVersion }: Options): Plugin {
  let outDir = '';
  let webViews: MinimumWebViews | undefined;
  let written = false;
  return {
    name: 'kelvo-package-manifest',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      webViews = minimumWebViews(config.build.target);
    },
    buildStart() {
      written = false;
    },
    writeBundle() {
      written = true;
    },
    closeBundle: {
      order: 'post',
      handler() {
        // a build that failed, or wrote nothing, has no package to describe
        if (!written || !webViews) return;
        const manifest: PackageManifest = {
          name,
          version,
          protocolVersion,
          minimumWebViews: webViews,
          files: packageFiles(outDir),
        };
        writeFileSync(join(outDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
      },
    },
  };
}
