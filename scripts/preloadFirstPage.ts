// Build step: the page a host opens with route "/" (or no route) is known before any script runs, so the module
// page starts fetching that page's chunk, its imports and its styles together with the entry, instead of one
// round trip after it.
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

interface Options {
  /** the module page's file in the bundle */
  html: string;
  /** the source file (ending) of the page shown for route "/" */
  firstPage: string;
}

interface ChunkMeta {
  viteMetadata?: { importedCss: Set<string> };
}

function chunks(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
}

/** The chunk's file and its static imports, depth first, with the styles they bring. */
function closure(
  bundle: OutputBundle,
  chunk: OutputChunk,
  entry: OutputChunk,
): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css: string[] = [];
  const seen = new Set<string>(entry.imports.concat(entry.fileName));
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const item = bundle[file];
    if (item?.type !== 'chunk') return;
    js.push(file);
    for (const style of (item as OutputChunk & ChunkMeta).viteMetadata?.importedCss ?? []) css.push(style);
    for (const next of item.imports) visit(next);
  };
  visit(chunk.fileName);
  return { js, css };
}

export function preloadFirstPage({ html, firstPage }: Options): Plugin {
  return {
    name: 'kelvo-preload-first-page',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      // The page may sit in a folder of its own (test bundles build their own copy of it).
      const page = Object.values(bundle).find(
        (item) => item.fileName === html || item.fileName.endsWith(`/${html}`),
      );
      const all = chunks(bundle);
      const target = all.find((chunk) => chunk.facadeModuleId?.endsWith(firstPage));
      const entry = all.find(
        (chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith('.html') && chunk.name === 'module',
      );
      if (page?.type !== 'asset' || !target || !entry) {
        this.warn(`cannot preload the first page: ${!target ? firstPage : html} not found in the bundle`);
        return;
      }
      const { js, css } = closure(bundle, target, entry);
      const files = JSON.stringify({ js: js.map((f) => `/${f}`), css: css.map((f) => `/${f}`) });
      // Only for the default route: a host that opens another page must not pay for this one.
      const script = `<script>(function(){var h=location.hash;if(h&&h!=='#'&&h!=='#/')return;var f=${files};function add(r,u){var l=document.createElement('link');l.rel=r;l.href=u;if(r==='modulepreload')l.crossOrigin='';document.head.appendChild(l)}f.css.forEach(function(u){add('stylesheet',u)});f.js.forEach(function(u){add('modulepreload',u)})})()</script>`;
      page.source = String(page.source).replace('</title>', `</title>\n    ${script}`);
    },
  };
}
