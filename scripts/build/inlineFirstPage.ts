// Build step: the module page carries its entry script and the entry's styles itself, so that the first page
// needs no request after the page (a phone pays one network round trip per wave of requests). The entry already
// holds the first page's code (homePage.ts imports it in the entry script). The other pages stay lazy chunks: they
// import shared code from the entry's file name, which now holds a small facade that hands them the exports the
// inlined entry published.
import type { OutputAsset, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { applyEdits, type Edit, editMapped, replacements } from './mappedCode.ts';
import { pageRewrite } from './pageRewrite.ts';
import { chunkCode, editChunk, registerInlineScript, replaceChunkCode } from './sourceMaps.ts';

/** The global key (a registered symbol) under which the inlined entry publishes its exports. */
export const ENTRY_EXPORTS_KEY = 'kelvo.module.entry';

interface ChunkMeta {
  viteMetadata?: { importedCss: Set<string> };
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** The `local as exported` pairs of a chunk's one trailing export list; null when the chunk has another shape. */
export function trailingExports(code: string): { body: string; pairs: [string, string][] } | null {
  const match = /export\s*\{([^}]*)\}\s*;?\s*$/.exec(code);
  const body = match ? code.slice(0, match.index) : code;
  // Anything else that exports (a second list, a declaration, a re-export) is beyond this step.
  if (/(^|[;}\s])export\s*(\{|\*|default\b|const\b|let\b|var\b|function\b|class\b)/.test(body)) return null;
  if (!match) return { body, pairs: [] };
  const pairs: [string, string][] = [];
  for (const part of (match[1] ?? '').split(',')) {
    const item = part.trim();
    if (!item) continue;
    const [local = '', exported = local] = item.split(/\s+as\s+/);
    if (!IDENTIFIER.test(local) || !IDENTIFIER.test(exported)) return null;
    pairs.push([local, exported]);
  }
  return { body, pairs };
}

/** What stands in place of a chunk's export list in its inline script: the exports put under the global key. */
export function publishedExports(pairs: readonly [string, string][], key = ENTRY_EXPORTS_KEY): string {
  if (pairs.length === 0) return '';
  const fields = pairs.map(([local, exported]) => `${exported}:${local}`).join(',');
  return `globalThis[Symbol.for(${JSON.stringify(key)})]=Object.freeze({${fields}});`;
}

/** A chunk's code as an inline script: its exports go to the global key instead of an export list. */
export function publishExports(
  body: string,
  pairs: readonly [string, string][],
  key = ENTRY_EXPORTS_KEY,
): string {
  return body + publishedExports(pairs, key);
}

/** The module that stands at an inlined chunk's file name: the exports it published, read once. */
export function facadeModule(pairs: readonly [string, string][], key = ENTRY_EXPORTS_KEY): string {
  const names = pairs.map(([, exported]) => exported);
  const read = `const e=globalThis[Symbol.for(${JSON.stringify(key)})];`;
  const plain = names.filter((name) => name !== 'default');
  const lines = [read];
  if (plain.length > 0) lines.push(`export const ${plain.map((name) => `${name}=e.${name}`).join(',')};`);
  if (names.includes('default')) lines.push('export default e.default;');
  return lines.join('\n');
}

/**
 * Relative references from a file of `folder` to other files of the bundle, rewritten relative to the page (which
 * sits one folder up): "./x.js" becomes "./assets/x.js".
 */
export function rebaseReferences(code: string, folder: string, files: ReadonlySet<string>): string {
  return applyEdits(code, rebaseEdits(code, folder, files));
}

export function rebaseEdits(code: string, folder: string, files: ReadonlySet<string>): Edit[] {
  return replacements(code, /(["'`(])\.\/([^"'`()\s/]+)(?=["'`)])/g, ([whole, open = '', name = '']) =>
    files.has(`${folder}/${name}`) ? `${open}./${folder}/${name}` : whole,
  ).filter((edit) => edit.text !== code.slice(edit.start, edit.end));
}

/**
 * Text that stands inside a script or style element as written: nothing that ends the element early, and none of
 * the characters that the HTML parser changes (it turns NUL into U+FFFD and CR into LF, which would change the
 * text and so its hash). Minified code holds NUL and CR only inside strings and templates, where these escapes
 * mean the same.
 */
export function safeInElement(text: string, tag: 'script' | 'style'): string {
  return applyEdits(text, safeInElementEdits(text, tag));
}

export function safeInElementEdits(text: string, tag: 'script' | 'style'): Edit[] {
  return replacements(text, new RegExp(`</(${tag})|<!--|\\0|\\r\\n?`, 'gi'), ([whole, name]) => {
    if (name !== undefined) return `<\\/${name}`;
    if (whole === '<!--') return '<\\!--';
    if (whole === '\0') return '\\u0000';
    return '\n';
  });
}

/**
 * The chunk's list of files to fetch before an import, with each of `inlined` (files of the bundle that the page
 * carries itself) replaced by `entryFile`: "./module-X.css" becomes "./module-Y.js" in a chunk of the same folder.
 */
export function withoutInlinedFiles(code: string, inlined: readonly string[], entryFile: string): string {
  return applyEdits(code, withoutInlinedFilesEdits(code, inlined, entryFile));
}

export function withoutInlinedFilesEdits(
  code: string,
  inlined: readonly string[],
  entryFile: string,
): Edit[] {
  if (inlined.length === 0) return [];
  const base = (file: string) => file.slice(file.lastIndexOf('/') + 1);
  const names = inlined.map((file) => escapeRegExp(base(file))).join('|');
  return replacements(
    code,
    new RegExp(`(["'])\\./(?:${names})\\1`, 'g'),
    ([, quote = '']) => `${quote}./${base(entryFile)}${quote}`,
  );
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

interface Options {
  /** the module page's file in the bundle */
  html: string;
}

export function inlineFirstPage({ html }: Options): Plugin {
  return pageRewrite('kelvo-inline-first-page', html, function ({ bundle, page, entry }) {
    const folder = entry.fileName.slice(0, entry.fileName.lastIndexOf('/'));
    const exportsOf = trailingExports(entry.code);
    if (!exportsOf)
      this.error(`cannot inline ${entry.fileName}: it exports in a form this step does not read`);
    const files = new Set(Object.keys(bundle));
    const tail = {
      start: exportsOf.body.length,
      end: entry.code.length,
      text: publishedExports(exportsOf.pairs),
    };
    let inline = editMapped(chunkCode(entry), [tail]);
    inline = editMapped(inline, rebaseEdits(inline.code, folder, files));
    inline = editMapped(inline, safeInElementEdits(inline.code, 'script'));
    registerInlineScript(inline, entry.fileName);
    const script = inline.code;

    let source = String(page.source);
    const scriptTag = new RegExp(
      `<script type="module"[^>]*src="[^"]*${escapeRegExp(entry.fileName)}"[^>]*></script>`,
    );
    if (!scriptTag.test(source)) this.error(`cannot inline ${entry.fileName}: no script tag for it`);
    source = source.replace(scriptTag, () => `<script type="module">${script}</script>`);

    const inlined: string[] = [];
    for (const cssFile of (entry as OutputChunk & ChunkMeta).viteMetadata?.importedCss ?? []) {
      const css = bundle[cssFile] as OutputAsset | undefined;
      const linkTag = new RegExp(`<link rel="stylesheet"[^>]*href="[^"]*${escapeRegExp(cssFile)}"[^>]*>`);
      if (css?.type !== 'asset' || !linkTag.test(source)) continue;
      const style = safeInElement(rebaseReferences(String(css.source), folder, files), 'style');
      source = source.replace(linkTag, () => `<style>${style}</style>`);
      delete bundle[cssFile];
      inlined.push(cssFile);
    }
    page.source = source;
    // A lazy chunk that imports the entry lists the entry's styles among what its loader must fetch first;
    // they are in the page now, so the entry's file stands for them (a file that is there already).
    for (const item of Object.values(bundle)) {
      if (item.type === 'chunk' && item !== entry)
        editChunk(item, withoutInlinedFilesEdits(item.code, inlined, entry.fileName));
    }
    // Lazy pages import the entry's file: it now hands them what the inlined entry published.
    replaceChunkCode(entry, facadeModule(exportsOf.pairs));
  });
}
