// Start-up time of each first page of the module (the benefits page for route "/", the wallet index and the order
// list) against a static HTML copy of that page's own finished first view, in the system Chromium with a phone's
// profile: 4x CPU slowdown, a slow mobile network (562.5 ms request latency, 1,474 kbps down, 675 kbps up), cache
// off and a fresh browser context per load. The package as `npm run build` makes it is loaded top-level with the
// page's route, as a WebView loads it; its host is a stub injected before load that answers "network" at once.
// For each page one warm-up pair is thrown away, then the two pages load alternately. A load runs from navigation
// to the paint of the page's first card (bench/support/firstCard.ts): what a user waits, the page's own wait before
// its first request included. Scripts and styles count when they have arrived before the first card, compressed as
// they travel; those inside module.html count as they would as files (each inline block gzipped). The floor of a
// module load is the least any module page could take: the page's first bytes (a round trip) and the round trip of
// the reply its first card is drawn from. Lines, in this order:
//   startup median ms: module X / static Y / ratio Z; js+css gz KB: N
//   wallet startup ratio Z; js+css gz KB: N
//   orders startup ratio Z; js+css gz KB: N
//   <page> startup ms over floor: M (floor F)      for each page
// `--runs N`: N counted pairs of each page instead of ten (with `--webkit` too).
// `--trace`: instead, one traced load of each page and of its static copy, with the timing of every request and
// the main thread's work by kind up to the first card (bench/support/startupTrace.ts).
// `--webkit`: instead, the same pairs in WebKitGTK through a front that shapes the network the same way (its CPU
// is not slowed: WebKit has no CPU throttling), ending with
//   webkit startup ratio: benefits A / wallet B / orders C
//   webkit <page> startup ratio Z; ms over floor: M (floor F); <note>      for each page
import { randomUUID } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phoneContext, startServer } from '../e2e/support';
import { BENEFITS_PATH } from '../e2e/support/benefits';
import { defaultNetworkConfig } from '../host/config';
import { ORDER_PAGE_PATH } from '../src/order/model/orderQuery';
import { TRADE_LIST_PATH } from '../src/wallet/model/tradeQuery';
import { buildInto } from './support/build';
import { type FirstCardReading, firstCardProbe, firstCardReading } from './support/firstCard';
import { throttleCpu } from './support/frames';
import { startGzipFront } from './support/gzipFront';
import { namedParts } from './support/parts';
import { devToolsConditions, PHONE_NETWORK } from './support/phoneNetwork';
import { startShapingFront } from './support/shapingFront';
import {
  alternatingPairs,
  type Kind,
  type PageLoad,
  type StartupSummary,
  summarise,
} from './support/startupPairs';
import {
  mainThreadWork,
  type RequestTiming,
  requestTimings,
  TRACE_CATEGORIES,
  type TraceEvent,
  traceReport,
} from './support/startupTrace';
import { staticDocument } from './support/staticDocument';
import { round2 } from './support/stats';
import { type BrowserCookie, stubHostScript, webViewCookies } from './support/stubHost';
import { type WebKitFirstPage, webkitStartup } from './support/webkitStartup';

const DEFAULT_PAIRS = 10;
const CPU_SLOWDOWN = 4;
const NETWORK = devToolsConditions(PHONE_NETWORK);
interface FirstPage {
  name: 'benefits' | 'wallet' | 'orders';
  /** the initial route, as the location hash of module.html */
  route: string;
  /** an element of the finished first view, for the static copy */
  firstCard: string;
  /** the `elementtiming` mark of the first card, whose paint ends a load */
  mark: string;
  /** the path of the request whose reply the first card is drawn from */
  replyPath: string;
}

const FIRST_PAGES: FirstPage[] = [
  {
    name: 'benefits',
    route: '/',
    firstCard: '[data-testid="benefits-section"]',
    mark: 'benefits-section',
    replyPath: BENEFITS_PATH,
  },
  {
    name: 'wallet',
    route: 'tessel://kelvo.wallet/index',
    firstCard: '[data-testid="wallet-trade-cell"]',
    mark: 'wallet-trade',
    replyPath: TRADE_LIST_PATH,
  },
  {
    name: 'orders',
    route: 'tessel://kelvo.order/index',
    firstCard: '[data-testid="order-cell"]',
    mark: 'order-cell',
    replyPath: ORDER_PAGE_PATH,
  },
];

