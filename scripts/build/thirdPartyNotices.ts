// Build step: the package carries THIRD-PARTY-NOTICES.txt, the name, version, licence and licence text of every
// npm package whose code the bundler put into the shipped scripts. The list is read from the bundle itself (the
// modules each chunk rendered), so a dependency that is added, or tree-shaken away, changes it by itself.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';

export const NOTICES_FILE = 'THIRD-PARTY-NOTICES.txt';

export interface BundledPackage {
  name: string;
  version: string;
  /** the licence's SPDX expression from the package's manifest, or "UNKNOWN" */
  licence: string;
  /** the licence files' texts, by file name; empty when the package's folder holds none */
  texts: { file: string; text: string }[];
}

/** The folder of the npm package a module id lies in ("…/node_modules/@scope/name"), or null. */
export function packageFolder(moduleId: string): string | null {
  const path = moduleId.replace(/^\0/, '').split('?')[0] ?? '';
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const rest = path.slice(at + '/node_modules/'.length).split('/');
  const depth = rest[0]?.startsWith('@') ? 2 : 1;
  if (rest.length <= depth) return null;
  return path.slice(0, at + '/node_modules/'.length) + rest.slice(0, depth).join('/');
}

/** The package folders of the modules that gave the bundle's chunks any code. */
export function bundledPackageFolders(bundle: OutputBundle): string[] {
  const folders = new Set<string>();
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk') continue;
    for (const [id, module] of Object.entries(item.modules)) {
      const folder = module.renderedLength > 0 ? packageFolder(id) : null;
      if (folder) folders.add(folder);
    }
  }
  return [...folders];
}

const LICENCE_FILE = /^(licen[cs]e|copying)([.-].*)?$/i;

function licenceName(manifest: Record<string, unknown>): string {
  const { license, licenses } = manifest;
  if (typeof license === 'string' && license.trim()) return license.trim();
  if (
    typeof license === 'object' &&
    license !== null &&
    'type' in license &&
    typeof license.type === 'string'
  )
    return license.type;
  if (Array.isArray(licenses)) {
    const types = licenses.flatMap((entry: unknown) =>
      typeof entry === 'object' && entry !== null && 'type' in entry && typeof entry.type === 'string'
        ? [entry.type]
        : [],
    );
    if (types.length > 0) return types.join(' OR ');
  }
  return 'UNKNOWN';
}

/** What the package in `folder` says of itself: its manifest's name, version and licence, and its licence files. */
export function readPackage(folder: string): BundledPackage {
  const manifestFile = join(folder, 'package.json');
  if (!existsSync(manifestFile)) throw new Error(`no package.json in ${folder}`);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, unknown>;
  const texts = readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isFile() && LICENCE_FILE.test(entry.name))
    .map((entry) => entry.name)
    .sort()
    .map((file) => ({ file, text: readFileSync(join(folder, file), 'utf8').trim() }));
  return {
    name: typeof manifest.name === 'string' ? manifest.name : folder.slice(folder.lastIndexOf('/') + 1),
    version: typeof manifest.version === 'string' ? manifest.version : 'unknown',
    licence: licenceName(manifest),
    texts,
  };
}

const RULE = '='.repeat(72);

/** The notices text: one section per package (name, then version), each with its licence texts. */
export function noticesText(packages: readonly BundledPackage[]): string {
  const sorted = [...packages].sort((a, b) =>
    a.name === b.name ? a.version.localeCompare(b.version) : a.name < b.name ? -1 : 1,
  );
  const sections = sorted.map(({ name, version, licence, texts }) => {
    const body =
      texts.length > 0
        ? texts.map(({ file, text }) => `--- ${file} ---\n${text}`).join('\n\n')
        : 'No licence file was found in the package.';
    return `${RULE}\n${name} ${version}\nLicence: ${licence}\n\n${body}\n`;
  });
  return `Third-party software in this package\n\nThe package's scripts carry code of the following npm packages (${sorted.length}).\n\n${sections.join('\n')}`;
}

export function thirdPartyNotices(): Plugin {
  return {
    name: 'kelvo-third-party-notices',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const packages = bundledPackageFolders(bundle).map(readPackage);
        // two copies of one version (nested installs) are one notice
        const unique = new Map(packages.map((item) => [`${item.name}@${item.version}`, item]));
        this.emitFile({ type: 'asset', fileName: NOTICES_FILE, source: noticesText([...unique.values()]) });
      },
    },
  };
}
