// Build steps: source maps that survive the page rewrites. A production build makes hidden maps (no
// sourceMappingURL comment in a shipped file) and keeps them beside the package, in <package>-sourcemaps/, where a
// crash reporter finds them and no WebView ever fetches them; `--sourcemap` and `--sourcemap hidden` work in any
// build. Each shipped script gets one map: a chunk its own (a facade that stands for an inlined chunk gets one
// without mappings: none of its code comes from a source), and the page `module.html.map`, whose positions are
// the page's own: a frame `module.html:LINE:COL` of an inline script is looked up in it as it stands. With
// `--sourcemap inline` each chunk carries its map in its comment, and the page's inline scripts have none.
//
// `sourceMaps().before` runs ahead of the page rewrites: it takes the comment off each chunk (the rewrites read a
// chunk's last statement). The rewrites keep each chunk's map in step with its code (mappedCode.ts) and hand in
// their inline scripts with theirs. `sourceMaps().after` runs after them: it writes every chunk's map, the page's
// map, and the comments again where the build wants them; once the files are written, hidden maps move out of the
// package.
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join, posix, resolve } from 'node:path';
import { decode, encode, type SourceMapMappings, type SourceMapSegment } from '@jridgewell/sourcemap-codec';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { type Edit, editMapped, type MappedCode, plainMap, type RawMap } from './mappedCode.ts';

type SourcemapSetting = boolean | 'inline' | 'hidden';

/** The folder beside the package that holds its hidden maps: dist/module → dist/module-sourcemaps. */
export function mapsFolder(packageFolder: string): string {
  return join(dirname(packageFolder), `${basename(packageFolder)}-sourcemaps`);
}

const MAP_COMMENT = /\n?\/\/# sourceMappingURL=[^\n]*\s*$/;

/** A chunk's code and map, for a rewrite to read. */
export function chunkCode(chunk: OutputChunk): MappedCode {
  return { code: chunk.code, map: chunk.map };
}

/** Applies the edits to a chunk, keeping its map in step. */
export function editChunk(chunk: OutputChunk, edits: readonly Edit[]): void {
  if (edits.length === 0) return;
  const next = editMapped(chunkCode(chunk), edits);
  chunk.code = next.code;
  if (chunk.map && next.map) chunk.map.mappings = next.map.mappings;
}

/** Puts a facade in place of a chunk's code: code of no source, so no map of one. */
export function replaceChunkCode(chunk: OutputChunk, code: string): void {
  chunk.code = code;
  chunk.map = null;
}

interface InlineScript extends MappedCode {
  /** the folder (in the package) of the chunk the script was made from: its map's sources are relative to it */
  folder: string;
}

// The inline scripts of the bundle being written: emptied by `before`, filled by the rewrites, read by `after`.
// (The bundle a hook is handed is not the same object from one plugin to the next, so it cannot be the key.)
let inlineScripts: InlineScript[] = [];

/** Hands in the text of an inline script of the page (exactly as it stands between its tags) and its map. */
export function registerInlineScript(script: MappedCode, chunkFile: string): void {
  if (script.map) inlineScripts.push({ ...script, folder: posix.dirname(chunkFile) });
}

/**
 * The page's map: its generated positions are the page's lines and columns, each inline script's mappings moved
 * to where the script stands in the page. Sources are made relative to the page's folder.
 */
