// Accessibility rules on every page in each of its states: the rule engine runs over the module's frame of the
// simulated host with the sample service's faults making the loading, empty and error states, every rule on, and
// fails on a violation of any impact. The only colours let through are the fixed palette's text shades below.
import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import type { Frame, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STILL_LOADING_TEXT } from '../src/component/loading';
import type { Fault } from './support';
import { rowWithEntries } from './support/faults';
import { type Box, endReachable, layoutFaults, TEXT_ZOOM_200 } from './support/layout';
import { announced, liveRegion } from './support/liveRegion';
import { CARD_BUTTON_NAME, cardsOf, ORDER_INDEX, ORDER_PAGE_PATH, shownPage } from './support/orders';
import { BENEFITS, benefitsReady, billReady, hang, OA_INDEX, PAGE_STATES, retry } from './support/pageStates';
import { sheetAtRest } from './support/sheets';
import {
  BILL_URL,
  openWalletPage,
  TRADE_DETAIL,
  TRADE_LIST,
  WALLET_URL,
  type WalletPage,
  walletLoaded,
  walletSuite,
} from './support/wallet';

/**
 * Shared by the tests below: they set faults on its service and init scripts on its context, in
 * both cases before the request or page load that is meant to be affected.
 */
const suite = walletSuite();
/** The phone's screen in the host page, for pictures. */
const PHONE = { x: 0, y: 0, width: 375, height: 812 };

/**
 * Text colours that the pages' design fixes and that read below 4.5:1 on the ground they are drawn on: the
 * foreground and background as the engine reports them (lower-case #rrggbb), where (a class on the element or its
 * parents) and the ratio. Any other contrast failure fails the test.
 */
const FIXED_LOW_CONTRAST: readonly { fg: string; bg: string; where: RegExp; ratio: number }[] = [
  // the theme's assist text on white cards and on the page ground
  { fg: '#8c8c8c', bg: '#ffffff', where: /./, ratio: 3.36 },
  { fg: '#8c8c8c', bg: '#f7f7f7', where: /bill-group-tag/, ratio: 3.13 },
  // the order card's grey (date, cancelled status, quantity) on the card and on its item rows
  { fg: '#999999', bg: '#ffffff', where: /order-cell-/, ratio: 2.84 },
  { fg: '#999999', bg: '#f6f6f6', where: /order-cell-/, ratio: 2.63 },
  // the brand orange of statuses and actions (the month picker's 确定 among them), the brand blue of the selected tab and the filter
  { fg: '#ff5d0d', bg: '#ffffff', where: /order-cell-|oa-card-button|>确定</, ratio: 3.07 },
  { fg: '#0d72ff', bg: '#ffffff', where: /tab|order-cell-status|order-filter/, ratio: 4.31 },
  // the benefits header's white title and its count are drawn on the header artwork, which the engine does not
  // see (it reads the page ground behind the picture)
  { fg: '#ffffff', bg: '#f7f7f7', where: /benefits-header/, ratio: 1.07 },
  { fg: '#fafafa', bg: '#f7f7f7', where: /benefits-header/, ratio: 1.02 },
];

/**
 * A short form of the engine's result, kept small so that the failed comparison with an empty
 * array prints the rule and the elements at once.
 */
