// A page's first requests leave as the page is pushed, beside its code: through the simulated host and the sample
// service, each first page asks once, the page takes its loader's replies (failed ones as its own failure), and a
// page left, a sign-out or a sign-in drops the replies still pending. The page the bare location opens asks from
// the module page's first script, and its loading view is on screen from the page's own markup.
import type { BrowserContext, Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FaultKind } from '../service/faults';
import { HOME_ROUTES } from '../src/features';
import type { JournalEntry } from './support';
import { BENEFITS_PATH } from './support/benefits';
import { cardsOf, ORDER_INDEX, ORDER_PAGE_PATH, ORDER_TYPES_PATH, shownPage } from './support/orders';
import {
  BALANCE,
  BILL_URL,
  openWalletPage,
  TRADE_LIST,
  WALLET_URL,
  type WalletPage,
  walletLoaded,
  walletSuite,
} from './support/wallet';

const suite = walletSuite();

const journal = () => suite.server.service.journal.list();
const count = (match: (entry: JournalEntry) => boolean) => journal().filter(match).length;
const onPath = (path: string) => (entry: JournalEntry) => entry.path === path;
/** The trade list's first page of a month (the year's totals are asked with page size 0). */
const monthFirstPage = (entry: JournalEntry) =>
  entry.path === TRADE_LIST && entry.query.pageSize === '10' && entry.query.lastId === '-1';
const yearTotals = (entry: JournalEntry) => entry.path === TRADE_LIST && entry.query.pageSize === '0';
/** The order list's first page of its first tab ("全部": no status) of every type. */
const firstOrderPage = (entry: JournalEntry) =>
  entry.path === ORDER_PAGE_PATH &&
  typeof entry.body === 'object' &&
  entry.body !== null &&
  !('orderStatus' in entry.body) &&
  !('lastOrderId' in entry.body);

const benefitsLoaded = (frame: Frame) => frame.locator('[data-testid="benefits-section"]').first().waitFor();
const billScreen = (frame: Frame) => frame.locator('[data-testid="bill-screen"]');
const billLoaded = (frame: Frame) =>
  billScreen(frame).locator('[data-testid="bill-group"]').first().waitFor();
const ordersLoaded = (frame: Frame) => cardsOf(shownPage(frame, '全部')).first().waitFor();

/** Waits until the service has seen `n` requests that `match`. */
const seen = (match: (entry: JournalEntry) => boolean, n = 1) =>
  expect.poll(() => count(match), { timeout: 30_000 }).toBe(n);

