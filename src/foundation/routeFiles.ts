// The files of a first page that the module page asks for from its head, before the entry has run and read the
// route: the build writes each lazy page's chunks and styles into a data block of the page (ROUTE_FILES_ID), and
// the page's first script asks for those of the page the route opens. No imports, for the first script's sake.

/** The id of the page's data block: page URL → its files, relative to the page. */
export const ROUTE_FILES_ID = 'kelvo-route-files';

/** Asks for the files the page's data block lists for `pageUrl`: scripts as module preloads, styles as preloads. */
export function preloadRouteFiles(pageUrl: string): void {
  const block = document.getElementById(ROUTE_FILES_ID);
  if (!block?.textContent) return;
  let table: unknown;
  try {
    table = JSON.parse(block.textContent);
  } catch {
    return;
  }
  if (typeof table !== 'object' || table === null || !Object.hasOwn(table, pageUrl)) return;
  const files: unknown = Reflect.get(table, pageUrl);
  if (!Array.isArray(files)) return;
  for (const file of files) {
    if (typeof file !== 'string') continue;
    const link = document.createElement('link');
    const style = file.endsWith('.css');
    link.rel = style ? 'preload' : 'modulepreload';
    if (style) link.as = 'style';
    link.crossOrigin = '';
    link.href = file;
    document.head.appendChild(link);
  }
}
