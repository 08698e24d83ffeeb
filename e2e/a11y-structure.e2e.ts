// The pages' structure for a screen reader and a keyboard, in Chromium on the simulated host: where the focus goes
// as pages come and go and what the document is titled, the bars read before the lists, an outline without
// skipped levels, arrows that switch at once with motion turned down, and a page that may be zoomed.
import type { Frame, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { announced } from './support/liveRegion';
import { ORDER_INDEX, openOrders } from './support/orders';
import { drawn } from './support/sheets';
import {
  BILL_URL,
  openWalletPage,
  rowWithEntries,
  WALLET_URL,
  type WalletPage,
  walletLoaded,
  walletSuite,
} from './support/wallet';

const suite = walletSuite();

const BENEFITS = '/';
const OA_INDEX = 'tessel://kelvo.oa/index';
const ERROR_PAGE = 'tessel://kelvo.other/error/index';

/** The top page of the stack, where what a reader meets now lives. */
const topPage = (frame: Frame) => frame.locator('[data-layer="top"]');

/** The focused element of the module's frame: its role (a heading's level) and its words. */
const focused = (frame: Frame) =>
  frame.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    const level = /^H([1-6])$/.exec(element.tagName)?.[1];
    const role = level ? `heading ${level}` : (element.getAttribute('role') ?? element.tagName.toLowerCase());
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
    return `${role}: ${name}`;
  });

const documentTitle = (frame: Frame) => frame.evaluate(() => document.title);

/** Every heading a reader finds on the top page (or in `scope`), as "level text", in document order. */
function outline(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]')]
      .filter((heading) => !heading.closest('[aria-hidden="true"]') && heading.getClientRects().length > 0)
      .map((heading) => {
        const level = heading.getAttribute('aria-level') ?? heading.tagName.slice(1);
        return `${level} ${heading.textContent?.replace(/\s+/g, ' ').trim()}`;
      }),
  );
}

/** The levels never climb by more than one, and the outline starts at one. */
function skippedLevels(headings: readonly string[]): string[] {
  const levels = headings.map((heading) => Number(heading.split(' ')[0]));
  return headings.filter((_, i) => (levels[i] ?? 0) - (i === 0 ? 0 : (levels[i - 1] ?? 0)) > 1);
}

/** How the opener of the bill is worked: from the keyboard, or with a finger (a tap focuses nothing itself). */
const OPENERS = [
  {
    by: 'the keyboard',
    press: async (target: Locator) => {
      await target.focus();
      await target.press('Enter');
    },
  },
  { by: 'a finger', press: (target: Locator) => target.tap() },
];

