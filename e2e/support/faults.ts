// The fault matrix of the pages that call the service: for every page, every endpoint it calls and every fault
// kind of the sample service, the state the page must reach, and how it comes back once the fault is cleared.
// One table; each page's cells run in a file of their own so that the pages run side by side.
import type { Frame, Locator } from 'playwright-core';
import { expect, it } from 'vitest';
import { hasSubEntries } from '../../service/data/trades';
import { FAULT_KINDS, type FaultKind } from '../../service/faults';
import { BENEFITS_PATH } from './benefits';
import { type OpenedHost, openHost } from './host';
import { cardsOf, ORDER_INDEX, ORDER_PAGE_PATH, ORDER_TYPES_PATH, shownPage } from './orders';
import { onScreen } from './screen';
import type { TestServer } from './server';
import { type BrowserSuite, browserSuite } from './suite';
import {
  BALANCE,
  pullDown,
  startWalletServer,
  TRADE_DETAIL,
  TRADE_LIST,
  testNow,
  WALLET_URL,
} from './wallet';

/** A page opened by a cell, with the errors its frames have thrown so far. */
export interface Opened extends OpenedHost {
  frame: Frame;
  errors: string[];
}

/** How an endpoint of a page is reached and what the page shows for each outcome of its request. */
export interface EndpointCase {
  path: string;
  /** Gets the page ready with the service still sound (the fault comes on after it). */
  before?(opened: Opened): Promise<void>;
  /** Does what makes the page call `path`; the fault is on. */
  reach(opened: Opened): Promise<void>;
  /** While the reply is held back. */
  waiting(opened: Opened): Promise<void>;
  /** After a failed request (HTTP error, business error, broken body, connection dropped). */
  failed(opened: Opened): Promise<void>;
  /** After a successful reply with nothing in it. */
  empty(opened: Opened): Promise<void>;
  /** The page working again, as it is with the service sound. */
  loaded(opened: Opened): Promise<void>;
  /** What the user does to try again after a failure or an empty reply, the fault cleared. */
  again(opened: Opened, after: 'failed' | 'empty'): Promise<void>;
}

export interface PageCase {
  route: string;
  /** Served with the wallet's mid-month clock, so that this month has trades whatever day it is. */
  walletClock?: boolean;
  endpoints: Record<string, EndpointCase>;
}

// ---- the pages' states -------------------------------------------------------------------------------------

const benefitsLoaded = (o: Opened) => o.frame.locator('[data-testid="benefits-section"]').first().waitFor();

const walletCells = (frame: Frame) =>
  frame.locator('[data-testid="wallet-list"] [data-testid="wallet-trade-cell"]');
const walletChannels = (frame: Frame) => frame.locator('[data-testid="wallet-channel"]');
const walletLoaded = async (o: Opened) => {
  await walletCells(o.frame).first().waitFor();
  await walletChannels(o.frame).first().waitFor();
};
/** The wallet's trades answered: rows or the empty notice, and the first page's reply handled. */
const walletEmpty = (frame: Frame) =>
  frame.locator('[data-testid="wallet-list"] [data-testid="wallet-empty"]');

const walletAmount = (frame: Frame) => frame.getByTestId('wallet-amount');
const cardRetry = (frame: Frame) => walletAmount(frame).getByRole('button', { name: '加载失败，点击重试' });
const walletFooter = (frame: Frame, kind: 'loading' | 'failed') =>
  frame.locator(`[data-testid="wallet-trade-footer"][data-kind="${kind}"]`);

const bill = (frame: Frame) => frame.locator('[data-testid="bill-screen"]');
const allTab = (frame: Frame) => shownPage(frame, '全部');
const searchResults = (frame: Frame) => frame.getByTestId('order-search-screen');
const retryOf = (scope: Locator) => scope.getByRole('button', { name: '加载出错，请点击重试' });
const filterButton = (frame: Frame) => frame.getByRole('button', { name: '筛选', exact: true });
const filterPanel = (frame: Frame) => frame.getByTestId('order-filter');

async function restart(o: Opened, route: string): Promise<void> {
  await o.host.start(route);
  o.frame = await o.moduleFrame();
}

/** A mounted trade row of the wallet with sub-entries, fully on screen. */
export async function rowWithEntries(frame: Frame): Promise<Locator> {
  const ids = await walletCells(frame).evaluateAll((cells) =>
    cells.flatMap((cell) => {
      const { top, bottom } = cell.getBoundingClientRect();
      const id = Number(cell.getAttribute('data-trade-id'));
      return top > 120 && bottom < 780 ? [id] : [];
    }),
  );
  const id = ids.find((candidate) => hasSubEntries(candidate));
  if (id === undefined) throw new Error('no trade row with sub-entries on screen');
  return frame.locator(`[data-testid="wallet-list"] [data-trade-id="${id}"]`);
}

