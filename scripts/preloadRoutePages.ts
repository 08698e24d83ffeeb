// Build step: a host that opens the module on a page of a lazy feature module (the wallet, the orders) makes the
// module page fetch that module's chunks while the page is still being read, instead of one round trip after the
// entry has run and read the route. The feature module asks for the same chunks when it starts, so nothing is
// fetched that would not be; the route "/" needs none (its page is in the entry). Styles are left to the chunk
// loader: it waits for a stylesheet to apply before the page draws, and would not wait for one added here.
import { resolve } from 'node:path';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

interface ChunkMeta {
  viteMetadata?: { importedCss: Set<string> };
}

export interface RouteFiles {
  js: string[];
  css: string[];
}

/** The chunks `roots` stand for, with their static imports (depth first) and styles; the entry's own are left out. */
export function chunkClosure(bundle: OutputBundle, roots: readonly string[], entry: OutputChunk): RouteFiles {
  const js: string[] = [];
  const css: string[] = [];
  const seen = new Set<string>([entry.fileName, ...entry.imports]);
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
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

/** The inline script: for a hash "#tessel://kelvo.<name>/…", the chunks of <name> as module preloads. */
export function preloadScript(files: Record<string, RouteFiles>): string {
  const table = JSON.stringify(
    Object.fromEntries(Object.entries(files).map(([name, { js }]) => [name, js.map((file) => `./${file}`)])),
  );
  return `(function(){var m=/^#tessel:\\/\\/kelvo\\.([\\w-]+)\\//.exec(location.hash),t=${table},f=m&&Object.prototype.hasOwnProperty.call(t,m[1])?t[m[1]]:null;if(!f)return;f.forEach(function(u){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=u;document.head.appendChild(l)})})()`;
}

interface Options {
  html: string;
  root: string;
  /** route module name (the host part after "kelvo.") → the source file of that feature module */
  modules: Record<string, string>;
}

export function preloadRoutePages({ html, root, modules }: Options): Plugin {
  return {
    name: 'kelvo-preload-route-pages',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle: OutputBundle) {
        const page = bundle[html];
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        if (page?.type !== 'asset' || !entry) this.error(`no ${html} or entry to add route preloads to`);
        const files: Record<string, RouteFiles> = {};
        for (const [name, source] of Object.entries(modules)) {
          const info = this.getModuleInfo(resolve(root, source));
          if (!info) this.error(`no feature module ${source} in the bundle`);
          const roots = info.dynamicallyImportedIds.flatMap((id) => {
            const chunk = chunks.find((item) => item.facadeModuleId === id);
            return chunk ? [chunk.fileName] : [];
          });
          files[name] = chunkClosure(bundle, roots, entry);
        }
        const script = `<script>${preloadScript(files)}</script>`;
        page.source = String(page.source).replace('</head>', () => `  ${script}\n  </head>`);
      },
    },
  };
}
