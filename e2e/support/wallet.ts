// Browser-test helpers of the wallet pages: a clock in the middle of the month for the service and the page
// (so that today, yesterday and earlier days of this month all have trades whatever day the tests run), direct
// calls of the sample service for the truth the page must show, and the list's scroller.
import type { Frame, Locator } from 'playwright-core';
import { GOOD_HEADERS } from '../../service/__tests__/support';
import { startServer, type TestServer } from './server';
import type { BrowserSuite } from './suite';

const real = new Date();
/** The tests' "now" when they start: the 15th of this month, 14:30 local time; it runs on from there. */
export const TEST_START = new Date(real.getFullYear(), real.getMonth(), 15, 14, 30, 0);
const shift = TEST_START.getTime() - real.getTime();

/** The clock both the service and the page read. */
export const testNow = (): Date => new Date(Date.now() + shift);

export const WALLET_URL = 'tessel://kelvo.wallet/index';
export const TRADE_LIST = '/api/cashier/v5/channel/trade/list';
export const TRADE_DETAIL = '/api/account/v1/acct/trans/querySubTransByTransId';
export const BALANCE = '/api/cashier/v5/channel/balance';

export function startWalletServer(): Promise<TestServer> {
  return startServer({ now: testNow });
}

/** Sets the page's clock to the service's; call before the first page of the context opens. */
export async function installTestClock(suite: BrowserSuite<TestServer>): Promise<void> {
  await suite.context.clock.install({ time: testNow() });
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
