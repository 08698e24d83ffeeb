// Build step: the module page runs src/boot.ts (the first page's request ahead) from a plain script of its own at
// its head, before the long inline entry. That request then leaves as soon as the first few kilobytes of the page
// have arrived, not once the whole entry has arrived and run. What boot.ts reaches by static imports (the bridge,
// the request helper and its client) goes into one chunk; the page carries that chunk as a classic script, which
// runs the moment it is parsed (a module script would wait for the whole page), and which publishes its exports
// under a global key. Every chunk that imported it reads them from there instead; its file holds a facade.
import { resolve } from 'node:path';
import { type OutputChunk, RUNTIME_MODULE_ID } from 'rolldown';
import type { Plugin } from 'vite';
import { reach } from './firstPageChunks.ts';
import {
  escapeRegExp,
  facadeModule,
  publishExports,
  publishedExports,
  safeInElementEdits,
  trailingExports,
  withoutInlinedFilesEdits,
} from './inlineFirstPage.ts';
import {
  applyEdits,
  type Edit,
  editMapped,
  joinMapped,
  type MappedCode,
  replacements,
} from './mappedCode.ts';
import { pageRewrite } from './pageRewrite.ts';
import { chunkCode, editChunk, registerInlineScript, replaceChunkCode } from './sourceMaps.ts';

/** The global key (a registered symbol) under which the boot script publishes the exports of a chunk it holds. */
export const bootExportsKey = (chunkName: string): string => `kelvo.module.boot/${chunkName}`;

/**
 * The lazy-import helper: the bundler adds an import of it to every module with a lazy import, including the
 * Node-only ones of the request helper that the browser build drops. It resolves chunks against its own module's
 * URL, so it stays in the entry.
 */
const PRELOAD_HELPER = '\0vite/preload-helper.js';

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

const CLASSIC_OPEN = '(function(){"use strict";';
const CLASSIC_CLOSE = '})();';

/** A chunk's code as a classic script: strict, its names its own, its exports published under the key. */
export function classicScript(body: string, pairs: readonly [string, string][], key: string): string {
  return `${CLASSIC_OPEN}${publishExports(body, pairs, key)}${CLASSIC_CLOSE}`;
}

/** The edits that make `code` (whose export list starts where `body` ends) the classic script above. */
function classicScriptEdits(
  code: string,
  body: string,
  pairs: readonly [string, string][],
  key: string,
): Edit[] {
  return [
    { start: 0, end: 0, text: CLASSIC_OPEN },
    { start: body.length, end: code.length, text: `${publishedExports(pairs, key)}${CLASSIC_CLOSE}` },
  ];
}

/**
 * `code` with each static import of the file `fileName` (a name beside it, "./boot-X.js") turned into a read of
 * what the boot script published under `key`. Only named imports are read; null for any other form (a namespace
 * or default import, a lazy import), which this step does not rewrite. The list of files a lazy import fetches
 * first may still name the file (its facade).
 */
export function readInlinedImports(code: string, fileName: string, key: string): string | null {
  const edits = readInlinedImportsEdits(code, fileName, key);
  return edits && applyEdits(code, edits);
}

/** The edits of readInlinedImports; null where it gives null. */
export function readInlinedImportsEdits(code: string, fileName: string, key: string): Edit[] | null {
  const file = escapeRegExp(fileName);
  let unread = false;
  const edits = replacements(
    code,
    new RegExp(`import\\s*(?:\\{([^}]*)\\}\\s*from\\s*)?(["'])\\./${file}\\2\\s*;?`, 'g'),
    ([, names]) => {
      if (names === undefined) return '';
      const fields: string[] = [];
      for (const part of names.split(',')) {
        const item = part.trim();
        if (!item) continue;
        const [imported = '', local = imported] = item.split(/\s+as\s+/);
        if (!IDENTIFIER.test(imported) || !IDENTIFIER.test(local) || imported === 'default') unread = true;
        fields.push(imported === local ? local : `${imported}:${local}`);
      }
      return `const{${fields.join(',')}}=globalThis[Symbol.for(${JSON.stringify(key)})];`;
    },
  );
  const named = new RegExp(`["']\\./${file}["']`);
  if (unread || named.test(applyEdits(code, edits).replace(/__vite__mapDeps=[^;]*;/, ''))) return null;
  return edits;
}

