// Scroll smoothness of the real order list: the module built and served with the sample service, its 全部 tab
// paged on until every sample order (several hundred) is in the list, then scrolled by the browser's input
// pipeline at the given CPU slowdown while animation frames are timed.
import type { Browser, Page } from 'playwright-core';
import { phoneContext, startServer } from '../../e2e/support';
import { ORDER_COUNT } from '../../service/data/orders';
import { buildInto } from './build';
import { heapLines, heapProfile } from './heapProfile';
import { type LoadingScroll, measureLoadingScroll } from './loadingScroll';
import { type PageWeight, pageWeight } from './pageWeight';
import { type PageAndStatic, scrollWithStaticCopy } from './scrollRounds';

const DIST = 'bench/out/orders-dist';
const ORDER_PAGE_PATH = '/api/trade/v1/order/list/page';
export const SCROLLER = '[role="tabpanel"]:not([aria-hidden]) [data-testid="qm-refresh-scroller"]';
const ALL_LOADED = '已加载全部数据';
const ROUNDS = 3;
const DISTANCE = 6_000;
const SPEED = 2_400;

export interface OrdersScroll extends PageAndStatic {
  /** orders in the list while it was scrolled */
  orders: number;
  /** flung from its first page while the next pages land, against the static copy flung the same way */
  loading: LoadingScroll;
  /** fully loaded and at rest, against its static copy alone in its page */
  weight: { page: PageWeight; static: PageWeight };
}

/** Six flicks at a fast finger's speed: more than the first pages hold, so the rest land while it scrolls. */
export const LOADING_FLICKS = { rounds: 3, flicks: 6, flick: 2_000, speed: 6_000 };

// Sent as source text: a function compiled by tsx carries helper calls that the page does not have.
/** Waits (up to 5 s) for the list to grow past its view's end, polled each frame. */
const untilGrown = (selector: string) => `new Promise((done) => {
  const until = performance.now() + 5000;
  const look = () => {
    const element = document.querySelector(${JSON.stringify(selector)});
    const grown = element !== null && element.scrollTop + element.clientHeight < element.scrollHeight - 100;
    if (grown || performance.now() > until) done();
    else requestAnimationFrame(look);
  };
  look();
})`;

/**
 * Scrolls to the end again and again until the list shows its end mark. Plain evaluations only: a locator's or a
 * waitForFunction's query code, put into the page's own world, would be counted in the page's heap.
 */
export async function loadEverything(page: Page, pagesAsked: () => Promise<number>): Promise<void> {
  const ended = () =>
    page.evaluate(
      ({ scroller, mark }) =>
        document
          .querySelector(`${scroller} [data-testid="qm-refresh-footer"]`)
          ?.textContent?.includes(mark) ?? false,
      { scroller: SCROLLER, mark: ALL_LOADED },
    );
  for (let i = 0; i < 100 && !(await ended()); i++) {
    const before = await pagesAsked();
    await page.evaluate((selector) => {
      const element = document.querySelector(selector);
      if (element !== null) element.scrollTop = element.scrollHeight;
    }, SCROLLER);
    // wait for the next page to be asked for (or the end mark), then for its cards
    for (let wait = 0; wait < 100 && (await pagesAsked()) === before && !(await ended()); wait++) {
      await page.waitForTimeout(50);
    }
    await page.evaluate(untilGrown(SCROLLER));
  }
  if (!(await ended())) throw new Error('the order list never reached its end');
}

/** The order list's frame times over ROUNDS scrolls down and back up. */
export async function measureOrdersScroll(
  browser: Browser,
  cpuSlowdown: number,
  /** with it, one traced pass of the page and of its static copy after the timed rounds (see ScrollRounds) */
  trace?: string,
): Promise<OrdersScroll> {
  buildInto(DIST);
  const server = await startServer({ distDir: DIST });
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const pagesAsked = async () =>
      ((await (await fetch(`${server.origin}/__sample/journal`)).json()) as { path: string }[]).filter(
        (entry) => entry.path === ORDER_PAGE_PATH,
      ).length;
    // the module alone, on its development preset against the sample service
    const openModule = async (opened: Page) => {
      await opened.goto(`${server.origin}/module.html#tessel://kelvo.order/index`);
      await opened.locator(`${SCROLLER} [data-testid="order-cell"]`).first().waitFor({ timeout: 30_000 });
    };
    await openModule(page);
    await loadEverything(page, pagesAsked);
    const loadedWeight = await pageWeight(page);
    // traced: what the loaded list's heap holds, by constructor, against its static copy's
    const loadedHeap = trace === undefined ? null : await heapProfile(page);
    const scrolled = await scrollWithStaticCopy(page, SCROLLER, DIST, 'orders-static.html', {
      rounds: ROUNDS,
      distance: DISTANCE,
      speed: SPEED,
      cpuSlowdown,
      trace,
    });
    await page.close();
    const staticUrl = `${server.origin}/orders-static.html`;
    const copy = await context.newPage();
    await copy.goto(staticUrl);
    await copy.waitForSelector('body[data-ready="true"]');
    const staticWeight = await pageWeight(copy);
    if (loadedHeap !== null)
      for (const line of heapLines('orders loaded', loadedHeap, await heapProfile(copy))) console.log(line);
    await copy.close();
    const loading = await measureLoadingScroll(
      context,
      { openModule, staticUrl, scroller: SCROLLER },
      { ...LOADING_FLICKS, cpuSlowdown, trace: trace === undefined ? undefined : `${trace}-loading` },
    );
    return {
      ...scrolled,
      orders: ORDER_COUNT,
      loading,
      weight: { page: loadedWeight, static: staticWeight },
    };
  } finally {
    await context.close();
    await server.close();
  }
}