interface Violation {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Rules the engine has that do not apply to this module, each with why; every other rule runs, whatever its
 * impact, those the engine leaves off by default (experimental, deprecated, AAA) among them.
 */
const NOT_APPLICABLE: Readonly<Record<string, string>> = {
  // AAA (7:1): the module claims AA, 4.5:1, which its high-contrast palette meets (see the contrast tests)
  'color-contrast-enhanced': 'a level (AAA) the module does not claim',
};

/** Every rule of the engine, on, less those that do not apply. */
const RULES = Object.fromEntries(
  axe.getRules().map(({ ruleId }) => [ruleId, { enabled: !Object.hasOwn(NOT_APPLICABLE, ruleId) }]),
);

/** Violations of any impact in the module's frame, less the fixed colours' contrast. */
async function violations(opened: WalletPage): Promise<Violation[]> {
  const results = await new AxeBuilder({ page: opened.page })
    .include('iframe#module')
    .options({ rules: RULES })
    .analyze();
  return results.violations.flatMap((violation) => {
    const nodes = violation.nodes.filter((node) => {
      if (violation.id !== 'color-contrast') return true;
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      const where = `${node.target.join(' ')} ${node.html}`;
      return !FIXED_LOW_CONTRAST.some(
        (fixed) => fixed.fg === data?.fgColor && fixed.bg === data?.bgColor && fixed.where.test(where),
      );
    });
    if (nodes.length === 0) return [];
    return [
      {
        id: violation.id,
        impact: violation.impact ?? 'none',
        help: violation.help,
        targets: nodes.map((node) => `${node.target.join(' ')} ${node.any[0]?.message ?? ''}`),
      },
    ];
  });
}

describe('accessibility rules', () => {
  it.each(PAGE_STATES)('$page, $state', async ({ route, fault, untitled, reach }) => {
    if (fault) suite.server.service.faults.set(fault);
    const opened = await openWalletPage(suite, route);
    try {
      await reach(opened);
      expect(await violations(opened)).toEqual([]);
      if (untitled) return;
      // one heading names the page
      const titles = opened.frame.locator('[data-layer="top"]').getByRole('heading', { level: 1 });
      expect(await titles.count()).toBe(1);
      expect(await titles.textContent()).not.toBe('');
    } finally {
      suite.server.service.faults.set(null);
    }
  });
});

/** The accessible name of the focused element of the module's frame, with its role. */
const focused = (frame: Frame) =>
  frame.evaluate(() => {
    // This is the frame's own document, so the host page's focus plays no part. An element without
    // the two attributes reads "null: null", which equals no expected name.
    const element = document.activeElement;
    return element ? `${element.getAttribute('role')}: ${element.getAttribute('aria-label')}` : '';
  });

describe('modal focus', () => {
  it('a sheet opened from the keyboard takes the focus, and gives it back to its row when it closes', async () => {
    const { frame } = await openWalletPage(suite, BENEFITS);
    await benefitsReady(frame);
    const row = frame.getByRole('button', { name: /^在线问诊，/ });
    // Read before the sheet opens and used at the end to recognise the same row, so the test does
    // not spell out the rest of the label.
    const rowName = await row.getAttribute('aria-label');
    await row.focus();
    await row.press('Enter');
    const sheet = frame.getByRole('dialog', { name: '在线问诊' });
    await sheet.waitFor();
    expect(await sheet.getAttribute('aria-modal')).toBe('true');
    // Polled, because the focus may arrive a little after the dialog is in the page.
    await expect.poll(() => focused(frame)).toBe('dialog: 在线问诊');

    await frame.locator('body').press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // Read once and not polled: by the time the dialog has left the page the focus must already be
    // back on the row.
    expect(await focused(frame)).toBe(`button: ${rowName}`);
  });

  it('the month picker, opened by a tap, is a modal dialog with the focus and gives it back on "取消"', async () => {
    const { frame } = await openWalletPage(suite, BILL_URL);
    await billReady(frame);
    const month = frame.getByRole('button', { name: /^\d{4}\.\d{1,2}$/ });
    await month.tap();
    // Found by its contents, as the test relies on no name for this dialog.
    const picker = frame.getByRole('dialog').filter({ has: frame.getByTestId('month-picker') });
    await sheetAtRest(picker);
    expect(await picker.getAttribute('aria-modal')).toBe('true');
    // Compares the element itself with the focused one, so neither a role nor a label has to be
    // known; the same check on the month button closes the test.
    expect(await picker.evaluate((element) => element === document.activeElement)).toBe(true);

    await picker.getByText('取消', { exact: true }).tap();
    await picker.waitFor({ state: 'detached' });
    expect(await month.evaluate((element) => element === document.activeElement)).toBe(true);
  });
});

describe('live region', () => {
  it("tells the wallet's trades loaded, and a failed reload", async () => {
    const opened = await openWalletPage(suite, WALLET_URL);
    await walletLoaded(opened.frame);
    await announced(opened, '加载完成');
    expect((await liveRegion(opened.page))?.live).toBe('polite');

    // The fault follows the successful load, so the second start is the one that fails. The frame
    // is then asked for again, because the waits after it must run against the module of the new
    // start.
    suite.server.service.faults.set({ kind: 'http500', path: TRADE_LIST });
    await opened.host.start(WALLET_URL);
    const frame = await opened.moduleFrame();
    await retry(frame, '加载出错，请点击重试');
    await announced(opened, '加载出错，请点击重试');
  });

  it.each([
    {
      name: 'an empty order list',
      fault: { kind: 'empty', path: ORDER_PAGE_PATH } as Fault,
      text: '暂无订单',
    },
    {
      name: 'a failed order list',
      fault: { kind: 'http500', path: ORDER_PAGE_PATH } as Fault,
      text: '加载出错，请点击重试',
    },
    { name: 'an empty bill', fault: { kind: 'empty', path: TRADE_LIST } as Fault, text: '没有找到相关记录' },
  ])('tells $name', async ({ fault, text }) => {
    suite.server.service.faults.set(fault);
    // The fault's path decides the page: the trade list is tested on the bill, the order path on
    // the order list.
    await announced(await openWalletPage(suite, fault.path === TRADE_LIST ? BILL_URL : ORDER_INDEX), text);
  });

  it('shows and tells once that a first load is taking long, and the spinner stays where it was', async () => {
    suite.server.service.faults.set(hang(ORDER_PAGE_PATH));
    const opened = await openWalletPage(suite, ORDER_INDEX);
    const tab = shownPage(opened.frame, '全部');
    // the turning arc's box, which does not turn with it
    const spinner = tab.getByRole('progressbar').first().locator('svg').locator('xpath=..');
    await spinner.waitFor();
    const before = await spinner.boundingBox();
    const line = tab.getByText(STILL_LOADING_TEXT);
    await line.waitFor();
    // under the spinner, which has not moved
    expect(await spinner.boundingBox()).toEqual(before);
    expect((await line.boundingBox())?.y ?? 0).toBeGreaterThan((before?.y ?? 0) + (before?.height ?? 0));
    await announced(opened, STILL_LOADING_TEXT);
    // the reply comes at last: the orders replace both
    suite.server.service.faults.set(null);
    await cardsOf(tab).first().waitFor();
    expect(await line.count()).toBe(0);
  });

  it('reads a toast out', async () => {
    const opened = await openWalletPage(suite, WALLET_URL);
    await walletLoaded(opened.frame);
    // Set once the trades are shown, and on the detail path only, so there is a row to tap and it
    // is the detail request that fails.
    suite.server.service.faults.set({ kind: 'http500', path: TRADE_DETAIL });
    await (await rowWithEntries(opened.frame)).tap();
    await announced(opened, '无法获取交易记录详情');
  });
});

/** The texts drawn inside `element`, run by run in document order, less what only a screen reader gets. */
const drawnTexts = (element: Locator) =>
  element.evaluate((root) => {
    const texts: string[] = [];
    const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      if (text !== '' && !node.parentElement?.closest('.kelvo-visually-hidden, [aria-hidden="true"]'))
        texts.push(text);
    }
    return texts;
  });

