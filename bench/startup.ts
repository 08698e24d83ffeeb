// Start-up time of each first page of the module (the benefits page for route "/", the wallet index and the order
// list) against a static HTML copy of that page's own finished first view (the floor), in the system Chromium
// with a phone's profile: 4x CPU slowdown, a slow mobile network (562.5 ms request latency, 1,474 kbps down,
// 675 kbps up), cache off and a fresh browser context per load. The package as `npm run build` makes it is
// loaded top-level with the page's route, as a WebView loads it; its host is a stub injected before load that
// answers "network" at once. For each page one warm-up pair is thrown away, then the two pages load
// alternately. A load runs from navigation to the frame that paints the page's first card: what a user waits,
// the page's own wait before its first request included. Scripts and styles count when they have arrived before
// the first card, compressed as they travel; those inside module.html count as they would as files (each inline
// block gzipped). Lines, in this order:
//   startup median ms: module X / static Y / ratio Z; js+css gz KB: N
//   wallet startup ratio Z; js+css gz KB: N
//   orders startup ratio Z; js+css gz KB: N
// `--trace`: instead, one traced load of each page and of its static copy, with the timing of every request and
// the main thread's work by kind up to the first card (bench/support/startupTrace.ts).
import { randomUUID } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phoneContext, startServer } from '../e2e/support';
import { defaultNetworkConfig } from '../host/config';
import { buildInto } from './support/build';
import { throttleCpu } from './support/frames';
import { startGzipFront } from './support/gzipFront';
import { namedParts } from './support/parts';
import {
  mainThreadWork,
  type RequestTiming,
  requestTimings,
  TRACE_CATEGORIES,
  type TraceEvent,
  traceReport,
} from './support/startupTrace';
import { staticDocument } from './support/staticDocument';
import { median, round2 } from './support/stats';
import { type BrowserCookie, firstCardScript, stubHostScript, webViewCookies } from './support/stubHost';
import { type WebKitFirstPage, webkitStartupRatios } from './support/webkitStartup';

const PAIRS = 10;
const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 562.5,
  // kbps as the browser's network presets count them: 1024 bits a kilobit
  downloadThroughput: (1474 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
interface FirstPage {
  name: 'benefits' | 'wallet' | 'orders';
  /** the initial route, as the location hash of module.html */
  route: string;
  /** the element whose first paint ends a load */
  firstCard: string;
}

const FIRST_PAGES: FirstPage[] = [
  { name: 'benefits', route: '/', firstCard: '[data-testid="benefits-section"]' },
  {
    name: 'wallet',
    route: 'tessel://kelvo.wallet/index',
    firstCard: '[data-testid="wallet-trade-cell"]',
  },
  {
    name: 'orders',
    route: 'tessel://kelvo.order/index',
    firstCard: '[data-testid="order-cell"]',
  },
];
// `--webkit`: instead, a short run of plain loads in WebKitGTK, ending with the one line
//   webkit startup ratio: benefits A / wallet B / orders C
const webkit = process.argv.includes('--webkit');
if (webkit) process.argv.splice(process.argv.indexOf('--webkit'), 1);
const traced = process.argv.includes('--trace');
if (traced) process.argv.splice(process.argv.indexOf('--trace'), 1);
// One page alone: `npm run bench:startup -- wallet` (or benefits, orders); several may be named. With none, all.
const named = namedParts(
  'bench:startup',
  FIRST_PAGES.map((first) => first.name),
);
const pagesToRun = FIRST_PAGES.filter((first) => named.has(first.name));
const DIST = 'bench/out/startup-dist';
/** the package folder inside the build */
const PACKAGE = `${DIST}/module`;
const LOAD_TIMEOUT_MS = 30_000;
const DEADLINE_MS = 720_000;

const deadline = setTimeout(() => {
  console.error(`bench:startup did not finish within ${DEADLINE_MS / 1000} s`);
  process.exit(1);
}, DEADLINE_MS);

type Kind = 'module' | 'static';

interface Load {
  firstCardMs: number;
  /** compressed bytes of scripts and styles that had arrived before the first card */
  jsCssBytes: number;
}

interface HostSetup {
  scripts: string[];
  cookies: BrowserCookie[];
}

interface TracedLoad extends Load {
  requests: RequestTiming[];
  trace: { traceEvents: TraceEvent[] };
}

async function measure(browser: Browser, url: string, host: HostSetup): Promise<Load>;
async function measure(browser: Browser, url: string, host: HostSetup, traced: true): Promise<TracedLoad>;
async function measure(
  browser: Browser,
  url: string,
  host: HostSetup,
  traced = false,
): Promise<Load | TracedLoad> {
  const context = await phoneContext(browser);
  try {
    await context.addCookies(host.cookies);
    for (const script of host.scripts) await context.addInitScript(script);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await throttleCpu(cdp, CPU_SLOWDOWN);
    if (traced) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction(() => window.__bench?.firstCard !== undefined, undefined, {
      timeout: LOAD_TIMEOUT_MS,
    });
    const load = await page.evaluate(readLoad);
    if (!traced) return load;
    const requests = await page.evaluate(requestTimings);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as TracedLoad['trace'];
    return { ...load, requests, trace };
  } finally {
    await context.close();
  }
}

declare global {
  interface Window {
    __bench: { firstCard?: number };
  }
}

/** Compressed bytes of the scripts and styles inside the module page, each gzipped as a file would be. */
function inlineBytes(): number {
  const html = readFileSync(resolve(PACKAGE, 'module.html'), 'utf8');
  const blocks = [
    ...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi),
    ...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi),
  ];
  return blocks.reduce((sum, block) => sum + (block[1] ? gzipSync(block[1]).length : 0), 0);
}