/** Takes `--flag` off the command line; true when it was there. */
function takeFlag(flag: string): boolean {
  const at = process.argv.indexOf(flag);
  if (at < 0) return false;
  process.argv.splice(at, 1);
  return true;
}

/** Takes `--runs N` (or `--runs=N`) off the command line: a whole number of pairs, at least one. */
function takeRuns(): number {
  const at = process.argv.findIndex((arg) => arg === '--runs' || arg.startsWith('--runs='));
  if (at < 0) return DEFAULT_PAIRS;
  const arg = process.argv[at] ?? '';
  const text = arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : (process.argv[at + 1] ?? '');
  process.argv.splice(at, arg.includes('=') ? 1 : 2);
  const runs = Number(text);
  if (!/^\d+$/.test(text) || runs < 1) {
    console.error(`bench:startup: --runs takes a whole number of pairs, at least 1 (got "${text}")`);
    process.exit(2);
  }
  return runs;
}

const webkit = takeFlag('--webkit');
const traced = takeFlag('--trace');
const PAIRS = takeRuns();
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
const DEADLINE_MS = 120_000 + PAIRS * 60_000;

const deadline = setTimeout(() => {
  console.error(`bench:startup did not finish within ${DEADLINE_MS / 1000} s`);
  process.exit(1);
}, DEADLINE_MS);

interface PageSetup {
  scripts: string[];
  cookies: BrowserCookie[];
  replyPath: string;
}

function pageSetup(first: FirstPage, config: Record<string, unknown>, cookies: BrowserCookie[]): PageSetup {
  return {
    scripts: [stubHostScript(config), firstCardProbe(first.mark)],
    cookies,
    replyPath: first.replyPath,
  };
}

interface TracedLoad extends PageLoad {
  requests: RequestTiming[];
  trace: { traceEvents: TraceEvent[] };
}

