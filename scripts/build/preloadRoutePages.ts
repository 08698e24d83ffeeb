// Build step: a host that opens the module on a page of a lazy feature module (the wallet, the orders) makes the
// module page fetch that page's chunks as soon as the head of the page has arrived, instead of one round trip
// after the entry has run and read the route. Only the chunks of the page the route names are fetched: the
// module's other pages follow once the first one has settled. The route "/" needs none (its page is in the
// entry). Styles are only fetched ahead (preload, not applied): the chunk loader applies them and waits for
// them before the page draws.
import { resolve } from 'node:path';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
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

/**
 * The inline script: for a hash "#<route>" (without its query), the chunks of that route's page as module
 * preloads and its styles as style preloads (the chunk loader then applies them from what has arrived).
 */
export function preloadScript(files: Record<string, RouteFiles>): string {
  const table = JSON.stringify(
    Object.fromEntries(
      Object.entries(files).map(([route, { js, css }]) => [
        route,
        [...js.map((file) => `./${file}`), ...css.map((file) => `./${file}`)],
      ]),
    ),
  );
  return `(function(){var r=location.hash.slice(1).split(/[?#]/)[0],t=${table},f=Object.prototype.hasOwnProperty.call(t,r)?t[r]:null;if(!f)return;f.forEach(function(u){var l=document.createElement('link'),s=/.css$/.test(u);l.rel=s?'preload':'modulepreload';if(s)l.as='style';l.crossOrigin='';l.href=u;document.head.appendChild(l)})})()`;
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
}

export function preloadRoutePages({ html, root, routes }: Options): Plugin {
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
    const script = `<script>${preloadScript(files)}</script>`;
    // before the page's other scripts: the inlined entry is long, and the fetches should not wait for it
    const source = String(page.source);
    const at = source.search(/<script\b/);
    if (at < 0) this.error(`no script in ${html} to put the route preloads before`);
    page.source = `${source.slice(0, at)}${script}\n    ${source.slice(at)}`;
  });
}