interface Options {
  root: string;
  /** the module page's file in the bundle */
  html: string;
  /** the boot source, from the repository root */
  file: string;
  /** the boot chunk's name */
  name: string;
}

export function bootScript({ root, html, file, name }: Options): Plugin {
  const id = resolve(root, file);
  let modules = new Set<string>();
  // after the route preloads and the loading view, before the entry is inlined (which must find the boot
  // imports read already)
  return pageRewrite(
    'kelvo-boot-script',
    html,
    function ({ bundle, page, entry, chunks }) {
      const boot = chunks.find((item) => item.moduleIds.includes(id));
      if (!boot || boot === entry) this.error(`${file} did not get a chunk of its own`);
      // the boot chunk and the helpers' chunk it may import, those first
      const inlined: OutputChunk[] = [];
      for (const fileName of boot.imports) {
        const helper = bundle[fileName];
        if (
          helper?.type !== 'chunk' ||
          !helper.moduleIds.includes(RUNTIME_MODULE_ID) ||
          helper.imports.length > 0
        )
          this.error(`${boot.fileName} must stand alone to run as a plain script: it imports ${fileName}`);
        inlined.push(helper);
      }
      inlined.push(boot);
      for (const chunk of inlined) {
        if (chunk.dynamicImports.length > 0 || /\bimport\.meta\b/.test(chunk.code))
          this.error(
            `${chunk.fileName} cannot run as a plain script: it imports lazily or reads import.meta`,
          );
      }
      for (const chunk of chunks) {
        for (const other of inlined) {
          if (other === chunk || !chunk.imports.includes(other.fileName)) continue;
          const base = other.fileName.slice(other.fileName.lastIndexOf('/') + 1);
          const read = readInlinedImportsEdits(chunk.code, base, bootExportsKey(other.name));
          if (read === null) this.error(`cannot read the imports of ${other.fileName} in ${chunk.fileName}`);
          editChunk(chunk, read);
        }
        const files = inlined.map((other) => other.fileName);
        editChunk(chunk, withoutInlinedFilesEdits(chunk.code, files, entry.fileName));
      }
      const scripts: MappedCode[] = [];
      for (const chunk of inlined) {
        const exportsOf = trailingExports(chunk.code);
        if (!exportsOf)
          this.error(`cannot inline ${chunk.fileName}: it exports in a form this step does not read`);
        const key = bootExportsKey(chunk.name);
        scripts.push(
          editMapped(chunkCode(chunk), classicScriptEdits(chunk.code, exportsOf.body, exportsOf.pairs, key)),
        );
        // a chunk loaded later that still names the file gets what the script published
        replaceChunkCode(chunk, facadeModule(exportsOf.pairs, key));
      }

      let source = String(page.source);
      for (const chunk of inlined) {
        source = source.replace(
          new RegExp(`\\s*<link rel="modulepreload"[^>]*href="[^"]*${escapeRegExp(chunk.fileName)}"[^>]*>`),
          '',
        );
      }
      // before the page's styles and the rest: its request is what the first page waits for longest
      const at = source.search(/<link rel="stylesheet"|<style\b|<script type="module"/);
      if (at < 0) this.error(`no style or entry script in ${html} to put the boot script before`);
      const joined = joinMapped(scripts);
      const script = editMapped(joined, safeInElementEdits(joined.code, 'script'));
      registerInlineScript(script, boot.fileName);
      page.source = `${source.slice(0, at)}<script>${script.code}</script>\n    ${source.slice(at)}`;
    },
    {
      config() {
        // above the entry's own group, so that these modules leave the entry for a chunk of their own
        const group = {
          name,
          test: (module: string) => modules.has(module),
          priority: 2,
          includeDependenciesRecursively: false,
        };
        return { build: { rolldownOptions: { output: { codeSplitting: { groups: [group] } } } } };
      },
      buildEnd(error) {
        if (error) return;
        if (!this.getModuleInfo(id)) this.error(`${file} is not in the bundle`);
        modules = reach(
          { entries: [], staticImports: (module) => this.getModuleInfo(module)?.importedIds },
          [id],
          new Set([PRELOAD_HELPER]),
        );
      },
    },
  );
}