export function pageMap(html: string, pageFile: string, scripts: readonly InlineScript[]): RawMap {
  const lines: SourceMapSegment[][] = html.split('\n').map(() => []);
  const sources: string[] = [];
  const sourcesContent: (string | null)[] = [];
  const names: string[] = [];
  const pageFolder = posix.dirname(pageFile);
  for (const script of scripts) {
    if (!script.map) continue;
    const found = html.indexOf(`>${script.code}</script>`);
    if (found < 0) throw new Error('an inline script changed after its map was made');
    const at = found + 1;
    const line = html.slice(0, at).split('\n').length - 1;
    const column = at - (html.lastIndexOf('\n', at - 1) + 1);
    const { map } = script;
    const sourceIndex = map.sources.map((source, index) => {
      // both folders lie in the package: rebase lexically, keeping the source's own leading ".."
      const path = posix.join(posix.relative(`/${pageFolder}`, `/${script.folder}`), source ?? '');
      const known = sources.indexOf(path);
      if (known >= 0) return known;
      sources.push(path);
      sourcesContent.push(map.sourcesContent?.[index] ?? null);
      return sources.length - 1;
    });
    const nameIndex = map.names.map((name) => {
      const known = names.indexOf(name);
      if (known >= 0) return known;
      names.push(name);
      return names.length - 1;
    });
    decode(map.mappings).forEach((segments, offset) => {
      const target = lines[line + offset];
      if (!target) return;
      for (const segment of segments) {
        if (segment.length === 1) continue;
        const shifted = offset === 0 ? segment[0] + column : segment[0];
        const moved: SourceMapSegment = [shifted, sourceIndex[segment[1]] as number, segment[2], segment[3]];
        target.push(segment.length === 5 ? [...moved, nameIndex[segment[4]] as number] : moved);
      }
    });
  }
  const mappings: SourceMapMappings = lines.map((segments) => segments.sort((a, b) => a[0] - b[0]));
  return {
    version: 3,
    file: posix.basename(pageFile),
    sources,
    sourcesContent,
    names,
    mappings: encode(mappings),
  };
}

function mapText(map: RawMap | null, file: string): string {
  const plain = map ? plainMap(map) : { version: 3, sources: [], names: [], mappings: '' };
  return JSON.stringify({ ...plain, file: posix.basename(file) });
}

function setAsset(
  bundle: OutputBundle,
  emit: (fileName: string, source: string) => void,
  fileName: string,
  source: string,
): void {
  const asset = bundle[fileName];
  if (asset?.type === 'asset') asset.source = source;
  else emit(fileName, source);
}

interface Options {
  /** the module page's file in the bundle */
  html: string;
}

export function sourceMaps({ html }: Options): { before: Plugin; after: Plugin } {
  let setting: SourcemapSetting = false;
  let outDir = '';
  const before: Plugin = {
    name: 'kelvo-source-maps-before',
    apply: 'build',
    enforce: 'post',
    config(config, { mode }) {
      // a production package always has its maps, hidden, unless the build asks otherwise
      if (mode === 'production' && config.build?.sourcemap === undefined)
        return { build: { sourcemap: 'hidden' } };
      return undefined;
    },
    configResolved(config) {
      setting = config.build.sourcemap;
      outDir = resolve(config.root, config.build.outDir);
    },
    buildStart() {
      rmSync(mapsFolder(outDir), { recursive: true, force: true });
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        inlineScripts = [];
        if (!setting) return;
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk') item.code = item.code.replace(MAP_COMMENT, '');
        }
      },
    },
  };
  const after: Plugin = {
    name: 'kelvo-source-maps-after',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (!setting) return;
        const emit = (fileName: string, source: string) => this.emitFile({ type: 'asset', fileName, source });
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk') continue;
          const name = posix.basename(item.fileName);
          if (setting === 'inline') {
            if (item.map)
              item.code += `\n//# sourceMappingURL=data:application/json;base64,${Buffer.from(mapText(item.map, name)).toString('base64')}`;
            continue;
          }
          setAsset(bundle, emit, `${item.fileName}.map`, mapText(item.map, item.fileName));
          if (setting === true) item.code += `\n//# sourceMappingURL=${name}.map`;
        }
        const page = bundle[html];
        if (setting === 'inline' || page?.type !== 'asset') return;
        try {
          const map = pageMap(String(page.source), html, inlineScripts);
          setAsset(bundle, emit, `${html}.map`, JSON.stringify(map));
        } catch (error) {
          this.error(String(error));
        }
      },
    },
    writeBundle(_options, bundle) {
      if (setting !== 'hidden') return;
      // hidden maps are not part of the package: they go beside it
      const target = mapsFolder(outDir);
      for (const fileName of Object.keys(bundle).filter((name) => name.endsWith('.map'))) {
        const from = join(outDir, fileName);
        if (!existsSync(from)) continue;
        const to = join(target, fileName);
        mkdirSync(dirname(to), { recursive: true });
        renameSync(from, to);
      }
    },
  };
  return { before, after };
}
