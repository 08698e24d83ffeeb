// The client's cookie jar outside a browser (tough-cookie): Node may set the Cookie header itself, so the jar
// decides which cookies go with which request. Loaded only outside a browser; the browser's own store does this
// work in a page.
import { Cookie, CookieJar } from 'tough-cookie';
import type { CookieText } from './cookieText';

/**
 * A new in-memory jar holding `cookies` as if the service at `baseUrl` had set them over a secure scheme.
 * A cookie whose domain the service may not set is left out, as a browser would.
 */
export function jarFrom(cookies: readonly CookieText[], baseUrl: string): CookieJar {
  const jar = new CookieJar();
  let origin: string;
  try {
    origin = `https://${new URL(baseUrl).hostname}/`;
  } catch {
    return jar;
  }
  for (const { text } of cookies) {
    const cookie = Cookie.parse(text);
    if (cookie) jar.setCookieSync(cookie, origin, { ignoreError: true });
  }
  return jar;
}

/** The Cookie header for `url`: the jar's cookies whose domain and path match, expired ones dropped. */
export function cookieHeader(jar: CookieJar, url: string): string {
  return jar.getCookieStringSync(url);
}
