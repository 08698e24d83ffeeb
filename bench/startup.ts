// Start-up time of each first page of the module (the benefits page for route "/", the wallet index and the order
// list) against a static HTML copy of that page's own finished first view (the floor), in the system Chromium
// with a phone's profile: 4x CPU slowdown, a slow mobile network (562.5 ms request latency, 1,474 kbps down,
// 675 kbps up), cache off and a fresh browser context per load. The package as `npm run build` makes it is
// loaded top-level with the page's route, as a WebView loads it; its host is a stub injected before load that
// answers "network" at once. For each page one warm-up pair is thrown away, then the two pages load
// alternately. The net ratio leaves out the page's fixed wait before its request. Scripts and styles count
// when they have arrived before the first card, compressed as they travel; those inside module.html count as
// they would as files (each inline block gzipped). Lines, in this order:
//   startup median ms: module X / static Y / ratio Z / net ratio W; js+css gz KB: N
//   wallet startup net ratio W; js+css gz KB: N
//   orders startup net ratio W; js+css gz KB: N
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
  /** the page's fixed wait before its request */
  fixedWaitMs: number;
}

const FIRST_PAGES: FirstPage[] = [
  { name: 'benefits', route: '/', firstCard: '[data-testid="benefits-section"]', fixedWaitMs: 500 },
  {
    name: 'wallet',
    route: 'tessel://kelvo.wallet/index',
    firstCard: '[data-testid="wallet-trade-cell"]',
    fixedWaitMs: 200,
  },
  {
    name: 'orders',
    route: 'tessel://kelvo.order/index',
    firstCard: '[data-testid="order-cell"]',
    fixedWaitMs: 500,
  },
];
// `--webkit`: instead, a short run of plain loads in WebKitGTK, ending with the one line
//   webkit startup ratio: benefits A / wallet B / orders C
const webkit = process.argv.includes('--webkit');
if (webkit) process.argv.splice(process.argv.indexOf('--webkit'), 1);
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

async function measure(browser: Browser, url: string, host: HostSetup): Promise<Load> {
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
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction(() => window.__bench?.firstCard !== undefined, undefined, {
      timeout: LOAD_TIMEOUT_MS,
    });
    return await page.evaluate(readLoad);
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
    const html = await page.evaluate(() => {
      // A sheet still on its way (the code of other pages, fetched once the first page has settled) is not
      // part of the first view, and its rules cannot be read yet.
      const css = [...document.styleSheets]
        .map((sheet) => {
          try {
            return [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
          } catch {
            return '';
          }
        })
        .join('\n');
      const body = document.body.cloneNode(true) as HTMLElement;
      for (const script of body.querySelectorAll('script')) script.remove();
      const root = document.documentElement;
      const attributes = [...root.attributes].map((a) => `${a.name}="${a.value.replace(/"/g, '&quot;')}"`);
      return `<!doctype html>
<html ${attributes.join(' ')}>
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover">
<title>first view (static copy)</title>
<style>${css}</style>
</head>
${body.outerHTML}
</html>`;
    });
    writeFileSync(resolve(PACKAGE, file), html);
  } finally {
    await context.close();
  }
}

interface Result {
  moduleMs: number;
  staticMs: number;
  ratio: number;
  netRatio: number;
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
    netRatio: median(moduleMs.map((ms, i) => (ms - first.fixedWaitMs) / (staticMs[i] ?? Number.NaN))),
    kb: median(loads.module.map((load) => load.jsCssBytes)) / 1024,
  };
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
          `ratio ${line(benefits.ratio)} / net ratio ${line(benefits.netRatio)}; js+css gz KB: ${benefits.kb.toFixed(1)}`,
      );
    }
    for (const name of ['wallet', 'orders'] as const) {
      const result = results.get(name);
      if (result) {
        console.log(
          `${name} startup net ratio ${line(result.netRatio)}; js+css gz KB: ${result.kb.toFixed(1)}`,
        );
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
