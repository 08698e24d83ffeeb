// Start-up in WebKitGTK (the engine of iOS hosts): plain load times of each first page of the module against its
// static copy, without CPU or network shaping, through WebKitWebDriver. WebDriver has no scripts that run before
// a page's own, so the stub host and the first-card probe come as a same-origin script file, first in the head of
// a copy of each page (the module's policy allows the origin's own scripts, not inline ones).
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchWebKit } from '../../e2e-webkit/support/webkit';
import { median, round2 } from './stats';
import type { BrowserCookie } from './stubHost';

const PAIRS = 5;
const LOAD_TIMEOUT_MS = 30_000;

export interface WebKitFirstPage {
  name: string;
  route: string;
  /** the static copy's file name in the package folder, already written */
  staticFile: string;
  /** the stub host and first-card probe, as script text */
  probe: string;
}

/** A copy of the page `file` with `<script src=probe>` first in its head. */
function withProbe(dir: string, file: string, probeFile: string, copyFile: string): void {
  const html = readFileSync(resolve(dir, file), 'utf8');
  const at = html.search(/<head[^>]*>/i);
  if (at < 0) throw new Error(`${file} has no head`);
  const end = html.indexOf('>', at) + 1;
  writeFileSync(
    resolve(dir, copyFile),
    `${html.slice(0, end)}<script src="/${probeFile}"></script>${html.slice(end)}`,
  );
}

/** Runs the pairs of each page in one WebKit session; returns the median ratio module / static per page. */
export async function webkitStartupRatios(
  dir: string,
  origin: string,
  cookies: BrowserCookie[],
  pages: WebKitFirstPage[],
): Promise<Map<string, number>> {
  const session = await launchWebKit();
  const { browser } = session;
  try {
    const ratios = new Map<string, number>();
    for (const first of pages) {
      const probeFile = `startup-webkit-probe-${first.name}.js`;
      writeFileSync(resolve(dir, probeFile), first.probe);
      const moduleFile = `startup-webkit-module-${first.name}.html`;
      const staticFile = `startup-webkit-static-${first.name}.html`;
      withProbe(dir, 'module.html', probeFile, moduleFile);
      withProbe(dir, first.staticFile, probeFile, staticFile);
      const urls = { module: `${origin}/${moduleFile}#${first.route}`, static: `${origin}/${staticFile}` };
      // the session cookies, as the host puts them into its WebView's store before the first load
      await browser.url(urls.static);
      await browser.setCookies(
        cookies.map(({ name, value, httpOnly }) => ({ name, value, httpOnly, path: '/' })),
      );

      const load = async (url: string): Promise<number> => {
        await browser.url('about:blank');
        await browser.url(url);
        await browser.waitUntil(
          () =>
            browser.execute(
              () =>
                (window as Window & { __bench?: { firstCard?: number } }).__bench?.firstCard !== undefined,
            ),
          { timeout: LOAD_TIMEOUT_MS, interval: 20 },
        );
        return browser.execute(
          () => (window as Window & { __bench: { firstCard: number } }).__bench.firstCard,
        );
      };
      const ratiosOfPage: number[] = [];
      for (let pair = 0; pair <= PAIRS; pair++) {
        const order = pair % 2 === 0 ? (['module', 'static'] as const) : (['static', 'module'] as const);
        const ms = { module: 0, static: 0 };
        for (const kind of order) ms[kind] = await load(urls[kind]);
        const label = pair === 0 ? 'warm-up (not counted)' : `pair ${pair}`;
        console.log(
          `webkit ${first.name} ${label}: module ${Math.round(ms.module)} ms, static ${Math.round(ms.static)} ms`,
        );
        if (pair > 0) ratiosOfPage.push(ms.module / ms.static);
      }
      ratios.set(first.name, round2(median(ratiosOfPage)));
    }
    return ratios;
  } finally {
    await session.close();
  }
}
