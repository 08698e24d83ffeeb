// Start-up time of the benefits page, the module's first page, against a static HTML copy of the finished page
// (the floor), in the system Chromium with a phone's profile: 4x CPU slowdown, a slow mobile network (562.5 ms
// request latency, 1,474 kbps down, 675 kbps up), cache off and a fresh browser context per load. The module
// page is loaded top-level with route "/" as a WebView loads it; its host is a stub injected before load that
// answers "network" at once. One warm-up pair is thrown away, then the two pages load alternately. Last line:
//   startup median ms: module X / static Y / ratio Z / net ratio W; js+css gz KB: N
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phoneContext, startServer } from '../e2e/support';
import { defaultNetworkConfig } from '../host/config';
import { throttleCpu } from './support/frames';
import { startGzipFront } from './support/gzipFront';
import { median, round2 } from './support/stats';
import { type BrowserCookie, firstCardScript, stubHostScript, webViewCookies } from './support/stubHost';

const PAIRS = 10;
const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 562.5,
  // kbps as the browser's network presets count them: 1024 bits a kilobit
  downloadThroughput: (1474 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
/** The benefits page waits this long before it sends its request. */
const FIXED_WAIT_MS = 500;
const FIRST_CARD = '[data-testid="interests-section"]';
const DIST = 'bench/out/startup-dist';
const STATIC_PAGE = 'startup-static.html';
const LOAD_TIMEOUT_MS = 30_000;
const DEADLINE_MS = 240_000;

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

function build(): void {
  const result = spawnSync('npx', ['vite', 'build', '--outDir', DIST, '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('build failed');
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
async function writeStaticCopy(browser: Browser, url: string, host: HostSetup): Promise<void> {
  const context = await phoneContext(browser);
  try {
    await context.addCookies(host.cookies);
    for (const script of host.scripts) await context.addInitScript(script);
    const page: Page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector(FIRST_CARD);
    await page.waitForLoadState('networkidle');
    const html = await page.evaluate(() => {
      const css = [...document.styleSheets]
        .map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\n'))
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
<title>benefits (static copy)</title>
<style>${css}</style>
</head>
${body.outerHTML}
</html>`;
    });
    writeFileSync(resolve(DIST, STATIC_PAGE), html);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  build();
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
    const host: HostSetup = {
      scripts: [stubHostScript(config), firstCardScript(FIRST_CARD)],
      cookies: webViewCookies(cookies, front.origin),
    };
    const urls: Record<Kind, string> = {
      module: `${front.origin}/module.html#/`,
      static: `${front.origin}/${STATIC_PAGE}`,
    };

    browser = await launchChromium();
    await writeStaticCopy(browser, urls.module, host);

    const loads: Record<Kind, Load[]> = { module: [], static: [] };
    for (let pair = 0; pair <= PAIRS; pair++) {
      const order: Kind[] = pair % 2 === 0 ? ['module', 'static'] : ['static', 'module'];
      const result = {} as Record<Kind, Load>;
      for (const kind of order) result[kind] = await measure(browser, urls[kind], host);
      if (pair === 0) {
        console.log(
          `warm-up: module ${Math.round(result.module.firstCardMs)} ms, static ${Math.round(result.static.firstCardMs)} ms (not counted)`,
        );
        continue;
      }
      loads.module.push(result.module);
      loads.static.push(result.static);
      console.log(
        `pair ${pair}: module ${Math.round(result.module.firstCardMs)} ms, static ${Math.round(result.static.firstCardMs)} ms, ` +
          `ratio ${round2(result.module.firstCardMs / result.static.firstCardMs)}, ` +
          `js+css ${(result.module.jsCssBytes / 1024).toFixed(1)} KB`,
      );
    }

    const moduleMs = loads.module.map((load) => load.firstCardMs);
    const staticMs = loads.static.map((load) => load.firstCardMs);
    const ratios = moduleMs.map((ms, i) => ms / (staticMs[i] ?? Number.NaN));
    const netRatios = moduleMs.map((ms, i) => (ms - FIXED_WAIT_MS) / (staticMs[i] ?? Number.NaN));
    const kb = median(loads.module.map((load) => load.jsCssBytes)) / 1024;
    console.log(
      `startup median ms: module ${Math.round(median(moduleMs))} / static ${Math.round(median(staticMs))} / ` +
        `ratio ${round2(median(ratios)).toFixed(2)} / net ratio ${round2(median(netRatios)).toFixed(2)}; ` +
        `js+css gz KB: ${kb.toFixed(1)}`,
    );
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
