// A native host in WebKit, which has no init-script API: a small proxy in front of the one-origin server serves
// the module page with one inline script added at the very top of its head, which defines the iOS or Android
// global and queues what the module posts in an array; the test reads that array through WebDriver and answers
// by running `window.kelvoBridge.receive(...)` in the page, as a native host runs script in its WebView.
//
// The script goes before the page's Content-Security-Policy meta tag: a policy given by a meta tag governs only
// what comes after the tag, so the page keeps its policy, hashes and all, exactly as shipped.
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { NativeHost, type Platform, readCookieText } from '../../e2e/support/nativeHost';
import type { WebKitBrowser } from './webkit';

/** The page's record of what the module posted and of every error that reached it. */
interface PageRecord {
  outbox: unknown[];
  errors: string[];
}

declare global {
  interface Window {
    __kelvoNativeHost?: PageRecord;
  }
}

/** Runs in the page before any script of its own. */
function installGlobals(platform: Platform): void {
  const record: PageRecord = { outbox: [], errors: [] };
  window.__kelvoNativeHost = record;
  const handler =
    platform === 'ios'
      ? { messageHandlers: { kelvo: { postMessage: (message: unknown) => record.outbox.push(message) } } }
      : null;
  if (handler) Object.defineProperty(window, 'webkit', { value: handler, configurable: true });
  // a Java String parameter: whatever is passed arrives as its text
  else
    Object.assign(window, {
      KelvoBridge: { postMessage: (json: unknown) => record.outbox.push(String(json)) },
    });
  addEventListener('error', (event) => record.errors.push(`error: ${event.message}`));
  addEventListener('unhandledrejection', (event) =>
    record.errors.push(`unhandled rejection: ${String(event.reason)}`),
  );
  // the page's own policy refusing something of its own
  document.addEventListener('securitypolicyviolation', (event) =>
    record.errors.push(`policy ${event.effectiveDirective} refused ${event.blockedURI || 'inline'}`),
  );
  const original = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    record.errors.push(`console.error: ${args.map(String).join(' ')}`);
    original(...args);
  };
}

const PLATFORM_PARAM = 'kelvoTestHost';

function injected(platform: Platform): string {
  return `<script>(${installGlobals.toString()})(${JSON.stringify(platform)});</script>`;
}

export interface NativeProxy {
  origin: string;
  /** the module page under a native host of `platform`, opened at `route` */
  moduleUrl(platform: Platform, route: string): string;
  close(): Promise<void>;
}

