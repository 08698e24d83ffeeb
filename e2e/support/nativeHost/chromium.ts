// The native host in Chromium: the module page opened top-level as a WebView opens it, the iOS or Android global
// defined by an init script before the page's first script (a binding carries what the module posts to the test
// side), the host's HttpOnly cookies put in the browser's store, and the requests the page sent, with the
// headers the browser sent them with.
import type { BrowserContext, Page } from 'playwright-core';
import type { CallMessage, ReplyMessage } from '../../../src/foundation/host/protocol';
import { CONFIG_CHANNEL, NativeHost, type Responder } from './host';
import { ENV_TEST, hostHeaders, type NetworkAnswer, newDeviceId, readCookieText, signIn } from './session';
import { type Answer, hostCall, type Platform } from './wire';

const BINDING = '__kelvoNativePost';

export interface EarlyCall {
  channel: string;
  method: string;
  args?: unknown;
}

export interface NativeHostOptions {
  platform: Platform;
  /** the module page's address, the route in its hash */
  url: string;
  /** the answer to "network"; null: the host has no handler for it */
  network: Answer | Responder | null;
  /** calls the host makes from page script the moment window.kelvoBridge exists */
  earlyCalls?: EarlyCall[];
  /** runs once the page exists, before it loads (request interception) */
  beforeLoad?: (page: Page) => Promise<void>;
  /** sets the host's further answers before the page loads */
  prepare?: (host: NativeHost) => void;
}

export interface SentRequest {
  url: string;
  path: string;
  /** every header the browser sent, cookie included */
  headers: Record<string, string>;
}

export interface OpenedNative {
  page: Page;
  host: NativeHost;
  /** the replies to `earlyCalls`, in their order */
  earlyReplies: Promise<ReplyMessage>[];
  /** the service requests (under /api/) the page has sent so far */
  requests(): Promise<SentRequest[]>;
  /** errors that reached the page uncaught, and console.error lines */
  errors: string[];
}

interface PageSetup {
  platform: Platform;
  binding: string;
  early: CallMessage[];
}

/** Runs in the page before its first script: the global the host injects, and the early calls. */
function installGlobals({ platform, binding, early }: PageSetup): void {
  const post = (value: unknown) => {
    const send = Reflect.get(window, binding) as (value: unknown) => void;
    send(value);
  };
  if (platform === 'ios') {
    Object.assign(window, { webkit: { messageHandlers: { kelvo: { postMessage: post } } } });
  } else {
    // a Java String parameter: whatever is passed arrives as its text
    Object.assign(window, { KelvoBridge: { postMessage: (json: unknown) => post(String(json)) } });
  }
  if (early.length === 0) return;
  // after each script of the page: the first moment the module's receiver exists
  const observer = new MutationObserver(() => {
    const bridge = Reflect.get(window, 'kelvoBridge') as { receive(message: unknown): void } | undefined;
    if (!bridge) return;
    observer.disconnect();
    for (const message of early) bridge.receive(platform === 'ios' ? message : JSON.stringify(message));
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Puts the HttpOnly cookies among `texts` into the browser's store for `url`, as the app does natively. */
export async function storeHttpOnlyCookies(
  context: BrowserContext,
  url: string,
  texts: string[],
): Promise<void> {
  const cookies = texts
    .map(readCookieText)
    .filter((cookie) => cookie.httpOnly)
    .map(({ name, value }) => ({ name, value, url, httpOnly: true, sameSite: 'Lax' as const }));
  if (cookies.length > 0) await context.addCookies(cookies);
}

/** Opens the module page as a native host of `platform` in a new page of `context`. */
export async function openNativeHost(
  context: BrowserContext,
  options: NativeHostOptions,
): Promise<OpenedNative> {
  const page = await context.newPage();
  const host = new NativeHost(options.platform, (script) => page.evaluate(script));
  host.answer(CONFIG_CHANNEL, 'network', options.network);
  options.prepare?.(host);
  await page.exposeBinding(BINDING, (_source, posted: unknown) => host.posted(posted));
  const early = (options.earlyCalls ?? []).map(({ channel, method, args }) =>
    hostCall(host.newId(), channel, method, args ?? null),
  );
  const earlyReplies = early.map((call) => host.replyOf(call.id, 30_000));
  // a reply the test never waits for must not fail the run
  for (const reply of earlyReplies) reply.catch(() => {});
  await page.addInitScript(installGlobals, { platform: options.platform, binding: BINDING, early });

  const sent: Promise<SentRequest>[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    const read = request.allHeaders().then((headers) => ({ url: url.href, path: url.pathname, headers }));
    // a request still in the air when the test closes its page has no headers to read; only a test that asks
    // for the requests meets that
    read.catch(() => {});
    sent.push(read);
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    // a failed load is read from its response below
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(`console.error: ${message.text()}`);
    }
  });
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    // the sample service seeds one benefit icon that is missing on purpose
    if (response.status() >= 400 && !path.startsWith('/web/img-missing/')) {
      errors.push(`${response.status()} ${path}`);
    }
  });
  await options.beforeLoad?.(page);
  await page.goto(options.url);
  return { page, host, earlyReplies, requests: () => Promise.all(sent), errors };
}

export interface SignedInNative extends OpenedNative {
  /** what the host answered to "network" */
  answer: NetworkAnswer;
  /** the Set-Cookie texts of the host's sign-in */
  cookies: string[];
}

export interface SessionOptions {
  /** the service's address in the answer and for the cookie store; the test server by default */
  baseUrl?: string;
  /** headers beyond the common ones */
  extraHeaders?: Record<string, string | null>;
  /** the cookie texts of the answer, from those of the sign-in (all of them by default) */
  cookies?: (issued: string[]) => string[];
  platform: Platform;
}

/**
 * Signs a user in to the service at `origin` as the app does: its HttpOnly cookies go into the browser's store,
 * and the returned answer to "network" names the service, the cookie texts and the common headers.
 */
export async function nativeSession(
  context: BrowserContext,
  origin: string,
  { baseUrl = origin, extraHeaders = {}, cookies = (issued) => issued, platform }: SessionOptions,
): Promise<{ answer: NetworkAnswer; cookies: string[] }> {
  const issued = await signIn(origin);
  await storeHttpOnlyCookies(context, baseUrl, issued);
  const answer: NetworkAnswer = {
    baseUrl,
    env: ENV_TEST,
    cookies: cookies(issued),
    headers: { ...hostHeaders(platform, newDeviceId()), ...extraHeaders },
  };
  return { answer, cookies: issued };
}

/** A signed-in user's module opened at `route` by a native host of `options.platform`. */
export async function openSignedIn(
  context: BrowserContext,
  origin: string,
  route: string,
  options: SessionOptions & Pick<NativeHostOptions, 'beforeLoad' | 'prepare'> & { pageUrl?: string },
): Promise<SignedInNative> {
  const session = await nativeSession(context, origin, options);
  const opened = await openNativeHost(context, {
    platform: options.platform,
    url: `${options.pageUrl ?? `${origin}/module.html`}#${route}`,
    network: { value: session.answer },
    beforeLoad: options.beforeLoad,
    prepare: options.prepare,
  });
  return { ...opened, ...session };
}