describe('names a screen reader reads', () => {
  it('a trade row reads every text on it in order, and a hidden amount as hidden, not as the mask', async () => {
    const { frame } = await openWalletPage(suite, WALLET_URL);
    await walletLoaded(frame);
    const row = frame
      .getByRole('button')
      .filter({ has: frame.getByTestId('wallet-trade-cell') })
      .first();
    const drawn = await drawnTexts(row);
    // subject and amount, then the time and the balance after the trade
    expect(drawn).toHaveLength(4);
    expect(drawn[3]).toMatch(/^余额:[\d,]+$/);
    expect(await row.getAttribute('aria-label')).toBe(drawn.join('，'));

    await frame.getByRole('button', { name: '隐藏金额' }).tap();
    const [subject, , date] = drawn;
    await expect.poll(() => row.getAttribute('aria-label')).toBe(`${subject}，${date}，金额已隐藏`);
  });

  it('the eye is a toggle named after the unit beside it, and the total is read with that unit', async () => {
    const { frame } = await openWalletPage(suite, WALLET_URL);
    await walletLoaded(frame);
    const eye = frame.getByRole('button', { name: '我的积分，隐藏金额', exact: true });
    expect(await drawnTexts(eye)).toEqual(['我的积分']);
    expect(await eye.getAttribute('aria-pressed')).toBe('false');
    const total = frame.getByTestId('wallet-amount');
    const figure = (await drawnTexts(total)).join('');
    expect(figure).toMatch(/^[\d,.]+$/);
    expect(await total.textContent()).toBe(`我的积分：${figure}`);

    await eye.tap();
    await frame.getByRole('button', { name: '我的积分，隐藏金额', pressed: true }).waitFor();
    // the mask is drawn, "hidden" is read, after the unit
    expect(await total.locator('[aria-hidden="true"]').count()).toBe(1);
    expect(await total.locator('.kelvo-visually-hidden').allTextContents()).toEqual([
      '我的积分：',
      '金额已隐藏',
    ]);
  });

  it('an order card reads what is on it in its order, and never the order number it does not show', async () => {
    const { frame } = await openWalletPage(suite, ORDER_INDEX);
    await frame.getByRole('tab', { name: '待支付' }).tap();
    const card = cardsOf(shownPage(frame, '待支付')).first();
    await card.waitFor();
    const id = (await card.getAttribute('data-order-id')) ?? '';
    const button = card.getByRole('button', { name: CARD_BUTTON_NAME });
    const name = (await button.getAttribute('aria-label')) ?? '';
    // every text drawn, in its order, between the name's pauses
    expect(name.replaceAll('，', '')).toBe((await drawnTexts(button)).join(''));
    expect(name.split('，').length).toBeGreaterThan(6);
    expect(name).not.toContain(id);
    // its buttons: their own words first, then the card they act on
    const date = await card.locator('.order-cell-date').textContent();
    for (const action of ['取消订单', '立即支付'])
      await card.getByRole('button', { name: new RegExp(`^${action}，.*${date}$`) }).waitFor();
  });

  it.each([
    { what: "the wallet channels' 展开(3)", route: WALLET_URL, closed: /^展开\(3\)$/, open: /^收起$/ },
    { what: "the orders' 筛选", route: ORDER_INDEX, closed: /^筛选$/, open: /^筛选$/ },
    { what: "the approvals' filter", route: OA_INDEX, closed: /^筛选$/, open: /^筛选$/ },
  ])('$what tells whether it is expanded', async ({ route, closed, open }) => {
    const { frame } = await openWalletPage(suite, route);
    const button = frame.getByRole('button', { name: closed, expanded: false });
    await button.tap();
    await frame.getByRole('button', { name: open, expanded: true }).waitFor();
  });
});

