// How the module page's location hash names the host's first route, and which page the router opens for it: one
// reader for the router and for the page's first script, which sends the first page's request and asks for its
// files before the router runs. No imports, so that the first script carries nothing more.

/** The location the hash carries; no hash means "/". */
export function locationFromHash(hash: string): string {
  const location = hash.startsWith('#') ? hash.slice(1) : hash;
  return location === '' ? '/' : location;
}

/**
 * The URL of the page the router opens for `location`: the bare "/" opens the home page; any other location the
 * page of its URL without its query (a route record reads it so), where the URL "/" itself stands for the stack's
 * root page ("/?tab=1" is not the home page).
 */
export function pageUrlOf(location: string, home: { initial: string; stackRoot: string }): string {
  if (location === '/') return home.initial;
  const question = location.indexOf('?');
  const url = question < 0 ? location : location.slice(0, question);
  return url === '/' ? home.stackRoot : url;
}