/** Errors thrown in the host page and the module's frame. */
function pageErrors(opened: WalletPage): string[] {
  const errors: string[] = [];
  opened.page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/** Holds the wallet pages' code back until `release` is called, so that a test acts while only requests run. */
async function holdWalletCode(context: BrowserContext): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await context.route(/\/assets\/wallet-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The wallet opened first with its code held back, once its loader's month page has reached the service. */
async function openWalletHeld(): Promise<{ opened: WalletPage; release: () => void }> {
  const release = await holdWalletCode(suite.context);
  const opened = await openWalletPage(suite, WALLET_URL);
  await seen(monthFirstPage);
  return { opened, release };
}

const firstRequests = () => [count(onPath(BALANCE)), count(yearTotals), count(monthFirstPage)];

describe('one first request per first page', () => {
  it.each([
    ['benefits', '/', benefitsLoaded, [onPath(BENEFITS_PATH)]],
    ['wallet', WALLET_URL, walletLoaded, [onPath(BALANCE), yearTotals, monthFirstPage]],
    ['bill', BILL_URL, billLoaded, [monthFirstPage]],
    ['orders', ORDER_INDEX, ordersLoaded, [onPath(ORDER_TYPES_PATH), firstOrderPage]],
  ] as const)('%s: its loader asks, the page takes the reply', async (_name, route, loaded, firsts) => {
    const opened = await openWalletPage(suite, route);
    const errors = pageErrors(opened);
    await loaded(opened.frame);
    for (const first of firsts) expect(count(first)).toBe(1);
    expect(errors).toEqual([]);
  });

  it("sends the wallet's first requests while the page's code is still on its way", async () => {
    const release = await holdWalletCode(suite.context);
    const opened = await openWalletPage(suite, '/');
    await benefitsLoaded(opened.frame);
    await opened.host.push(WALLET_URL);
    // the code is held back: only the loader can have asked
    await seen(onPath(BALANCE));
    await seen(yearTotals);
    await seen(monthFirstPage);
    expect(await opened.frame.locator('[data-testid="wallet-list"]').count()).toBe(0);
    release();
    await walletLoaded(opened.frame);
    expect(firstRequests()).toEqual([1, 1, 1]);
  });
});

describe('the loading view keeps its wait', () => {
  /** Records, in the module's frame, when an element of each selector first appeared. */
  function recordFirstSeen(context: BrowserContext, selectors: Record<string, string>) {
    return context.addInitScript((watched: Record<string, string>) => {
      const seenAt: Record<string, number> = {};
      Reflect.set(window, '__firstSeen', seenAt);
      new MutationObserver(() => {
        const now = performance.now();
        for (const [name, selector] of Object.entries(watched)) {
          if (!(name in seenAt) && document.querySelector(selector)) seenAt[name] = now;
        }
      }).observe(document, { subtree: true, childList: true, attributes: true });
    }, selectors);
  }

  it.each([
    [
      'benefits',
      '/',
      500,
      '.benefits-placeholder-card [role="progressbar"]',
      '[data-testid="benefits-section"]',
    ],
    [
      'wallet',
      WALLET_URL,
      200,
      '[data-testid="wallet-trade-footer"][data-kind="loading"]',
      '[data-testid="wallet-trade-cell"]',
    ],
    ['orders', ORDER_INDEX, 500, '[data-testid="order-loading"]', '[data-testid="order-cell"]'],
  ])(
    '%s shows its loading view for its whole wait though its request left before',
    async (_name, route, waitMs, loading, list) => {
      await recordFirstSeen(suite.context, { loading, list });
      const opened = await openWalletPage(suite, route);
      await opened.frame.locator(list).first().waitFor();
      const seenAt = (await opened.frame.evaluate(() => Reflect.get(window, '__firstSeen'))) as Record<
        string,
        number
      >;
      expect(seenAt.loading).toBeDefined();
      // The wait starts as the loading state is emitted, a frame or so before its view is drawn and noted here,
      // so the margin; a page that showed its reply as soon as it came would be far below it.
      expect((seenAt.list ?? 0) - (seenAt.loading ?? 0)).toBeGreaterThanOrEqual(waitMs * 0.8);
    },
  );
});

describe("a failed loader reply is the page's first failure", () => {
  const cases: [string, FaultKind, string, string, (frame: Frame) => Promise<void>, string][] = [
    ['benefits', 'http500', '/', BENEFITS_PATH, benefitsLoaded, '加载失败，点击此处重试'],
    ['benefits', 'malformed', '/', BENEFITS_PATH, benefitsLoaded, '加载失败，点击此处重试'],
    ['benefits', 'shape', '/', BENEFITS_PATH, benefitsLoaded, '加载失败，点击此处重试'],
    ['the bill', 'shape', BILL_URL, TRADE_LIST, billLoaded, '加载出错，请点击重试'],
    ['the orders', 'http500', ORDER_INDEX, ORDER_PAGE_PATH, ordersLoaded, '加载出错，请点击重试'],
    ['the orders', 'malformed', ORDER_INDEX, ORDER_PAGE_PATH, ordersLoaded, '加载出错，请点击重试'],
  ];
  it.each(cases)(
    '%s after a %s reply shows its error view, and its retry asks again',
    async (_name, kind, route, path, loaded, retry) => {
      suite.server.service.faults.set({ kind, path, times: 1 });
      const opened = await openWalletPage(suite, route);
      const button = opened.frame.getByRole('button', { name: retry });
      await button.waitFor();
      expect(count(onPath(path))).toBe(1);
      await button.tap();
      await loaded(opened.frame);
      expect(count(onPath(path))).toBe(2);
    },
  );
});

describe('pending loader replies that are dropped', () => {
  it('a page left before its code came drops them: no error, and a new push asks anew', async () => {
    const release = await holdWalletCode(suite.context);
    const opened = await openWalletPage(suite, '/');
    const errors = pageErrors(opened);
    await benefitsLoaded(opened.frame);
    await opened.host.push({ url: WALLET_URL, parameters: { isNewRoute: false } });
    await seen(monthFirstPage);
    await opened.host.pop();
    await opened.frame.waitForFunction(() => document.querySelectorAll('[data-page]').length === 1);
    release();
    await opened.host.push(WALLET_URL);
    await walletLoaded(opened.frame);
    // one set for the page that left, one for the page shown: none sent twice
    expect(firstRequests()).toEqual([2, 2, 2]);
    expect(await opened.frame.locator('[data-page]').count()).toBe(2);
    expect(errors).toEqual([]);
  });

  it('a sign-in drops them: the page then asks with the new session', async () => {
    const { opened, release } = await openWalletHeld();
    await opened.host.signIn();
    await opened.host.waitForDebug('account in, need reset some config');
    const signedIn = journal().at(-1)?.seq ?? 0;
    release();
    await walletLoaded(opened.frame);
    for (const first of [onPath(BALANCE), yearTotals, monthFirstPage]) {
      const asked = journal().filter(first);
      expect(asked).toHaveLength(2);
      expect(asked[1]?.seq).toBeGreaterThan(signedIn);
      expect(asked[1]).toMatchObject({ sessionCookie: true, sessionValid: true });
    }
  });

  it("a sign-out drops them: the next user's page takes only its own", async () => {
    const { opened, release } = await openWalletHeld();
    await opened.host.signOut();
    await opened.host.waitForDebug('account out, reset something');
    await opened.host.push(WALLET_URL);
    await seen(monthFirstPage, 2);
    release();
    await walletLoaded(opened.frame);
    expect(firstRequests()).toEqual([2, 2, 2]);
  });
});

describe("the bare location's page, from the module page's first bytes", () => {
  /**
   * In the module's frame: whether the page was still being read when the module asked the host for "network",
   * which every first request waits for. Each module frame puts its own recorder on the host page's postMessage
   * (over the original, so that a restarted module's recorder replaces the last one's).
   */
  function recordNetworkAsk(context: BrowserContext) {
    return context.addInitScript(() => {
      if (window.parent === window) return;
      const host = window.parent as Window & { [key: symbol]: Window['postMessage'] | undefined };
      const key = Symbol.for('kelvo.test.hostPostMessage');
      const original = host[key] ?? host.postMessage;
      host[key] = original;
      host.postMessage = function (this: Window, message: unknown, ...rest: unknown[]) {
        const call = typeof message === 'string' ? (JSON.parse(message) as unknown) : message;
        if (typeof call === 'object' && call !== null && Reflect.get(call, 'method') === 'network')
          Reflect.set(window, '__networkAsked', document.readyState);
        return Reflect.apply(original, host, [message, ...rest]);
      } as Window['postMessage'];
    });
  }

  /** Boxes and colours of the loading view's parts, as drawn. */
  const VIEW_PARTS = [
    // (the full-width art takes its height from its picture, which may not have arrived yet)
    '.benefits-decor-left',
    '.benefits-decor-right',
    '.benefits-header-title',
    '.benefits-header-title img',
    '.benefits-placeholder-card',
    '.benefits-placeholder-card [role="progressbar"]',
    '.benefits-placeholder-card [role="progressbar"] circle',
    '.benefits-topbar-title',
    '.benefits-back img',
  ];

  /**
   * In the module's frame: window.__partsOf(root) measures the parts under `root`; the markup's parts are measured
   * the moment it is put on screen, before any of the module's code has run.
   */
  function measureParts(context: BrowserContext) {
    return context.addInitScript((parts: string[]) => {
      const partsOf = (root: ParentNode) =>
        parts.map((selector) => {
          const element = root.querySelector(selector);
          if (!element) return { selector, missing: true };
          const box = element.getBoundingClientRect();
          const style = getComputedStyle(element);
          const arc = ['r', 'stroke', 'stroke-width', 'stroke-dasharray'].map((name) =>
            element.getAttribute(name),
          );
          return {
            selector,
            arc,
            // the arc's box turns with it: its shape is in its attributes
            box:
              element instanceof SVGCircleElement
                ? null
                : [box.x, box.y, box.width, box.height].map(Math.round),
            color: style.color,
            background: style.backgroundColor,
            font: `${style.fontSize} ${style.fontWeight}`,
          };
        });
      Reflect.set(window, '__partsOf', partsOf);
      new MutationObserver((_records, observer) => {
        const shell = document.getElementById('kelvo-loading-shell');
        if (!shell) return;
        observer.disconnect();
        Reflect.set(window, '__shellParts', partsOf(shell));
      }).observe(document, { subtree: true, childList: true });
    }, VIEW_PARTS);
  }

  it('asks while the page is still being read, once, and its markup gives way to the same view', async () => {
    await recordNetworkAsk(suite.context);
    await measureParts(suite.context);
    suite.server.service.faults.set({ kind: 'latency', path: BENEFITS_PATH, ms: 1500, times: 1 });
    const opened = await openWalletPage(suite, '/');
    const errors = pageErrors(opened);
    const { frame } = opened;
    await frame
      .locator('[data-testid="benefits-screen"] .benefits-placeholder-card [role="progressbar"]')
      .waitFor();
    expect(await frame.locator('#kelvo-loading-shell').count()).toBe(0);
    const drawn = await frame.evaluate(() => {
      const partsOf = Reflect.get(window, '__partsOf') as (root: ParentNode) => unknown;
      const screen = document.querySelector('[data-testid="benefits-screen"]');
      return screen ? partsOf(screen) : null;
    });
    expect(await frame.evaluate(() => Reflect.get(window, '__shellParts'))).toEqual(drawn);
    // asked from the page's first script: a module script runs only once the page has been read
    expect(await frame.evaluate(() => Reflect.get(window, '__networkAsked'))).toBe('loading');
    await benefitsLoaded(frame);
    expect(count(onPath(BENEFITS_PATH))).toBe(1);
    expect(errors).toEqual([]);
  });

  /** The chunk each lazy first page's files are named after (firstPageChunks), by the URL the router opens. */
  const FIRST_PAGE_CHUNKS: Record<string, string> = { [WALLET_URL]: 'wallet', [ORDER_INDEX]: 'orders' };

  it.each([
    '/',
    HOME_ROUTES.initial,
    `${HOME_ROUTES.initial}#x`,
    '/?a=1',
    '/?',
    '/#',
    '?',
    '#',
    WALLET_URL,
    `${WALLET_URL}?from=push`,
  ])(
    'first route %j: the loading markup, the request ahead and the files asked for are those of the page the router opens',
    async (route) => {
      await suite.context.addInitScript(() => {
        new MutationObserver((_records, observer) => {
          // what the first script asked for, taken before the entry (the page's last script) has run
          if (document.getElementById('root') && !Reflect.has(window, '__earlyFiles'))
            Reflect.set(
              window,
              '__earlyFiles',
              [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) =>
                (link.getAttribute('href') ?? '').replace(/^.*\/|-[\w-]{8}\.js$/g, ''),
              ),
            );
          if (document.getElementById('kelvo-loading-shell')) Reflect.set(window, '__shellShown', true);
          if (Reflect.has(window, '__earlyFiles')) observer.disconnect();
        }).observe(document, { subtree: true, childList: true });
      });
      const opened = await openWalletPage(suite, route);
      const { frame } = opened;
      const first = frame.locator('[data-page]').first();
      await first.waitFor();
      const routerOpened = (await first.getAttribute('data-page')) ?? '';
      const benefits = routerOpened === HOME_ROUTES.initial;
      if (benefits) await benefitsLoaded(frame);
      else await frame.locator('[data-page] [role="progressbar"]').waitFor({ state: 'detached' });
      const early = await frame.evaluate(() => ({
        shown: Reflect.get(window, '__shellShown') === true,
        files: Reflect.get(window, '__earlyFiles') as string[],
      }));
      const chunk = FIRST_PAGE_CHUNKS[routerOpened];
      expect({
        route,
        routerOpened,
        shown: early.shown,
        asked: chunk ? early.files.includes(chunk) : null,
      }).toEqual({
        route,
        routerOpened,
        shown: benefits,
        asked: chunk ? true : null,
      });
      if (!chunk) expect(early.files).toEqual([]);
      expect(count(onPath(BENEFITS_PATH))).toBe(benefits ? 1 : 0);
      if (benefits) return;
      // nothing was sent ahead for another page: the benefits page pushed later asks for itself
      await opened.host.push(HOME_ROUTES.initial);
      await benefitsLoaded(frame);
      expect(count(onPath(BENEFITS_PATH))).toBe(1);
    },
  );

  it('leaves a page opened elsewhere alone: no markup, none of its images, no benefits request', async () => {
    const opened = await openWalletPage(suite, WALLET_URL);
    await walletLoaded(opened.frame);
    const fetched = await opened.frame.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name),
    );
    expect(fetched.filter((name) => name.includes('/resource/other/'))).toEqual([]);
    expect(await opened.frame.locator('#kelvo-loading-shell, [data-testid="benefits-screen"]').count()).toBe(
      0,
    );
    expect(count(onPath(BENEFITS_PATH))).toBe(0);
  });
});