const detailSheet = (frame: Frame) => frame.locator('[data-testid="wallet-trade-detail"]');
const DETAIL_FAILED = '无法获取交易记录详情';
const detailToast = (frame: Frame) => onScreen(frame).getByText(DETAIL_FAILED);
const TYPES_FAILED = '获取筛选条件失败!';

/**
 * Waits until the frame has shown a toast with `text`. A toast is gone after two seconds; the frame records every
 * toast it draws, so a test held up for longer than that still finds it.
 */
export const toastShown = (frame: Frame, text: string) =>
  frame.waitForFunction(
    (wanted) => ((Reflect.get(window, '__faultToasts') as string[] | undefined) ?? []).includes(wanted),
    text,
    { polling: 50 },
  );

/** The row the trade-detail cells tap, kept between steps of one cell. */
const tapped = new WeakMap<Opened, Locator>();

export const PAGES: Record<string, PageCase> = {
  benefits: {
    route: '/',
    endpoints: {
      categories: {
        path: BENEFITS_PATH,
        reach: async () => {},
        waiting: async ({ frame }) => {
          await frame.locator('.benefits-placeholder-card').getByRole('progressbar').waitFor();
          expect(
            await onScreen(frame)
              .getByText(/共享有/)
              .count(),
          ).toBe(0);
        },
        failed: async ({ frame }) => {
          await frame.getByRole('button', { name: '加载失败，点击此处重试' }).waitFor();
          expect(
            await onScreen(frame)
              .getByText(/共享有/)
              .count(),
          ).toBe(0);
        },
        empty: async ({ frame }) => {
          await onScreen(frame).getByText('目前还没有已开通的权益哦~').waitFor();
          expect(await onScreen(frame).getByText('共享有0项').isVisible()).toBe(true);
        },
        loaded: benefitsLoaded,
        again: async (o, after) => {
          if (after === 'failed') await o.frame.getByRole('button', { name: '加载失败，点击此处重试' }).tap();
          else await restart(o, '/');
        },
      },
    },
  },

  wallet: {
    route: WALLET_URL,
    walletClock: true,
    endpoints: {
      balance: {
        path: BALANCE,
        reach: async () => {},
        waiting: async ({ frame }) => {
          // the trades come while the card shows its spinner, no amount
          await walletCells(frame).first().waitFor();
          expect(await walletChannels(frame).count()).toBe(0);
          expect(await walletAmount(frame).getAttribute('data-status')).toBe('loading');
        },
        failed: async ({ frame }) => {
          await walletCells(frame).first().waitFor();
          await cardRetry(frame).waitFor();
          expect(await walletChannels(frame).count()).toBe(0);
        },
        empty: async ({ frame }) => {
          await walletCells(frame).first().waitFor();
          expect(await walletChannels(frame).count()).toBe(0);
          expect(await walletAmount(frame).getAttribute('data-status')).toBe('loaded');
        },
        loaded: walletLoaded,
        again: async (o, after) => {
          if (after === 'failed') await cardRetry(o.frame).tap();
          else await restart(o, WALLET_URL);
        },
      },
      trades: {
        path: TRADE_LIST,
        reach: async () => {},
        // the header waits for the year's income, asked of the same endpoint
        waiting: async ({ frame }) => {
          await walletFooter(frame, 'loading').getByRole('progressbar').waitFor();
          expect(await walletEmpty(frame).count()).toBe(0);
          expect(await walletCells(frame).count()).toBe(0);
        },
        failed: async ({ frame }) => {
          await retryOf(walletFooter(frame, 'failed')).waitFor();
          await walletChannels(frame).first().waitFor();
          expect(await walletEmpty(frame).count()).toBe(0);
          expect(await walletCells(frame).count()).toBe(0);
        },
        empty: async ({ frame }) => {
          await walletEmpty(frame).waitFor();
          expect(await walletCells(frame).count()).toBe(0);
        },
        loaded: walletLoaded,
        again: async (o, after) => {
          if (after === 'failed') await retryOf(walletFooter(o.frame, 'failed')).tap();
          else await restart(o, WALLET_URL);
        },
      },
      'trade detail': {
        path: TRADE_DETAIL,
        before: walletLoaded,
        reach: async (o) => {
          const row = await rowWithEntries(o.frame);
          tapped.set(o, row);
          await row.tap();
        },
        waiting: async ({ frame }) => {
          expect(await detailSheet(frame).count()).toBe(0);
          expect(await detailToast(frame).count()).toBe(0);
        },
        failed: async ({ frame }) => {
          await toastShown(frame, DETAIL_FAILED);
          expect(await detailSheet(frame).count()).toBe(0);
        },
        empty: async ({ frame }) => {
          await toastShown(frame, DETAIL_FAILED);
          expect(await detailSheet(frame).count()).toBe(0);
        },
        loaded: ({ frame }) => detailSheet(frame).waitFor(),
        again: async (o) => {
          // the row answers again once the toast has gone
          await detailToast(o.frame).waitFor({ state: 'detached' });
          await tapped.get(o)?.tap();
        },
      },
    },
  },

  bill: {
    route: WALLET_URL,
    walletClock: true,
    endpoints: {
      trades: {
        path: TRADE_LIST,
        before: walletLoaded,
        reach: async (o) => {
          await o.frame.getByRole('button', { name: /全部账单/ }).tap();
        },
        waiting: async ({ frame }) => {
          await bill(frame).getByRole('progressbar').waitFor();
        },
        failed: async ({ frame }) => {
          await retryOf(bill(frame)).waitFor();
          expect(await bill(frame).getByRole('progressbar').count()).toBe(0);
        },
        empty: async ({ frame }) => {
          await bill(frame).locator('[data-testid="wallet-empty"]').waitFor();
          expect(await bill(frame).locator('[data-testid="bill-group"]').count()).toBe(0);
        },
        loaded: ({ frame }) => bill(frame).locator('[data-testid="bill-group"]').first().waitFor(),
        again: async (o, after) => {
          if (after === 'failed') await retryOf(bill(o.frame)).tap();
          else await pullDown(o.page, bill(o.frame).getByTestId('qm-refresh-scroller'));
        },
      },
    },
  },

  'order list': {
    route: ORDER_INDEX,
    endpoints: {
      orders: {
        path: ORDER_PAGE_PATH,
        reach: async () => {},
        waiting: async ({ frame }) => {
          await allTab(frame).getByRole('progressbar').first().waitFor();
          expect(await cardsOf(allTab(frame)).count()).toBe(0);
        },
        failed: async ({ frame }) => {
          await retryOf(allTab(frame)).waitFor();
          expect(await cardsOf(allTab(frame)).count()).toBe(0);
        },
        empty: async ({ frame }) => {
          await allTab(frame).getByText('暂无订单').waitFor();
          expect(await cardsOf(allTab(frame)).count()).toBe(0);
        },
        loaded: ({ frame }) => cardsOf(allTab(frame)).first().waitFor(),
        again: async (o, after) => {
          if (after === 'failed') await retryOf(allTab(o.frame)).tap();
          else await pullDown(o.page, allTab(o.frame).getByText('暂无订单'));
        },
      },
      'order types': {
        path: ORDER_TYPES_PATH,
        // the types are asked for at start without holding the list up; the panel asks again when it opens
        reach: ({ frame }) => cardsOf(allTab(frame)).first().waitFor(),
        waiting: async ({ frame }) => {
          await cardsOf(allTab(frame)).first().waitFor();
          expect(await filterPanel(frame).getAttribute('data-open')).toBe('false');
        },
        failed: async ({ frame }) => {
          await filterButton(frame).tap();
          await toastShown(frame, TYPES_FAILED);
          expect(await filterPanel(frame).getAttribute('data-open')).toBe('false');
        },
        empty: async ({ frame }) => {
          await filterButton(frame).tap();
          await frame.locator('[data-testid="order-filter"][data-open="true"]').waitFor();
          expect(await frame.getByRole('checkbox', { name: '企业团购' }).count()).toBe(0);
        },
        loaded: async ({ frame }) => {
          const panel = frame.locator('[data-testid="order-filter"][data-open="true"]');
          if ((await panel.count()) === 0) await filterButton(frame).tap();
          await panel.waitFor();
          await frame.getByRole('checkbox', { name: '企业团购' }).waitFor();
        },
        again: async (o, after) => {
          if (after === 'empty') await restart(o, ORDER_INDEX);
          await onScreen(o.frame).getByText(TYPES_FAILED).waitFor({ state: 'detached' });
        },
      },
    },
  },

  'order search': {
    route: ORDER_INDEX,
    endpoints: {
      orders: {
        path: ORDER_PAGE_PATH,
        before: async ({ frame }) => {
          await cardsOf(allTab(frame)).first().waitFor();
          await frame.getByRole('button', { name: '搜索商品名称' }).tap();
          await searchResults(frame).waitFor();
        },
        reach: async ({ frame }) => {
          const field = frame.getByRole('searchbox', { name: '搜索商品名称' });
          await field.fill('大米');
          await field.press('Enter');
        },
        waiting: async ({ frame }) => {
          await searchResults(frame).getByRole('progressbar').first().waitFor();
          expect(await cardsOf(searchResults(frame)).count()).toBe(0);
        },
        failed: async ({ frame }) => {
          await retryOf(searchResults(frame)).waitFor();
          expect(await cardsOf(searchResults(frame)).count()).toBe(0);
        },
        empty: async ({ frame }) => {
          await searchResults(frame).getByText('暂无订单').waitFor();
          expect(await cardsOf(searchResults(frame)).count()).toBe(0);
        },
        loaded: ({ frame }) => cardsOf(searchResults(frame)).first().waitFor(),
        again: async ({ frame }, after) => {
          if (after === 'failed') await retryOf(searchResults(frame)).tap();
          else await frame.getByRole('searchbox', { name: '搜索商品名称' }).press('Enter');
        },
      },
    },
  },
};

