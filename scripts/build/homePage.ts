// Build step: the page route "/" opens travels in the entry, so that the first page needs no request of its own:
// the module page's entry script imports it beside the module's main file. Its feature module's lazy import stays
// for the other routes, which the bundler reports as ineffective: the one warning the package expects.
import type { Plugin } from 'vite';
import type { ExpectedWarning } from './buildWarnings.ts';

const MAIN_IMPORT = "import '/src/main.tsx';";

/** The page's entry script with `page` (a source file from the repository root) imported after the main file. */
export function withHomePage(html: string, page: string): string {
  if (!html.includes(MAIN_IMPORT))
    throw new Error(`the module page has no ${MAIN_IMPORT} to import ${page} beside`);
  return html.replace(MAIN_IMPORT, (line) => `${line}\n      import '/${page}';`);
}

/** The bundler's word that the page's lazy import (kept for the other routes) does not make a chunk of it. */
export function homePageWarning(page: string): ExpectedWarning {
  const module = page.replace(/\.tsx?$/, '');
  return (warning) =>
    warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && warning.message.replace(/\\/g, '/').includes(module);
}

export function homePage({ html, page }: { html: string; page: string }): Plugin {
  return {
    name: 'kelvo-home-page',
    transformIndexHtml: {
      order: 'pre',
      handler(source, context) {
        return context.filename.endsWith(html) ? withHomePage(source, page) : source;
      },
    },
  };
}