/** Runs in the page: the first-card time and the scripts and styles that had fully arrived by then. */
function readLoad(): Load {
  const firstCardMs = window.__bench.firstCard ?? Number.NaN;
  let jsCssBytes = 0;
  for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    const path = new URL(entry.name).pathname;
    if (/\.(js|css)$/.test(path) && entry.responseEnd <= firstCardMs) jsCssBytes += entry.encodedBodySize;
  }
  return { firstCardMs, jsCssBytes };
}

/** Loads the finished module page once, without throttling, and saves its DOM and styles as plain HTML. */
async function writeStaticCopy(
  browser: Browser,
  url: string,
  host: HostSetup,
  firstCard: string,
  file: string,
): Promise<void> {
  const context = await phoneContext(browser);
  try {
    await context.addCookies(host.cookies);
    for (const script of host.scripts) await context.addInitScript(script);
    const page: Page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector(firstCard);
    await page.waitForLoadState('networkidle');
    const body = await page.evaluate(() => {
      const copy = document.body.cloneNode(true) as HTMLElement;
      for (const script of copy.querySelectorAll('script')) script.remove();
      return copy.outerHTML;
    });
    const html = await staticDocument(page, body, 'first view (static copy)');
    writeFileSync(resolve(PACKAGE, file), html);
  } finally {
    await context.close();
  }
}

interface Result {
  moduleMs: number;
  staticMs: number;
  ratio: number;
  kb: number;
}

/** Alternating loads of one first page and its static copy; logs each pair and returns the medians. */
async function measurePage(
  browser: Browser,
  origin: string,
  cookies: BrowserCookie[],
  config: Record<string, unknown>,
  first: FirstPage,
  inline: number,
): Promise<Result> {
  const host: HostSetup = {
    scripts: [stubHostScript(config), firstCardScript(first.firstCard)],
    cookies,
  };
  const staticFile = `startup-static-${first.name}.html`;
  const urls: Record<Kind, string> = {
    module: `${origin}/module.html#${first.route}`,
    static: `${origin}/${staticFile}`,
  };
  await writeStaticCopy(browser, urls.module, host, first.firstCard, staticFile);

  const loads: Record<Kind, Load[]> = { module: [], static: [] };
  for (let pair = 0; pair <= PAIRS; pair++) {
    const order: Kind[] = pair % 2 === 0 ? ['module', 'static'] : ['static', 'module'];
    const result = {} as Record<Kind, Load>;
    for (const kind of order) result[kind] = await measure(browser, urls[kind], host);
    // The module page itself is a document, not a script file: what it carries inline counts here.
    result.module.jsCssBytes += inline;
    if (pair === 0) {
      console.log(
        `${first.name} warm-up: module ${Math.round(result.module.firstCardMs)} ms, static ${Math.round(result.static.firstCardMs)} ms (not counted)`,
      );
      continue;
    }
    loads.module.push(result.module);
    loads.static.push(result.static);
    console.log(
      `${first.name} pair ${pair}: module ${Math.round(result.module.firstCardMs)} ms, static ${Math.round(result.static.firstCardMs)} ms, ` +
        `ratio ${round2(result.module.firstCardMs / result.static.firstCardMs)}, ` +
        `js+css ${(result.module.jsCssBytes / 1024).toFixed(1)} KB`,
    );
  }
  const moduleMs = loads.module.map((load) => load.firstCardMs);
  const staticMs = loads.static.map((load) => load.firstCardMs);
  return {
    moduleMs: median(moduleMs),
    staticMs: median(staticMs),
    ratio: median(moduleMs.map((ms, i) => ms / (staticMs[i] ?? Number.NaN))),
    kb: median(loads.module.map((load) => load.jsCssBytes)) / 1024,
  };
}