async function measure(browser: Browser, url: string, setup: PageSetup): Promise<PageLoad>;
async function measure(browser: Browser, url: string, setup: PageSetup, traced: true): Promise<TracedLoad>;
async function measure(
  browser: Browser,
  url: string,
  setup: PageSetup,
  traced = false,
): Promise<PageLoad | TracedLoad> {
  const context = await phoneContext(browser);
  try {
    await context.addCookies(setup.cookies);
    for (const script of setup.scripts) await context.addInitScript(script);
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
    const reading = (await page.evaluate(firstCardReading(setup.replyPath))) as FirstCardReading;
    if (reading.firstCardMs === null) throw new Error(`${url}: no first-card time`);
    const load: PageLoad = {
      firstCardMs: reading.firstCardMs,
      jsCssBytes: reading.jsCssBytes,
      replyBytes: reading.replyBytes,
    };
    if (!traced) return load;
    const requests = await page.evaluate(requestTimings);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as TracedLoad['trace'];
    return { ...load, requests, trace };
  } finally {
    await context.close();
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

/** Loads the finished module page once, without throttling, and saves its DOM and styles as plain HTML. */
async function writeStaticCopy(
  browser: Browser,
  url: string,
  setup: PageSetup,
  firstCard: string,
  file: string,
): Promise<void> {
  const context = await phoneContext(browser);
  try {
    await context.addCookies(setup.cookies);
    for (const script of setup.scripts) await context.addInitScript(script);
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

const staticFileOf = (first: FirstPage) => `startup-static-${first.name}.html`;

function pageUrls(origin: string, first: FirstPage): Record<Kind, string> {
  return { module: `${origin}/module.html#${first.route}`, static: `${origin}/${staticFileOf(first)}` };
}

/** Alternating loads of one first page and its static copy; logs each pair and returns the medians. */
async function measurePage(
  browser: Browser,
  origin: string,
  cookies: BrowserCookie[],
  config: Record<string, unknown>,
  first: FirstPage,
  inline: number,
): Promise<StartupSummary> {
  const setup = pageSetup(first, config, cookies);
  const urls = pageUrls(origin, first);
  await writeStaticCopy(browser, urls.module, setup, first.firstCard, staticFileOf(first));
  const loads = await alternatingPairs(first.name, PAIRS, PHONE_NETWORK, async (kind) => {
    const load = await measure(browser, urls[kind], setup);
    // The module page itself is a document, not a script file: what it carries inline counts here.
    return kind === 'module' ? { ...load, jsCssBytes: load.jsCssBytes + inline } : load;
  });
  return summarise(loads, PHONE_NETWORK);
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
    const setup = pageSetup(first, config, cookies);
    const urls = pageUrls(origin, first);
    await writeStaticCopy(browser, urls.module, setup, first.firstCard, staticFileOf(first));
    for (const kind of ['module', 'static'] as const) await measure(browser, urls[kind], setup);
    for (const kind of ['module', 'static'] as const) {
      const load = await measure(browser, urls[kind], setup, true);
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

const WEBKIT_NOTE =
  'network shaped as in Chromium; CPU not slowed (WebKit has no CPU throttling); ' +
  'card time: the frame after its first (WebKit has no Element Timing)';

const fixed2 = (value: number) => round2(value).toFixed(2);
const overFloorText = (result: StartupSummary) =>
  `ms over floor: ${Math.round(result.overFloorMs)} (floor ${Math.round(result.floorMs)})`;

/**
 * Every request goes through a shaping front before the compressing one; the static copies are written by
 * Chromium through it as in the main run (so their addresses are the front's); the loads measured are WebKit's.
 */
async function webkitLane(
  browser: Browser,
  compressing: string,
  cookieTexts: string[],
  deviceId: string,
  inline: number,
): Promise<void> {
  const front = await startShapingFront(compressing, PHONE_NETWORK);
  try {
    const cookies = webViewCookies(cookieTexts, front.origin);
    const config = defaultNetworkConfig(front.origin, cookieTexts, deviceId);
    const pages: WebKitFirstPage[] = [];
    for (const first of pagesToRun) {
      const setup = pageSetup(first, config, cookies);
      const urls = pageUrls(front.origin, first);
      await writeStaticCopy(browser, urls.module, setup, first.firstCard, staticFileOf(first));
      pages.push({
        name: first.name,
        route: first.route,
        staticFile: staticFileOf(first),
        probe: setup.scripts.join(';\n'),
        replyPath: first.replyPath,
      });
    }
    const results = await webkitStartup(
      { dir: PACKAGE, front, cookies, pairs: PAIRS, profile: PHONE_NETWORK, inlineBytes: inline },
      pages,
    );
    const ratio = (name: string) => {
      const result = results.get(name);
      return result ? fixed2(result.ratio) : '-';
    };
    console.log(
      `webkit startup ratio: benefits ${ratio('benefits')} / wallet ${ratio('wallet')} / orders ${ratio('orders')}`,
    );
    for (const [name, result] of results) {
      console.log(
        `webkit ${name} startup ratio ${fixed2(result.ratio)}; ${overFloorText(result)}; ${WEBKIT_NOTE}`,
      );
    }
  } finally {
    await front.close();
  }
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
    const deviceId = randomUUID().toUpperCase();
    const config = defaultNetworkConfig(front.origin, cookies, deviceId);
    browser = await launchChromium();
    if (webkit) {
      await webkitLane(browser, front.origin, cookies, deviceId, inline);
      return;
    }
    if (traced) {
      await traceStartup(browser, front.origin, webViewCookies(cookies, front.origin), config);
      return;
    }
    const results = new Map<FirstPage['name'], StartupSummary>();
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
    const benefits = results.get('benefits');
    if (benefits) {
      console.log(
        `startup median ms: module ${Math.round(benefits.moduleMs)} / static ${Math.round(benefits.staticMs)} / ` +
          `ratio ${fixed2(benefits.ratio)}; js+css gz KB: ${benefits.kb.toFixed(1)}`,
      );
    }
    for (const name of ['wallet', 'orders'] as const) {
      const result = results.get(name);
      if (result) {
        console.log(`${name} startup ratio ${fixed2(result.ratio)}; js+css gz KB: ${result.kb.toFixed(1)}`);
      }
    }
    for (const [name, result] of results) console.log(`${name} startup ${overFloorText(result)}`);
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
