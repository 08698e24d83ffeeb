// How the module page's location hash names the host's first route: one reader for the router and for the page's
// first script, which sends the first page's request before the router runs. No imports, so that the first script
// carries nothing more.

/** The location the hash carries; no hash means "/". */
export function locationFromHash(hash: string): string {
  const location = hash.startsWith('#') ? hash.slice(1) : hash;
  return location === '' ? '/' : location;
}

/**
 * Whether the router opens the page at `pageUrl` for `location`: the bare "/" opens the page "/" names; any other
 * location opens the page of its URL without its query (so "/?tab=1" is not "/").
 */
export function locationOpens(location: string, pageUrl: string, homeUrl: string): boolean {
  if (location === '/') return pageUrl === homeUrl;
  return location.split(/[?#]/)[0] === pageUrl;
}