// ---- running a cell ----------------------------------------------------------------------------------------

/**
 * Counts every uncaught error and unhandled rejection of every frame of the context's pages, and records the text
 * of every toast a frame draws (it shows for a moment only).
 */
export const RECORD_ERRORS = `(() => {
  const seen = (window.__faultErrors = []);
  addEventListener('error', (event) => seen.push('error: ' + (event.message || event.type)));
  addEventListener('unhandledrejection', (event) => seen.push('unhandled rejection: ' + String(event.reason)));
  const toasts = (window.__faultToasts = []);
  new MutationObserver(() => {
    for (const toast of document.querySelectorAll('.adm-toast-main')) {
      const text = (toast.textContent || '').trim();
      if (text && !toasts.includes(text)) toasts.push(text);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/** A reply held back long enough that the waiting state is there to be seen, short enough to end by itself. */
const LATENCY_MS = 2_500;

async function frameErrors(opened: Opened): Promise<string[]> {
  const frames = opened.page.frames();
  const lists = await Promise.all(
    frames.map((frame) =>
      frame
        .evaluate(() => (Reflect.get(window, '__faultErrors') as string[] | undefined) ?? [])
        .catch(() => []),
    ),
  );
  return lists.flat();
}

const outcome = (kind: FaultKind): 'waiting' | 'failed' | 'empty' =>
  kind === 'latency' || kind === 'hang' ? 'waiting' : kind === 'empty' ? 'empty' : 'failed';

async function runCell(
  suite: BrowserSuite<TestServer>,
  page: PageCase,
  endpoint: EndpointCase,
  kind: FaultKind,
) {
  const { faults, journal } = suite.server.service;
  await suite.context.addInitScript(RECORD_ERRORS);
  const fault = { kind, path: endpoint.path, ...(kind === 'latency' ? { ms: LATENCY_MS } : {}) };
  if (!endpoint.before) faults.set(fault);
  const host = await openHost(suite.context, suite.server.origin, page.route);
  // the host's log beside the phone, so that new lines never scroll the phone away from the touches
  await host.page.addStyleTag({ content: '.panel { position: fixed; top: 0; left: 375px; width: 420px; }' });
  await host.page.evaluate(() => window.scrollTo(0, 0));
  const opened: Opened = { ...host, frame: await host.moduleFrame(), errors: [] };
  host.page.on('pageerror', (error) => opened.errors.push(String(error)));
  // the recorder is in the module's frame, or an error there would go unseen
  expect(await opened.frame.evaluate(() => Array.isArray(Reflect.get(window, '__faultErrors')))).toBe(true);

  if (endpoint.before) {
    await endpoint.before(opened);
    faults.set(fault);
  }
  await endpoint.reach(opened);
  await expect
    .poll(() => journal.list().some((entry) => entry.path === endpoint.path && entry.fault === kind))
    .toBe(true);
  const state = outcome(kind);
  await endpoint[state](opened);
  if (kind === 'latency') {
    // the held reply arrives by itself
    await endpoint.loaded(opened);
    faults.set(null);
  } else if (kind === 'hang') {
    // clearing the fault lets the held request through
    faults.set(null);
    await endpoint.loaded(opened);
  } else {
    faults.set(null);
    await endpoint.again(opened, state === 'empty' ? 'empty' : 'failed');
    await endpoint.loaded(opened);
  }
  expect([...opened.errors, ...(await frameErrors(opened))]).toEqual([]);
}

/** Registers the file's suite and a test per endpoint and fault kind of the page `name`. */
export function faultMatrix(name: keyof typeof PAGES): void {
  const page = PAGES[name];
  if (!page) throw new Error(`no page ${name}`);
  const suite = browserSuite({
    ...(page.walletClock ? { server: startWalletServer, clock: testNow } : {}),
    beforeEach: async (started) => {
      started.server.service.faults.set(null);
      started.server.service.journal.clear();
    },
  });
  const cells = Object.entries(page.endpoints).flatMap(([label, endpoint]) =>
    FAULT_KINDS.map((kind) => ({ label, endpoint, kind })),
  );
  it.each(cells)(`${name}: $label under $kind`, ({ endpoint, kind }) => runCell(suite, page, endpoint, kind));
}
