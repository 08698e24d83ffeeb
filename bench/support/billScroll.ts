// Scroll smoothness of the real bill page: the module built and served with the sample service, whose clock is
// put near the end of the month so that the month holds several hundred trades; the bill is paged on until the
// whole month is in the list, then scrolled by the browser's input pipeline at the given CPU slowdown while
// animation frames are timed.
import type { Browser, Page } from 'playwright-core';
import { phoneContext, startServer, type TestServer } from '../../e2e/support';
import { monthTrades, TRADE_LIST } from '../../e2e/support/wallet';
import { buildInto } from './build';
import { type LoadingScroll, measureLoadingScroll } from './loadingScroll';
import { LOADING_FLICKS } from './ordersScroll';
import { type PageAndStatic, scrollWithStaticCopy } from './scrollRounds';

const DIST = 'bench/out/bill-dist';
const SCROLLER = '[data-testid="bill-list"] [data-testid="qm-refresh-scroller"]';
const PAGE_SIZE = 10;
const ROUNDS = 3;
const DISTANCE = 6_000;
const SPEED = 2_400;

export interface BillScroll extends PageAndStatic {
  /** trades of the month in the list while it was scrolled */
  trades: number;
  /** flung from its first page while the next pages land, against the static copy flung the same way */
  loading: LoadingScroll;
}

/** The service's clock: the 28th of this month, late in the day (several hundred trades so far). */
function lateInTheMonth(): () => Date {
  const real = new Date();
  const shift = new Date(real.getFullYear(), real.getMonth(), 28, 21, 0).getTime() - real.getTime();
  return () => new Date(Date.now() + shift);
}

const pagesAsked = (server: TestServer) =>
  server.service.journal
    .list()
    .filter((entry) => entry.path === TRADE_LIST && entry.query.pageSize === String(PAGE_SIZE)).length;

/** Scrolls to the end again and again until the bill has asked for every page of the month. */
async function loadEverything(page: Page, server: TestServer, pages: number): Promise<void> {
  const scroller = page.locator(SCROLLER);
  const deadline = Date.now() + 120_000;
  while (pagesAsked(server) < pages) {
    if (Date.now() > deadline) throw new Error(`the bill asked for ${pagesAsked(server)} of ${pages} pages`);
    await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }
}

/** The bill's frame times over ROUNDS scrolls down and back up. */
export async function measureBillScroll(
  browser: Browser,
  cpuSlowdown: number,
  /** with it, one traced pass of the page and of its static copy after the timed rounds (see ScrollRounds) */
  trace?: string,
): Promise<BillScroll> {
  buildInto(DIST);
  const now = lateInTheMonth();
  const server = await startServer({ distDir: DIST, now });
  const context = await phoneContext(browser);
  try {
    const trades = (await monthTrades(server, now())).length;
    const pages = Math.max(1, Math.ceil(trades / PAGE_SIZE));
    const page = await context.newPage();
    // the module alone, on its development preset against the sample service
    const openModule = async (opened: Page) => {
      await opened.goto(`${server.origin}/module.html#tessel://kelvo.wallet/bill`);
      await opened
        .locator(`${SCROLLER} [data-testid="wallet-trade-cell"]`)
        .first()
        .waitFor({ timeout: 30_000 });
    };
    await openModule(page);
    await loadEverything(page, server, pages);
    const scrolled = await scrollWithStaticCopy(page, SCROLLER, DIST, 'bill-static.html', {
      rounds: ROUNDS,
      distance: DISTANCE,
      speed: SPEED,
      cpuSlowdown,
      trace,
    });
    await page.close();
    const loading = await measureLoadingScroll(
      context,
      { openModule, staticUrl: `${server.origin}/bill-static.html`, scroller: SCROLLER },
      { ...LOADING_FLICKS, cpuSlowdown, trace: trace === undefined ? undefined : `${trace}-loading` },
    );
    return { ...scrolled, trades, loading };
  } finally {
    await context.close();
    await server.close();
  }
}