/**
 * One drawn frame of the sheet. The offset is the sheet's bottom edge less the window's height in
 * whole pixels: a bottom at 1112 in a window 812 high gives 300, and 0 means at rest. Sliding is
 * true only for a transition of the transform, so a fade does not count.
 */
interface SheetFrame {
  offset: number;
  opacity: number;
  sliding: boolean;
}

/** Records, in every frame from now on, how far the sheet is from its rest and whether its position moves. */
const RECORD_SHEET = `(() => {
  const frames = (window.__sheetFrames = []);
  const tick = () => {
    const body = document.querySelector('.qm-sheet-body');
    if (body) {
      frames.push({
        offset: Math.round(body.getBoundingClientRect().bottom - window.innerHeight),
        opacity: Number(getComputedStyle(body).opacity),
        sliding: body.getAnimations().some((animation) => animation.transitionProperty === 'transform'),
      });
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

describe('reduced motion', () => {
  it.each([
    { motion: 'reduce' as const, slides: false },
    { motion: 'no-preference' as const, slides: true },
  ])('with motion "$motion" a sheet slides: $slides', async ({ motion, slides }) => {
    const opened = await openWalletPage(suite, BENEFITS);
    // Set before the sheet is opened, so that its opening and closing both run under the chosen
    // preference.
    await opened.page.emulateMedia({ reducedMotion: motion });
    const { frame } = opened;
    await benefitsReady(frame);
    // Started before the tap, as the first frames of the opening are the ones that show a slide.
    // Frames without a sheet are not recorded.
    await frame.evaluate(RECORD_SHEET);
    await frame.getByRole('button', { name: /^在线问诊，/ }).tap();
    const sheet = frame.getByRole('dialog', { name: '在线问诊' });
    await sheetAtRest(sheet);
    // The opening must be over before Escape starts the closing. A missing sheet compares
    // undefined with 0 and keeps waiting.
    await frame.waitForFunction(() => document.querySelector('.qm-sheet-body')?.getAnimations().length === 0);
    await frame.locator('body').press('Escape');
    await sheet.waitFor({ state: 'detached' });

    const frames = await frame.evaluate(() => Reflect.get(window, '__sheetFrames') as SheetFrame[]);
    // Without this the reduced case could pass on nothing, since filtering an empty recording also
    // gives an empty array.
    expect(frames.length).toBeGreaterThan(0);
    if (slides) {
      // it comes up from below the screen
      expect(frames.some((shown) => shown.offset > 0 && shown.sliding)).toBe(true);
    } else {
      // always where it rests, fading in and out
      expect(frames.filter((shown) => shown.offset !== 0 || shown.sliding)).toEqual([]);
      // Proves that frames in the middle of the fade were recorded, so the check above did not
      // merely see a sheet already at rest.
      expect(frames.some((shown) => shown.opacity < 1)).toBe(true);
    }
  });
});

/**
 * Selects the button around the cell, so that a unit is the whole tappable row.
 */
const TRADE_ROW = '[role="button"]:has([data-testid="wallet-trade-cell"])';
/**
 * Only the subject may be shortened, and then with an ellipsis; money and dates must be readable
 * in full.
 */
const TRADE_PARTS: Box[] = [
  { part: '.wallet-trade-subject', ellipsis: true },
  { part: '.wallet-trade-amount', whole: true },
  { part: '.wallet-trade-date', whole: true },
  { part: '.wallet-trade-balance', whole: true },
];

describe('text zoom 200 %', () => {
  it('the wallet: card, channels and trade rows read whole, nothing overlaps, the list scrolls to its end', async () => {
    await suite.context.addInitScript(TEXT_ZOOM_200);
    const opened = await openWalletPage(suite, WALLET_URL);
    const { frame } = opened;
    await walletLoaded(frame);
    // the subject's 15 px drawn at 30
    expect(
      await frame
        .locator('.wallet-trade-subject')
        .first()
        .evaluate((e) => getComputedStyle(e).fontSize),
    ).toBe('30px');
    await opened.page.screenshot({ path: 'e2e/out/text-zoom-wallet.png', clip: PHONE });
    expect(await layoutFaults(frame, TRADE_ROW, TRADE_PARTS)).toEqual([]);
    expect(
      await layoutFaults(frame, '[data-testid="wallet-channel"]', [
        { part: '.wallet-channel-name', ellipsis: true },
        { part: '.wallet-channel-amount > span:first-child', whole: true },
      ]),
    ).toEqual([]);
    // the card: the unit with its eye, the total and the year's income, whole and apart
    expect(
      await layoutFaults(frame, '.wallet-amount-header', [
        { part: '.wallet-amount-unit' },
        { part: '.wallet-amount > span:not(.kelvo-visually-hidden)', whole: true },
        { part: '.wallet-year-amount', whole: true },
      ]),
    ).toEqual([]);
    await endReachable(frame, 'wallet-list');
  });

  it('the bill: month, totals, day headers and rows read whole and apart, the list scrolls to its end', async () => {
    await suite.context.addInitScript(TEXT_ZOOM_200);
    const opened = await openWalletPage(suite, BILL_URL);
    const { frame } = opened;
    await billReady(frame);
    await opened.page.screenshot({ path: 'e2e/out/text-zoom-bill.png', clip: PHONE });
    // Limited to rows inside the bill's own list, with the same demands on their parts as in the
    // wallet.
    expect(await layoutFaults(frame, `[data-testid="bill-list"] ${TRADE_ROW}`, TRADE_PARTS)).toEqual([]);
    expect(
      await layoutFaults(frame, '[data-testid="bill-group"]', [{ part: '.bill-group-tag', whole: true }]),
    ).toEqual([]);
    // the header over the list: the month and both totals whole, above the first day
    expect(
      await layoutFaults(frame, '.bill-body', [
        { part: '.bill-header-month' },
        { part: '.bill-header-totals', whole: true },
        { part: '[data-testid="bill-group"]' },
      ]),
    ).toEqual([]);
    expect(await layoutFaults(frame, '[data-testid="qm-app-bar"]', [{ part: 'h1', whole: true }])).toEqual(
      [],
    );
    await endReachable(frame, 'bill-list');
  });

  it('an order card: shop, date, status, prices, total and buttons read whole and apart', async () => {
    await suite.context.addInitScript(TEXT_ZOOM_200);
    const opened = await openWalletPage(suite, ORDER_INDEX);
    const { frame } = opened;
    // The unpaid tab is used so that the cards carry action buttons, which are among the parts
    // measured below.
    await frame.getByRole('tab', { name: '待支付' }).tap();
    const unpaid = shownPage(frame, '待支付');
    await cardsOf(unpaid).first().waitFor();
    await opened.page.screenshot({ path: 'e2e/out/text-zoom-orders.png', clip: PHONE });
    // The unit is taken only from the tab panel that is not hidden from assistive technology, so
    // cards kept in the other tabs' panels are not measured.
    expect(
      await layoutFaults(frame, '[role="tabpanel"]:not([aria-hidden]) [data-testid="order-cell"]', [
        { part: '.order-cell-service-name', whole: true },
        { part: '.order-cell-date', whole: true },
        { part: '.order-cell-status', whole: true },
        { part: '.order-cell-price > *', whole: true },
        { part: '.order-cell-total-label', whole: true },
        { part: '.order-cell-total-fee', whole: true },
        { part: '.order-cell-action', whole: true },
      ]),
    ).toEqual([]);
  });
});