/**
 * One traced load of each first page and of its static copy (after an untraced warm-up pair), with the
 * timing of every request and the main thread's work by kind; each trace is kept in bench/out for DevTools.
 */
async function traceStartup(
  browser: Browser,
  origin: string,
  cookies: BrowserCookie[],
  config: Record<string, unknown>,
): Promise<void> {
  for (const first of pagesToRun) {
    const host: HostSetup = { scripts: [stubHostScript(config), firstCardScript(first.firstCard)], cookies };
    const staticFile = `startup-static-${first.name}.html`;
    const urls: Record<Kind, string> = {
      module: `${origin}/module.html#${first.route}`,
      static: `${origin}/${staticFile}`,
    };
    await writeStaticCopy(browser, urls.module, host, first.firstCard, staticFile);
    for (const kind of ['module', 'static'] as const) await measure(browser, urls[kind], host);
    for (const kind of ['module', 'static'] as const) {
      const load = await measure(browser, urls[kind], host, true);
      const file = `bench/out/startup-trace-${first.name}-${kind}.json`;
      writeFileSync(file, JSON.stringify(load.trace));
      const work = mainThreadWork(load.trace, urls[kind], load.firstCardMs);
      for (const line of traceReport(`${first.name} ${kind}`, load.firstCardMs, work, load.requests)) {
        console.log(line);
      }
      console.log(`  (trace: ${file})`);
    }
  }
}

/** The static copies come from Chromium as in the main run; the loads measured are WebKit's. */
async function webkitStartup(
  browser: Browser,
  origin: string,
  cookieTexts: string[],
  config: Record<string, unknown>,
): Promise<void> {
  const cookies = webViewCookies(cookieTexts, origin);
  const pages: WebKitFirstPage[] = [];
  for (const first of pagesToRun) {
    const host: HostSetup = { scripts: [stubHostScript(config), firstCardScript(first.firstCard)], cookies };
    const staticFile = `startup-static-${first.name}.html`;
    await writeStaticCopy(browser, `${origin}/module.html#${first.route}`, host, first.firstCard, staticFile);
    pages.push({ name: first.name, route: first.route, staticFile, probe: host.scripts.join(';\n') });
  }
  const ratios = await webkitStartupRatios(PACKAGE, origin, cookies, pages);
  const value = (name: string) => (ratios.has(name) ? (ratios.get(name) ?? 0).toFixed(2) : '-');
  console.log(
    `webkit startup ratio: benefits ${value('benefits')} / wallet ${value('wallet')} / orders ${value('orders')}`,
  );
}

async function main(): Promise<void> {
  buildInto(DIST, 'production');
  const inline = inlineBytes();
  const server = await startServer({ distDir: DIST });
  const front = await startGzipFront(server.origin);
  let browser: Browser | undefined;
  try {
    const login = await fetch(`${front.origin}/__sample/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: 'null',
    });
    const { cookies } = (await login.json()) as { cookies: string[] };
    const config = defaultNetworkConfig(front.origin, cookies, randomUUID().toUpperCase());
    browser = await launchChromium();
    if (webkit) {
      await webkitStartup(browser, front.origin, cookies, config);
      return;
    }
    if (traced) {
      await traceStartup(browser, front.origin, webViewCookies(cookies, front.origin), config);
      return;
    }
    const results = new Map<FirstPage['name'], Result>();
    for (const first of pagesToRun) {
      results.set(
        first.name,
        await measurePage(
          browser,
          front.origin,
          webViewCookies(cookies, front.origin),
          config,
          first,
          inline,
        ),
      );
    }
    const line = (value: number) => round2(value).toFixed(2);
    const benefits = results.get('benefits');
    if (benefits) {
      console.log(
        `startup median ms: module ${Math.round(benefits.moduleMs)} / static ${Math.round(benefits.staticMs)} / ` +
          `ratio ${line(benefits.ratio)}; js+css gz KB: ${benefits.kb.toFixed(1)}`,
      );
    }
    for (const name of ['wallet', 'orders'] as const) {
      const result = results.get(name);
      if (result) {
        console.log(`${name} startup ratio ${line(result.ratio)}; js+css gz KB: ${result.kb.toFixed(1)}`);
      }
    }
  } finally {
    await browser?.close();
    await front.close();
    await server.close();
  }
}

main()
  .then(() => {
    clearTimeout(deadline);
    process.exit(0);
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
