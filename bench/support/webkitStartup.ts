// Start-up in WebKitGTK (the engine of iOS hosts) through WebKitWebDriver: each first page of the module against its
// static copy, loaded through the shaping front (the phone network of the Chromium lane; WebKit has no CPU
// throttling, so the CPU runs at its own speed). WebDriver has no scripts that run before a page's own, so the stub
// host and the first-card probe are inlined first in the head of a copy of each page, their hash admitted by the
// module's policy. Every resource a load had by its first card must have passed the front during that load: one
// that did not came from the browser's cache, and the bench stops.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchWebKit, type WebKitBrowser } from '../../e2e-webkit/support/webkit';
import { type FirstCardReading, firstCardReading } from './firstCard';
import { withInlineProbe } from './inlineProbe';
import type { NetworkProfile } from './phoneNetwork';
import type { ShapingFront } from './shapingFront';
import { alternatingPairs, type Kind, type PageLoad, type StartupSummary, summarise } from './startupPairs';
import type { BrowserCookie } from './stubHost';

const LOAD_TIMEOUT_MS = 30_000;

export interface WebKitFirstPage {
  name: string;
  route: string;
  /** the static copy's file name in the package folder, already written */
  staticFile: string;
  /** the stub host and first-card probe, as script text */
  probe: string;
  /** the path of the request whose reply the first card is drawn from */
  replyPath: string;
}

export interface WebKitRun {
  dir: string;
  front: ShapingFront;
  cookies: BrowserCookie[];
  pairs: number;
  profile: NetworkProfile;
  /** compressed bytes of the scripts and styles inside module.html, counted with each module load's */
  inlineBytes: number;
}

/** One load of `url` to its first card, checked to have fetched all it had. */
async function loadOnce(
  browser: WebKitBrowser,
  front: ShapingFront,
  url: string,
  replyPath: string,
): Promise<PageLoad> {
  await browser.url('about:blank');
  const from = front.requested.length;
  await browser.url(url);
  await browser.waitUntil(() => browser.execute(() => window.__bench?.firstCard !== undefined), {
    timeout: LOAD_TIMEOUT_MS,
    interval: 20,
  });
  const reading = (await browser.execute(`return ${firstCardReading(replyPath)}`)) as FirstCardReading;
  if (reading.firstCardMs === null) throw new Error(`${url}: no first-card time`);
  const fetched = new Set(front.requested.slice(from));
  const cached = reading.arrived.filter((path) => !fetched.has(path));
  if (cached.length > 0) throw new Error(`${url}: served from the browser's cache: ${cached.join(', ')}`);
  return { firstCardMs: reading.firstCardMs, jsCssBytes: reading.jsCssBytes, replyBytes: reading.replyBytes };
}

/** Runs the pairs of each page in one WebKit session; returns each page's medians. */
export async function webkitStartup(
  run: WebKitRun,
  pages: WebKitFirstPage[],
): Promise<Map<string, StartupSummary>> {
  const session = await launchWebKit();
  const { browser } = session;
  try {
    const results = new Map<string, StartupSummary>();
    let loadCount = 0;
    for (const first of pages) {
      const files: Record<Kind, string> = {
        module: `startup-webkit-module-${first.name}.html`,
        static: `startup-webkit-static-${first.name}.html`,
      };
      const sources: Record<Kind, string> = { module: 'module.html', static: first.staticFile };
      for (const kind of ['module', 'static'] as const) {
        const html = readFileSync(resolve(run.dir, sources[kind]), 'utf8');
        writeFileSync(resolve(run.dir, files[kind]), withInlineProbe(html, first.probe));
      }
      // each load under a folder of its own (see shapingFront.ts): nothing an earlier load fetched is reused
      const address = (kind: Kind) => {
        loadCount++;
        const page = `${run.front.origin}/load-${loadCount}/${files[kind]}`;
        return kind === 'module' ? `${page}#${first.route}` : page;
      };
      // the session cookies, as the host puts them into its WebView's store before the first load
      await browser.url(address('static'));
      await browser.setCookies(
        run.cookies.map(({ name, value, httpOnly }) => ({ name, value, httpOnly, path: '/' })),
      );
      const loads = await alternatingPairs(`webkit ${first.name}`, run.pairs, run.profile, async (kind) => {
        const load = await loadOnce(browser, run.front, address(kind), first.replyPath);
        return kind === 'module' ? { ...load, jsCssBytes: load.jsCssBytes + run.inlineBytes } : load;
      });
      results.set(first.name, summarise(loads, run.profile));
    }
    return results;
  } finally {
    await session.close();
  }
}
