// Browser-test helpers of the wallet pages: a clock in the middle of the month for the service and the page
// (so that today, yesterday and earlier days of this month all have trades whatever day the tests run), direct
// calls of the sample service for the truth the page must show, and the list's scroller.
import type { BrowserContext, Frame, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { GOOD_HEADERS } from '../../service/__tests__/support';
import { hasSubEntries } from '../../service/data/trades';
import { type Point, touchDrag } from './browser';
import { today } from './clock';
import { type OpenedHost, openHost } from './host';
import { startServer, type TestServer } from './server';
import { pageAtRest, sheetAtRest } from './sheets';
import { type BrowserSuite, browserSuite } from './suite';

const real = today();
/** The tests' "now" when they start: the 15th of this month, 14:30 local time; it runs on from there. */
export const TEST_START = new Date(real.getFullYear(), real.getMonth(), 15, 14, 30, 0);
const shift = TEST_START.getTime() - Date.now();

/** The clock both the service and the page read. */
export const testNow = (): Date => new Date(Date.now() + shift);

export const WALLET_URL = 'tessel://kelvo.wallet/index';
export const BILL_URL = 'tessel://kelvo.wallet/bill';
export const TRADE_LIST = '/api/cashier/v5/channel/trade/list';
export const TRADE_DETAIL = '/api/account/v1/acct/trans/querySubTransByTransId';
export const BALANCE = '/api/cashier/v5/channel/balance';

export function startWalletServer(): Promise<TestServer> {
  return startServer({ now: testNow });
}

const pad = (value: number) => String(value).padStart(2, '0');
const day = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The trade list's range of the month of `date`, as the page sends it. */
export function monthRange(date: Date): { startDate: string; endDate: string } {
  const first = new Date(date.getFullYear(), date.getMonth(), 1);
  const last = new Date(date.getFullYear(), date.getMonth() + 1, 0);
  return { startDate: `${day(first)} 00:00:00`, endDate: `${day(last)} 23:59:59` };
}

/** One envelope result of the sample service, asked over HTTP with a fresh session and the common headers. */
export async function serviceResult<T>(
  server: TestServer,
  path: string,
  query: Record<string, string | number> = {},
): Promise<T> {
  const cookie = server.service.sessions
    .issue()
    .cookies.map((text) => text.split(';')[0])
    .join('; ');
  const url = new URL(path, server.origin);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, String(value));
  const reply = (await (await fetch(url, { headers: { ...GOOD_HEADERS, cookie } })).json()) as {
    code: string;
    result: T;
  };
  if (reply.code !== '0') throw new Error(`${path} answered ${reply.code}`);
  return reply.result;
}

export interface ServiceTrade {
  id: number;
  acctId: number;
  amount: number;
  afterBalance: number;
  subject: string;
  endDate: string;
}

/** Every trade of the month of `date`, newest first, as the service pages them. */
export async function monthTrades(server: TestServer, date: Date): Promise<ServiceTrade[]> {
  const trades: ServiceTrade[] = [];
  let lastId = -1;
  for (;;) {
    const page = await serviceResult<{ result: ServiceTrade[]; end: boolean }>(server, TRADE_LIST, {
      ...monthRange(date),
      lastId,
      pageSize: 100,
    });
    trades.push(...page.result);
    if (page.end) return trades;
    lastId = page.result.at(-1)?.id ?? lastId;
  }
}

/** Scrolls the element that scrolls inside `list` (a test id) to `offset`, or to its end with "end". */
export async function scrollList(frame: Frame, list: string, offset: number | 'end'): Promise<number> {
  return frame.evaluate(
    ([testId, to]) => {
      const root = document.querySelector(`[data-testid="${testId}"]`);
      const scroller = [root, ...(root?.querySelectorAll('*') ?? [])].find(
        (element): element is HTMLElement =>
          element instanceof HTMLElement && /(auto|scroll)/.test(getComputedStyle(element).overflowY),
      );
      if (!scroller) throw new Error(`nothing scrolls in ${testId}`);
      scroller.scrollTop = to === 'end' ? scroller.scrollHeight : Number(to);
      return scroller.scrollTop;
    },
    [list, offset] as const,
  );
}

/** The texts of the matching elements, in document order. */
export const texts = (locator: Locator): Promise<string[]> =>
  locator.evaluateAll((elements) => elements.map((element) => element.textContent ?? ''));

export type WalletPage = OpenedHost & { frame: Frame };

