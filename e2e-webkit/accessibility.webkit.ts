// What a screen reader gets from WebKit (the engine of iOS hosts): WebKitGTK's accessibility tree over AT-SPI,
// walked as a reader walks it, for the module's live region and for the page behind an open modal.
import { describe, expect } from 'vitest';
import { type AtspiNode, subtree } from './support/atspi';
import { button, type HostPage, testId } from './support/page';
import { journey, webkitSuite } from './support/suite';

const suite = webkitSuite({ accessibility: true });
const WALLET_URL = 'tessel://kelvo.wallet/index';
const BILL_URL = 'tessel://kelvo.wallet/bill';
const ORDER_INDEX = 'tessel://kelvo.order/index';
const TRADE_DETAIL = '/api/account/v1/acct/trans/querySubTransByTransId';
const MONTH = /^\d{4}\.\d{1,2}$/;

/** Reads the tree until `check` finds what it wants in it; fails naming `what`. */
function inTree<T>(page: HostPage, what: string, check: (nodes: AtspiNode[]) => T | null, timeout?: number) {
  return page.until(async () => check(await suite.accessibility.tree()), what, timeout);
}

/** The words of the module's live region as the tree holds them (a polite status region), or null. */
const regionWords = (nodes: AtspiNode[]) => {
  const region = nodes.find((node) => node.role === 'status bar' && node.attributes.live === 'polite');
  return region === undefined ? null : region.text.trim();
};

/** The live region in the DOM: a plain element whose words are its own text. */
const regionInDom = (page: HostPage) =>
  page.inModule((doc) => {
    const region = doc.querySelector('[role="status"][aria-live]');
    return region ? { plain: region.shadowRoot === null, text: region.textContent ?? '' } : null;
  });

const named = (role: string, name: RegExp | string) => (node: AtspiNode) =>
  node.role === role && (typeof name === 'string' ? node.name === name : name.test(node.name));

describe('the live region on WebKit', () => {
  journey(suite, 'a11y-live-region-read-then-cleared', WALLET_URL, async (page) => {
    await page.visible(testId('wallet-trade-cell'));
    // the trades' load is read out, as text of a polite status region
    await inTree(page, 'the load told', (nodes) => regionWords(nodes)?.includes('加载完成') || null);
    expect(await regionInDom(page)).toMatchObject({ plain: true });

    suite.server.service.faults.set({ kind: 'http500', path: TRADE_DETAIL });
    await page.tap(testId('wallet-trade-cell'));
    await inTree(
      page,
      'the toast told',
      (nodes) => regionWords(nodes)?.includes('无法获取交易记录详情') || null,
    );
    // and let go of a few seconds later
    await inTree(page, 'the region cleared', (nodes) => regionWords(nodes) === '' || null, 8000);
    expect(await regionInDom(page)).toEqual({ plain: true, text: '' });
  });

  journey(suite, 'a11y-live-region-sign-out', WALLET_URL, async (page) => {
    await page.visible(testId('wallet-trade-cell'));
    await inTree(page, 'the load told', (nodes) => regionWords(nodes)?.includes('加载完成') || null);
    await page.host((api) => api.signOut());
    await inTree(page, 'the region cleared on sign-out', (nodes) => regionWords(nodes) === '' || null, 2000);
  });
});

describe('modals on WebKit', () => {
  journey(suite, 'a11y-month-picker-modal', BILL_URL, async (page) => {
    await page.visible(testId('bill-group'));
    const monthButton = {
      css: '[data-testid="bill-header"] [role="button"], [data-testid="bill-header"] button',
    };
    await inTree(page, 'the month button', (nodes) => nodes.find(named('push button', MONTH)) ?? null);

    await page.tap(monthButton);
    await page.atRest(testId('month-picker'));
    const picker = await inTree(page, 'the picker', (nodes) => {
      const inside = subtree(nodes, named('dialog', '账单时间'));
      return inside.some(named('spin button', '年份')) ? { nodes, inside } : null;
    });
    // the wheels as a reader gets them, between the two actions
    expect(
      picker.inside
        .filter((node) => node.role === 'push button' || node.role === 'spin button')
        .map((node) => node.name),
    ).toEqual(['取消', '年份', '月份', '确定']);
    expect(picker.inside.find(named('spin button', '年份'))?.attributes.valuetext).toMatch(/^\d{4}年$/);
    // the page behind is out of the tree: its month button is not there to reach
    expect(picker.nodes.some(named('push button', MONTH))).toBe(false);
    expect(
      await page.inModule(
        (doc) =>
          doc.querySelector('[data-testid="bill-header"] [role="button"]')?.closest('[inert]') !== null,
      ),
    ).toBe(true);

    await page.tap(button('取消'));
    await page.gone(testId('month-picker'));
    await inTree(page, 'the month button back', (nodes) => nodes.find(named('push button', MONTH)) ?? null);
  });

  journey(suite, 'a11y-cancel-box-reader-close', ORDER_INDEX, async (page) => {
    const cancel = { css: '[role="tabpanel"]:not([aria-hidden]) [aria-label^="取消订单，"]' };
    await page.visible(cancel);
    await page.tap(cancel);
    await page.visible(testId('order-cancel-box'));
    const box = await inTree(page, 'the cancel box', (nodes) => {
      const inside = subtree(nodes, named('dialog', '取消订单'));
      return inside.length > 0 ? { nodes, inside } : null;
    });
    // its only content is the reader's close button; the cards behind are out of the tree
    expect(box.inside.filter((node) => node.role === 'push button').map((node) => node.name)).toEqual([
      '关闭',
    ]);
    expect(box.nodes.some(named('push button', /^取消订单，/))).toBe(false);

    // a reader's activation closes it
    expect(await suite.accessibility.press('push button', '关闭')).toBe(true);
    await page.gone(testId('order-cancel-box'));
    await inTree(page, 'the cards back', (nodes) => nodes.find(named('push button', /^取消订单，/)) ?? null);
  });
});
