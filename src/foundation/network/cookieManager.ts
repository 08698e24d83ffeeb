// Delivers the client's cookies to the service. Node may set the Cookie header itself, from a cookie jar that
// matches domains, paths and expiry. A browser refuses a Cookie header set by script and checks all of that
// itself, so there the cookies that script may set are written into the page's own cookie store, with their
// attributes, and requests carry credentials.
import type { CookieJar } from 'tough-cookie';
import { earlyStart } from '../earlyStart';
import type { CookieText } from './cookieText';
import type { HttpClient, OutgoingRequest } from './httpClient';

export { parseCookieText } from './cookieText';

export function isBrowser(): boolean {
  return typeof document !== 'undefined' && typeof window !== 'undefined';
}

// Cookies this module wrote into the page's store (key: name and path; value: the attributes that name the
// cookie's place, to write the same place again when it is taken back). One record for the page: the entry takes
// over the one of the page's first script, whose request wrote the first session's cookies.
let writtenToPage: Map<string, string> | undefined;

/** The record of cookies the module wrote into the page's store. */
export function pageCookieRecord(): Map<string, string> {
  writtenToPage ??= earlyStart()?.pageCookies ?? new Map();
  return writtenToPage;
}

// Attributes the page's store takes from script; HttpOnly it refuses, so such cookies are not written at all.
const PAGE_ATTRIBUTES = /^(path|domain|expires|max-age|secure|samesite)(=|$)/i;

function pageCookieKey(name: string, path: string): string {
  return `${name}\u0000${path}`;
}

function domainAttributes(cookie: CookieText): string[] {
  return cookie.attributes.filter((part) => /^domain=/i.test(part));
}

function pathOf(cookie: CookieText): string {
  const path = cookie.attributes
    .find((part) => /^path=/i.test(part))
    ?.slice(5)
    .trim();
  return path?.startsWith('/') ? path : '/';
}

function writePageCookie(text: string): void {
  // biome-ignore lint/suspicious/noDocumentCookie: the synchronous store is the one every WebView has, and a request must not start before its cookies are in place.
  document.cookie = text;
}

/** Makes the page's store hold exactly `cookies` among those the module wrote; HttpOnly ones cannot be set. */
export function syncPageCookies(cookies: readonly CookieText[]): void {
  if (!isBrowser()) return;
  const settable = cookies.filter((cookie) => !cookie.httpOnly);
  const wanted = new Set(settable.map((cookie) => pageCookieKey(cookie.key, pathOf(cookie))));
  const written = pageCookieRecord();
  for (const [key, place] of written) {
    if (wanted.has(key)) continue;
    const name = key.slice(0, key.indexOf('\u0000'));
    writePageCookie(`${name}=; ${place}; Max-Age=0`);
    written.delete(key);
  }
  for (const cookie of settable) {
    const path = pathOf(cookie);
    const attributes = cookie.attributes.filter(
      (part) => PAGE_ATTRIBUTES.test(part) && !/^path=/i.test(part),
    );
    // The store itself refuses a domain the page may not set and drops an expired cookie.
    writePageCookie([`${cookie.key}=${cookie.value}`, `Path=${path}`, ...attributes].join('; '));
    written.set(pageCookieKey(cookie.key, path), [`Path=${path}`, ...domainAttributes(cookie)].join('; '));
  }
}

function sameHostAsPage(url: URL): boolean {
  return url.hostname === window.location.hostname;
}

/** The request's address made whole: a path of the page's own origin (an empty base URL) read against the page. */
function absoluteUrl(request: OutgoingRequest): URL | undefined {
  try {
    return isBrowser() ? new URL(request.url, window.location.href) : new URL(request.url);
  } catch {
    return undefined;
  }
}

/** The request with `cookies` added to the Cookie header it already has (whatever the header's case). */
function withCookies(request: OutgoingRequest, cookies: string): OutgoingRequest {
  const headers: Record<string, string> = {};
  const given: string[] = [];
  for (const [name, value] of Object.entries(request.headers)) {
    if (name.toLowerCase() === 'cookie') {
      if (value) given.push(value);
    } else headers[name] = value;
  }
  headers.Cookie = [...given, cookies].join('; ');
  return { ...request, headers };
}

/** Sends `cookies` (as if the service at `baseUrl` had set them) with every request they match. */
export function installCookieManager(
  client: HttpClient,
  cookies: readonly CookieText[],
  baseUrl: string,
): void {
  let jar: Promise<CookieJar> | undefined;
  client.onRequest(async (request) => {
    const url = absoluteUrl(request);
    // Without a usable URL the request fails on its own; there is nothing to match cookies against.
    if (!url) return request;
    if (!(import.meta.env.SSR && !isBrowser())) {
      // The page's store can only hold cookies for the page's own host.
      if (sameHostAsPage(url)) syncPageCookies(cookies);
      return request;
    }
    jar ??= import('./nodeCookieJar').then(({ jarFrom }) => jarFrom(cookies, baseUrl));
    const { cookieHeader } = await import('./nodeCookieJar');
    const fromJar = cookieHeader(await jar, url.href);
    return fromJar ? withCookies(request, fromJar) : request;
  });
}