/** Opens the simulated host with `route`, its log beside the phone so that new lines never scroll the phone. */
export async function openWalletPage(
  suite: BrowserSuite<TestServer>,
  route = WALLET_URL,
): Promise<WalletPage> {
  const opened = await openHost(suite.context, suite.server.origin, route);
  await opened.page.addStyleTag({
    content: '.panel { position: fixed; top: 0; left: 375px; width: 420px; }',
  });
  await opened.page.evaluate(() => window.scrollTo(0, 0));
  return { ...opened, frame: await opened.moduleFrame() };
}

export const tradeCells = (frame: Frame) => frame.locator('[data-testid="wallet-trade-cell"]');

/**
 * A wallet row among the first of this month whose trade has sub-entries (its tap opens the detail sheet), or with
 * `entries` false one whose trade has none (its tap shows the no-detail toast).
 */
export async function rowWithEntries(server: TestServer, frame: Frame, entries = true): Promise<Locator> {
  const month = await monthTrades(server, testNow());
  const trade = month.slice(0, 6).find((candidate) => hasSubEntries(candidate.id) === entries);
  if (!trade) throw new Error(`no trade ${entries ? 'with' : 'without'} sub-entries among the first rows`);
  return frame.locator(`[data-testid="wallet-list"] [data-trade-id="${trade.id}"]`);
}

/** The wallet with its first trade page and its channels shown. */
export async function walletLoaded(frame: Frame): Promise<void> {
  await tradeCells(frame).first().waitFor();
  await frame.locator('[data-testid="wallet-channel"]').first().waitFor();
}

/**
 * `count` finger taps on one spot in page coordinates (the module's frame sits at the page's top-left corner),
 * `gapMs` apart, sent over one CDP session so that a busy machine does not stretch the burst.
 */
export async function fingerTaps(page: Page, at: Point, count = 1, gapMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < count; i++) {
      if (i > 0 && gapMs > 0) await new Promise((done) => setTimeout(done, gapMs));
      const touchPoints = [{ x: at.x, y: at.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** The centre of what `locator` shows, in page coordinates. */
export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not visible');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A pull from 40 px below the top of `scope` far enough to refresh, once its page is at rest. */
export async function pullDown(page: Page, scope: Locator): Promise<void> {
  await pageAtRest(scope);
  const box = await scope.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const from = { x: box.x + box.width / 2, y: box.y + 40 };
  await touchDrag(page, from, { x: from.x, y: from.y + 260 });
}

/**
 * Answers the requests of `path` with the sample service's own reply changed by `change` (given the reply's
 * envelope result and the request's URL): a reply of the wrong shape, or rows the service would not repeat.
 */
export async function reshapeReplies(
  context: BrowserContext,
  path: string,
  change: (result: unknown, url: URL) => unknown,
): Promise<void> {
  await context.route(
    (url) => url.pathname === path,
    async (route) => {
      const reply = await route.fetch();
      const envelope = (await reply.json()) as { result: unknown };
      const url = new URL(route.request().url());
      await route.fulfill({ response: reply, json: { ...envelope, result: change(envelope.result, url) } });
    },
  );
}

/** Picks the month shown of last year in the bill's month picker (one row down on the year wheel); returns it. */
export async function pickLastYear(frame: Frame, page: Page): Promise<Date> {
  await frame.getByRole('button', { name: /^\d{4}\.\d{1,2}$/ }).tap();
  const picker = frame.getByTestId('month-picker');
  await picker.waitFor();
  await sheetAtRest(frame.locator('.qm-sheet-body').filter({ has: picker }));
  const wheel = await frame.locator('.adm-picker-view-column').first().boundingBox();
  if (!wheel) throw new Error('no year wheel');
  const centre = { x: wheel.x + wheel.width / 2, y: wheel.y + wheel.height / 2 };
  await touchDrag(page, centre, { x: centre.x, y: centre.y + 51 }, { steps: 12, intervalMs: 30 });
  const lastYear = new Date(testNow().getFullYear() - 1, testNow().getMonth(), 1);
  await expect
    .poll(() =>
      frame.locator('.adm-picker-view-column-accessible-current').first().getAttribute('aria-label'),
    )
    .toBe(`当前选择的是：${lastYear.getFullYear()}年`);
  await frame.getByText('确定', { exact: true }).tap();
  return lastYear;
}

/** A browser-test file's suite on the wallet's server: no fault, an empty journal and the test clock each test. */
export function walletSuite(): BrowserSuite<TestServer> {
  return browserSuite({
    server: startWalletServer,
    clock: testNow,
    beforeEach: async (started) => {
      started.server.service.faults.set(null);
      started.server.service.journal.clear();
    },
  });
}