function pipe(
  target: URL,
  req: IncomingMessage,
  res: ServerResponse,
  rewrite?: (html: string) => string,
): void {
  // the Host header stays the proxy's: the service's origin checks and picture addresses name the page's origin
  const upstream = httpRequest(
    { hostname: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
    (reply) => {
      if (!rewrite || (reply.statusCode ?? 500) !== 200) {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
        return;
      }
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => {
        const { 'content-length': _length, ...headers } = reply.headers;
        res.writeHead(200, { ...headers, 'cache-control': 'no-store' });
        res.end(rewrite(Buffer.concat(chunks).toString('utf8')));
      });
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}

/** Starts the proxy in front of `serverOrigin` on an ephemeral loopback port. */
export async function startNativeProxy(serverOrigin: string): Promise<NativeProxy> {
  const target = new URL(serverOrigin);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://proxy');
    const platform = url.searchParams.get(PLATFORM_PARAM);
    if (url.pathname === '/module.html' && (platform === 'ios' || platform === 'android')) {
      pipe(target, req, res, (html) => {
        if (!html.includes('<head>')) throw new Error('the module page has no <head>');
        return html.replace('<head>', `<head>${injected(platform)}`);
      });
      return;
    }
    // a page of the origin with nothing on it, where the host puts its cookies before the module loads
    if (url.pathname === '/__native/blank') {
      res
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        .end('<!doctype html><title>blank</title>');
      return;
    }
    pipe(target, req, res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    moduleUrl: (platform, route) => `${origin}/module.html?${PLATFORM_PARAM}=${platform}#${route}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

const OUTBOX_POLL_MS = 30;

/** Puts the HttpOnly cookies among `texts` into the browser's store for the current page's origin. */
export async function storeHttpOnlyCookies(browser: WebKitBrowser, texts: string[]): Promise<void> {
  for (const { name, value, httpOnly } of texts.map(readCookieText)) {
    if (httpOnly) await browser.setCookies({ name, value, path: '/', httpOnly: true });
  }
}

/**
 * Opens the module page as a native host of `platform`: the HttpOnly cookies among `cookies` go into the
 * browser's store first, and the page's outbox is read until `stop()`.
 */
export async function openNativeWebKit(
  browser: WebKitBrowser,
  proxy: NativeProxy,
  platform: Platform,
  route: string,
  cookies: string[],
  prepare: (host: NativeHost) => void,
): Promise<{ host: NativeHost; errors(): Promise<string[]>; stop(): Promise<void> }> {
  await browser.url(`${proxy.origin}/__native/blank`);
  await browser.deleteCookies();
  await storeHttpOnlyCookies(browser, cookies);
  const host = new NativeHost(platform, (script) => browser.execute(script));
  prepare(host);
  let running = true;
  const drain = async () => {
    while (running) {
      try {
        const posted = await browser.execute(() => window.__kelvoNativeHost?.outbox.splice(0) ?? []);
        for (const message of posted) host.posted(message);
      } catch {
        // the page is between documents
      }
      await new Promise((done) => setTimeout(done, OUTBOX_POLL_MS));
    }
  };
  await browser.url(proxy.moduleUrl(platform, route));
  const draining = drain();
  return {
    host,
    errors: () => browser.execute(() => window.__kelvoNativeHost?.errors ?? ['no error record']),
    stop: async () => {
      running = false;
      await draining;
    },
  };
}

/** An element of the top-level module page by CSS and accessible name (its aria-label, else its text). */
export interface Named {
  css: string;
  name: string | RegExp;
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const WAIT_MS = 20_000;

/** The box of the first element shown that `target` names, or null. */
async function boxOf(browser: WebKitBrowser, target: Named): Promise<Rect | null> {
  const name = target.name instanceof RegExp ? { source: target.name.source } : { text: target.name };
  return browser.execute(
    (css: string, wanted: { source?: string; text?: string }) => {
      const matches = (value: string) =>
        wanted.source !== undefined ? new RegExp(wanted.source).test(value) : value === wanted.text;
      for (const element of document.querySelectorAll(css)) {
        const label =
          element.getAttribute('aria-label') ?? (element.textContent ?? '').replace(/\s+/g, ' ').trim();
        // covered pages are hidden from readers: what a user cannot reach does not count
        if (!matches(label) || element.closest('[aria-hidden="true"], [inert]')) continue;
        const { x, y, width, height } = element.getBoundingClientRect();
        if (width > 0 && height > 0) return { x, y, width, height };
      }
      return null;
    },
    target.css,
    name,
  );
}

/** Polls `check` until it gives a value other than null, undefined or false. */
export async function until<T>(check: () => Promise<T | null | undefined | false>, what: string): Promise<T> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const value = await check().catch(() => null);
    if (value !== null && value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`waited ${WAIT_MS} ms for ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

const describeTarget = (target: Named) => `${target.css} named ${String(target.name)}`;

export const shown = (browser: WebKitBrowser, target: Named) =>
  until(() => boxOf(browser, target), describeTarget(target));

export const gone = (browser: WebKitBrowser, target: Named) =>
  until(async () => (await boxOf(browser, target)) === null, `${describeTarget(target)} to go`);

/** A finger tap at the element's centre once its box has stopped moving. */
export async function tap(browser: WebKitBrowser, target: Named): Promise<void> {
  let previous = '';
  const box = await until(
    async () => {
      const now = await boxOf(browser, target);
      const still = now !== null && JSON.stringify(now) === previous;
      previous = JSON.stringify(now);
      return still ? now : null;
    },
    `${describeTarget(target)} at rest`,
  );
  await browser
    .action('pointer', { parameters: { pointerType: 'touch' } })
    .move({ x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) })
    .down()
    .pause(40)
    .up()
    .perform();
}

export const button = (name: string | RegExp): Named => ({ css: 'button, [role="button"]', name });
export const heading = (name: string): Named => ({ css: 'h1', name });
export const region = (name: string): Named => ({ css: '[role="region"], section', name });
