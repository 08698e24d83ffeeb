// Build step: a host that opens the module on a page of a lazy feature module (the wallet, the orders) makes the
// module page fetch that page's chunks as soon as the head of the page has arrived, instead of one round trip
// after the entry has run and read the route. This step writes each such page's files into a data block of the
// page; the page's first script (src/boot.ts) reads the route as the router does and asks for that page's alone:
// the module's other pages follow once the first one has settled. The route "/" needs none (its page is in the
// entry). Styles are only fetched ahead (preload, not applied): the chunk loader applies them and waits for
// them before the page draws.
import { resolve } from 'node:path';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { safeInElement } from './inlineFirstPage.ts';
import { pageRewrite } from './pageRewrite.ts';

interface ChunkMeta {
  viteMetadata?: { importedCss: Set<string> };
}

export interface RouteFiles {
  js: string[];
  css: string[];
}

/**
 * The chunks `roots` stand for, with their static imports (depth first) and styles. The entry's own imports are
 * left out (the page loads them with the entry); the entry's file itself stays when a page imports it, since the
 * page then reads the entry's exports from it (the small facade of the inlined entry).
 */
export function chunkClosure(bundle: OutputBundle, roots: readonly string[], entry: OutputChunk): RouteFiles {
  const js: string[] = [];
  const css: string[] = [];
  const seen = new Set<string>(entry.imports);
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    if (file === entry.fileName) {
      js.push(file);
      return;
    }
    const item = bundle[file];
    if (item?.type !== 'chunk') return;
    js.push(file);
    for (const style of (item as OutputChunk & ChunkMeta).viteMetadata?.importedCss ?? []) {
      if (!css.includes(style)) css.push(style);
    }
    for (const next of item.imports) visit(next);
  };
  for (const root of roots) visit(root);
  return { js, css };
}

/** The page's data block: page URL → its chunks and styles, relative to the page (src/foundation/routeFiles.ts). */
export function routeFilesBlock(files: Record<string, RouteFiles>, id: string): string {
  const table = Object.fromEntries(
    Object.entries(files).map(([url, { js, css }]) => [url, [...js, ...css].map((file) => `./${file}`)]),
  );
  return `<script type="application/json" id="${id}">${safeInElement(JSON.stringify(table), 'script')}</script>`;
}

/** A row of the route table: the URL and its page's source, from the repository root. */
export interface RoutePage {
  readonly url: string;
  readonly file: string;
}

interface Options {
  html: string;
  root: string;
  /** the route table's rows whose pages are fetched ahead (src/features.ts) */
  routes: readonly RoutePage[];
  /** the data block's id */
  id: string;
}

export function preloadRoutePages({ html, root, routes, id }: Options): Plugin {
  return pageRewrite('kelvo-preload-route-pages', html, function ({ bundle, page, entry, chunks }) {
    const files: Record<string, RouteFiles> = {};
    for (const { url, file } of routes) {
      const id = resolve(root, file);
      // a page's own chunk, or the chunk its module was grouped into
      const chunk =
        chunks.find((item) => item.facadeModuleId === id) ??
        chunks.find((item) => item.moduleIds.includes(id));
      if (!chunk) this.error(`no chunk for the page of ${url} (${file}) in the bundle`);
      files[url] = chunkClosure(bundle, [chunk.fileName], entry);
    }
    // before the page's scripts: the first script, put before them, reads it
    const source = String(page.source);
    const at = source.search(/<script\b/);
    if (at < 0) this.error(`no script in ${html} to put the route files before`);
    page.source = `${source.slice(0, at)}${routeFilesBlock(files, id)}\n    ${source.slice(at)}`;
  });
}
