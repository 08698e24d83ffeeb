// Delivers the client's cookie jar to the service. Node may set the Cookie header itself; a browser refuses a
// Cookie header set by script, so there the jar's script-settable cookies go into the page's own cookie store
// and requests carry credentials.
import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import { Cookie, CookieJar } from 'tough-cookie';

export function isBrowser(): boolean {
  return typeof document !== 'undefined' && typeof window !== 'undefined';
}

/**
 * A new in-memory jar holding `cookies` as if the service at `baseUrl` had set them over a secure scheme.
 * A cookie whose domain the service may not set is left out, as a browser would.
 */
export function jarFrom(cookies: readonly Cookie[], baseUrl: string): CookieJar {
  const jar = new CookieJar();
  let origin: string;
  try {
    origin = `https://${new URL(baseUrl).hostname}/`;
  } catch {
    return jar;
  }
  for (const cookie of cookies) {
    jar.setCookieSync(cookie.clone() ?? cookie, origin, { ignoreError: true });
  }
  return jar;
}

// Cookies this module wrote into the page's store, so that a later client can take them back.
const writtenToPage = new Map<string, string>();

function pageCookieKey(name: string, path: string): string {
  return `${name}\u0000${path}`;
}

function writePageCookie(text: string): void {
  // biome-ignore lint/suspicious/noDocumentCookie: the synchronous store is the one every WebView has, and a request must not start before its cookies are in place.
  document.cookie = text;
}

/** Makes the page's store hold exactly `cookies` among those the module wrote; HttpOnly ones cannot be set. */
export function syncPageCookies(cookies: readonly Cookie[]): void {
  if (!isBrowser()) return;
  const settable = cookies.filter((cookie) => !cookie.httpOnly);
  const wanted = new Set(settable.map((cookie) => pageCookieKey(cookie.key, cookie.path ?? '/')));
  for (const [key, path] of writtenToPage) {
    if (wanted.has(key)) continue;
    const name = key.slice(0, key.indexOf('\u0000'));
    writePageCookie(`${name}=; Path=${path}; Max-Age=0`);
    writtenToPage.delete(key);
  }
  for (const cookie of settable) {
    const path = cookie.path ?? '/';
    const parts = [`${cookie.key}=${cookie.value}`, `Path=${path}`];
    if (cookie.expires instanceof Date) parts.push(`Expires=${cookie.expires.toUTCString()}`);
    if (cookie.secure) parts.push('Secure');
    writePageCookie(parts.join('; '));
    writtenToPage.set(pageCookieKey(cookie.key, path), path);
  }
}

function sameHostAsPage(url: string): boolean {
  try {
    return new URL(url).hostname === window.location.hostname;
  } catch {
    return false;
  }
}

function absoluteUrl(client: AxiosInstance, config: InternalAxiosRequestConfig): string | undefined {
  try {
    return new URL(client.getUri(config)).href;
  } catch {
    return undefined;
  }
}

/** Sends the jar's cookies with every request whose domain and path they match; expired ones are dropped. */
export function installCookieManager(client: AxiosInstance, jar: CookieJar): void {
  client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    const url = absoluteUrl(client, config);
    // Without a usable URL the request fails on its own; there is nothing to match cookies against.
    if (!url) return config;
    if (isBrowser()) {
      // The page's store can only hold cookies for the page's own host.
      if (sameHostAsPage(url)) syncPageCookies(jar.getCookiesSync(url));
      return config;
    }
    const fromJar = jar.getCookieStringSync(url);
    if (!fromJar) return config;
    const previous = config.headers.get('Cookie');
    config.headers.set(
      'Cookie',
      typeof previous === 'string' && previous ? `${previous}; ${fromJar}` : fromJar,
    );
    return config;
  });
}

/** Reads one cookie header text ("name=value; Path=/; ..."); undefined when it is not one. */
export function parseCookieText(text: string): Cookie | undefined {
  return Cookie.parse(text) ?? undefined;
}