describe('focus and title as pages come and go', () => {
  it.each(OPENERS)(
    'a page opened by $by takes the focus on its heading and gives it back on the way back',
    async ({ press }) => {
      const opened = await openWalletPage(suite, WALLET_URL);
      const { frame } = opened;
      await walletLoaded(frame);
      // the module's first page is titled, and leaves the focus where the host has it
      await expect.poll(() => documentTitle(frame)).toBe('我的钱包');
      expect(await focused(frame)).toBe('body');

      const opener = topPage(frame).getByRole('button', { name: '全部账单' });
      await press(opener);
      await frame.getByTestId('bill-screen').waitFor();
      await expect.poll(() => focused(frame)).toBe('heading 1: 我的账单');
      await expect.poll(() => documentTitle(frame)).toBe('我的账单');

      await press(topPage(frame).getByRole('button', { name: '返回' }));
      await frame.getByTestId('bill-screen').waitFor({ state: 'detached' });
      await expect.poll(() => focused(frame)).toBe('button: 全部账单');
      await expect.poll(() => documentTitle(frame)).toBe('我的钱包');
      await announced(opened, '我的钱包');
    },
  );

  it('pages the host pushes and pops: the focus on each new heading, back to the heading when nothing opened them', async () => {
    const opened = await openWalletPage(suite, BENEFITS);
    const { frame, host } = opened;
    await topPage(frame).locator('[data-testid="benefits-section"]').first().waitFor();
    await expect.poll(() => documentTitle(frame)).toBe('我的权益');

    await host.push({ url: `${ERROR_PAGE}?title=出错了`, parameters: { isNewRoute: false } });
    await expect.poll(() => focused(frame)).toBe('heading 1: 出错了');
    await expect.poll(() => documentTitle(frame)).toBe('出错了');
    // Shift+Tab from the heading reaches the bar's way back: it is read before the title
    await opened.page.keyboard.press('Shift+Tab');
    expect(await focused(frame)).toBe('button: 返回');

    await host.pop(null);
    await expect.poll(() => focused(frame)).toBe('heading 1: 我的权益');
    await expect.poll(() => documentTitle(frame)).toBe('我的权益');
    await announced(opened, '我的权益');
  });

  it('after a sign-out the empty stack says its English words are English, and no page names the document', async () => {
    const opened = await openWalletPage(suite, WALLET_URL);
    const { frame, host } = opened;
    await expect.poll(() => documentTitle(frame)).toBe('我的钱包');
    await host.signOut();
    const empty = frame.getByText('routes is empty', { exact: true });
    await empty.waitFor();
    expect(await empty.getAttribute('lang')).toBe('en');
    expect(await frame.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    expect(await documentTitle(frame)).toBe('');
  });
});

/** Whether `first` comes before `second` in the document (a reader's order). */
async function comesBefore(first: Locator, second: Locator): Promise<boolean> {
  const other = await second.elementHandle();
  return first.evaluate(
    (a, b) => Boolean(b && a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING),
    other,
  );
}

interface OrderCase {
  page: string;
  route: string;
  ready: (top: Locator) => Promise<void>;
  /** what a reader must meet first, in this order */
  first: (top: Locator) => Locator[];
  /** what comes after all of them: the list */
  list: (top: Locator) => Locator;
}

const ORDER_CASES: OrderCase[] = [
  {
    page: 'wallet',
    route: WALLET_URL,
    ready: (top) => top.getByTestId('wallet-trade-cell').first().waitFor(),
    first: (top) => [
      top.getByRole('button', { name: '返回' }),
      top.getByRole('heading', { level: 1, name: '我的钱包' }),
    ],
    list: (top) => top.getByTestId('wallet-list'),
  },
  {
    page: 'bill',
    route: BILL_URL,
    ready: (top) => top.getByTestId('bill-group').first().waitFor(),
    first: (top) => [
      top.getByRole('button', { name: '返回' }),
      top.getByRole('heading', { level: 1, name: '我的账单' }),
      top.getByRole('button', { name: /^\d{4}\.\d{1,2}$/ }),
      top.getByTestId('bill-totals'),
    ],
    list: (top) => top.getByTestId('bill-list'),
  },
  {
    page: 'benefits',
    route: BENEFITS,
    ready: (top) => top.getByTestId('benefits-section').first().waitFor(),
    first: (top) => [
      top.getByRole('button', { name: '返回' }),
      top.getByRole('heading', { level: 1, name: '我的权益' }),
    ],
    list: (top) => top.getByTestId('benefits-list'),
  },
];

describe('reading order', () => {
  it.each(ORDER_CASES)('the $page page reads its bar (and header) before its list', async (reading) => {
    const { frame } = await openWalletPage(suite, reading.route);
    const top = topPage(frame);
    await reading.ready(top);
    const first = reading.first(top);
    const list = reading.list(top);
    for (const [index, part] of first.entries()) {
      const next = first[index + 1] ?? list;
      expect(await comesBefore(part, next), `part ${index} before the next`).toBe(true);
    }
    // and the bar still sits on top of the list where they overlap: a tap there reaches the bar
    const back = first[0];
    const box = await back?.boundingBox();
    if (!back || !box) throw new Error('no way back drawn');
    // the frame's coordinates are the page's: the module's frame sits at the host page's top-left corner
    const hit = await back.evaluate((element, [x, y]) => element.contains(document.elementFromPoint(x, y)), [
      box.x + box.width / 2,
      box.y + box.height / 2,
    ] as const);
    expect(hit).toBe(true);
  });
});

interface OutlineCase {
  page: string;
  route: string;
  /** brings the page to the state whose outline is checked; returns where to read it */
  reach: (opened: WalletPage) => Promise<Locator>;
  /** the headings expected first, in order */
  starts: string[];
  /** a level-two heading that must be among them further down */
  has?: RegExp;
}

const OUTLINE_CASES: OutlineCase[] = [
  {
    page: 'wallet',
    route: WALLET_URL,
    reach: async ({ frame }) => {
      await walletLoaded(frame);
      return topPage(frame);
    },
    starts: ['1 我的钱包', '2 最近记录'],
  },
  {
    page: 'bill',
    route: BILL_URL,
    reach: async ({ frame }) => {
      await topPage(frame).getByTestId('bill-group').first().waitFor();
      return topPage(frame);
    },
    starts: ['1 我的账单', '2 今天'],
  },
  {
    page: 'benefits',
    route: BENEFITS,
    reach: async ({ frame }) => {
      await topPage(frame).getByTestId('benefits-section').first().waitFor();
      return topPage(frame);
    },
    starts: ['1 我的权益'],
    has: /^2 \S/,
  },
  {
    page: 'approvals',
    route: OA_INDEX,
    reach: async ({ frame }) => {
      await topPage(frame).getByRole('button', { name: '筛选' }).waitFor();
      return topPage(frame);
    },
    starts: ['1 OA审批', '2 示例员工-请假'],
  },
  {
    page: 'approvals with the filter open',
    route: OA_INDEX,
    reach: async ({ frame }) => {
      await topPage(frame).getByRole('button', { name: '筛选' }).tap();
      await topPage(frame).getByRole('region', { name: '筛选条件' }).waitFor();
      return topPage(frame);
    },
    // the cards behind the panel's cover are out of a reader's reach meanwhile
    starts: ['1 OA审批', '2 审批类型', '2 时间顺序'],
  },
  {
    page: 'trade detail sheet',
    route: WALLET_URL,
    reach: async ({ frame }) => {
      await walletLoaded(frame);
      await (await rowWithEntries(suite.server, frame)).tap();
      const sheet = frame.getByRole('dialog', { name: '交易详情' });
      await sheet.waitFor();
      return sheet;
    },
    starts: ['2 交易详情'],
  },
];

describe('headings', () => {
  it.each(OUTLINE_CASES)('$page: a sound outline', async (outlined) => {
    const opened = await openWalletPage(suite, outlined.route);
    const headings = await outline(await outlined.reach(opened));
    expect(headings.slice(0, outlined.starts.length)).toEqual(outlined.starts);
    if (outlined.has) expect(headings.some((heading) => outlined.has?.test(heading))).toBe(true);
    // a sheet's outline continues the page's: it starts below the page's title
    expect(skippedLevels(outlined.starts[0]?.startsWith('2') ? ['1 page', ...headings] : headings)).toEqual(
      [],
    );
    expect(headings.filter((heading) => heading.startsWith('1 '))).toHaveLength(
      outlined.starts[0]?.startsWith('1') ? 1 : 0,
    );
  });
});

/**
 * Counts the animations and transitions that start inside `selector` from now on, in the module's frame: an arrow
 * that switches at once starts none.
 */
async function countMotion(frame: Frame, selector: string): Promise<() => Promise<number>> {
  await frame.evaluate((inside) => {
    const started = { count: 0 };
    Reflect.set(window, '__arrowMotion', started);
    const note = (event: Event) => {
      if (event.target instanceof Element && event.target.closest(inside)) started.count += 1;
    };
    document.addEventListener('animationstart', note, true);
    document.addEventListener('transitionrun', note, true);
  }, selector);
  return () => frame.evaluate(() => (Reflect.get(window, '__arrowMotion') as { count: number }).count);
}

/** The turn of the element's drawn transform, in degrees (0 at rest, 180 pointing up). */
const turnOf = (arrow: Locator) =>
  arrow.evaluate((element) => {
    const { a, b } = new DOMMatrix(getComputedStyle(element).transform);
    return Math.round((Math.atan2(b, a) * 180) / Math.PI + 360) % 360;
  });

describe('motion turned down', () => {
  it("the bill's arrow points up while the picker is open and down after, without turning", async () => {
    const opened = await openWalletPage(suite, BILL_URL);
    await opened.page.emulateMedia({ reducedMotion: 'reduce' });
    const { frame } = opened;
    await frame.getByTestId('bill-group').first().waitFor();
    const motion = await countMotion(frame, '[data-testid="bill-arrow"]');
    const arrow = frame.getByTestId('bill-arrow');

    await frame.getByRole('button', { name: /^\d{4}\.\d{1,2}$/ }).tap();
    const picker = frame.getByRole('dialog', { name: '账单时间' });
    await picker.waitFor();
    await expect.poll(() => frame.getByTestId('bill-header').getAttribute('data-picking')).toBe('true');
    await drawn(frame);
    expect(await turnOf(arrow)).toBe(180);
    expect(await arrow.evaluate((element) => element.getAnimations().length)).toBe(0);

    await picker.getByText('取消', { exact: true }).tap();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => frame.getByTestId('bill-header').getAttribute('data-picking')).toBe('false');
    await drawn(frame);
    expect(await turnOf(arrow)).toBe(0);
    expect(await motion()).toBe(0);
  });

  it.each([
    { motion: 'reduce' as const, turns: false },
    { motion: 'no-preference' as const, turns: true },
  ])('with motion "$motion" the order filter\'s arrow turns: $turns', async ({ motion, turns }) => {
    const opened = await openOrders(suite.context, suite.server.origin, ORDER_INDEX);
    await opened.page.emulateMedia({ reducedMotion: motion });
    const { frame } = opened;
    const filter = frame.getByTestId('order-filter-button');
    await filter.waitFor();
    const count = await countMotion(frame, '.order-bar-arrow');

    await frame.getByRole('button', { name: '筛选' }).tap();
    await expect.poll(() => filter.getAttribute('data-open')).toBe('true');
    const arrow = filter.locator('.order-bar-arrow');
    // at rest pointing up, however it got there
    await expect.poll(() => turnOf(arrow)).toBe(180);
    if (turns) expect(await count()).toBeGreaterThan(0);
    else expect(await count()).toBe(0);
  });
});

/**
 * What keeps a pinch that starts at (x, y) from zooming: the element there and its ancestors whose touch-action
 * leaves pinch-zoom out (a browser zooms only where every one of them allows it).
 */
function pinchBlockedAt(frame: Frame, x: number, y: number): Promise<string[]> {
  return frame.evaluate(
    ([px, py]) => {
      const blocked: string[] = [];
      for (let node = document.elementFromPoint(px, py); node; node = node.parentElement) {
        const action = getComputedStyle(node).touchAction;
        if (action !== 'auto' && action !== 'manipulation' && !action.includes('pinch-zoom')) {
          blocked.push(`${node.tagName.toLowerCase()}.${node.className}: ${action}`);
        }
      }
      return blocked;
    },
    [x, y] as const,
  );
}

/** Spots a pinch may start on, per page: a pushed page (which swipes back), tab pages (which swipe), a list. */
const PINCH_CASES = [
  {
    page: 'a pushed bill',
    route: WALLET_URL,
    reach: async (frame: Frame) => {
      await walletLoaded(frame);
      await topPage(frame).getByRole('button', { name: '全部账单' }).tap();
      await topPage(frame).getByTestId('bill-group').first().waitFor();
    },
  },
  {
    page: 'the approvals tabs',
    route: OA_INDEX,
    reach: (frame: Frame) => topPage(frame).getByRole('button', { name: '筛选' }).waitFor(),
  },
  {
    page: 'the benefits list',
    route: BENEFITS,
    reach: (frame: Frame) => topPage(frame).getByTestId('benefits-section').first().waitFor(),
  },
];

describe('zoom', () => {
  it('the viewport lets the module be zoomed', async () => {
    const page = await suite.context.newPage();
    await page.goto(`${suite.server.origin}/module.html#${WALLET_URL}`);
    const content = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
    expect(content).toContain('width=device-width');
    expect(content).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    expect(content).not.toMatch(/maximum-scale\s*=\s*1(\.0*)?(\s|,|$)/);
  });

  it.each(PINCH_CASES)('a pinch on $page is left to the browser', async ({ route, reach }) => {
    const { frame } = await openWalletPage(suite, route);
    await reach(frame);
    await drawn(frame);
    // the middle of the screen, and the left edge strip where a swipe back starts
    for (const [x, y] of [
      [187, 500],
      [10, 500],
      [300, 300],
    ] as const) {
      expect(await pinchBlockedAt(frame, x, y), `at ${x}, ${y}`).toEqual([]);
    }
  });
});
