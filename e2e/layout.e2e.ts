// The pages as drawn on the simulated host's four phones and at 200 % text: words kept whole, pictures and
// texts inside their boxes and on screen, panels that can be scrolled to their last row.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEVICES, type DeviceName } from '../host/devices';
import { TRADE_EMPTY_TITLE } from '../src/wallet/view/WalletEmpty';
import { openOnDevice, screenOf } from './support/layout';
import { cardsOf, ORDER_INDEX, settledHeight, shownPage } from './support/orders';
import { drawn } from './support/sheets';
import { BILL_URL, scrollList, TRADE_LIST, WALLET_URL, walletSuite } from './support/wallet';

// the wallet's clock and service: mid-month, so that the month has trades before any fault
const suite = walletSuite();

/** Each phone at normal text, and the portrait ones at 200 % text. */
const EVERY_PHONE: [DeviceName, string, boolean][] = [
  ['phone', 'normal', false],
  ['small', 'normal', false],
  ['large', 'normal', false],
  ['landscape', 'normal', false],
  ['phone', '200 %', true],
  ['small', '200 %', true],
  ['large', '200 %', true],
];

/**
 * The Latin words and numbers ("750ml", "1.2m") of the texts matched by `selector` that a line break cuts in
 * two, with the text they are in.
 */
function splitWords(frame: Frame, selector: string): Promise<string[]> {
  return frame.evaluate((matching) => {
    const split: string[] = [];
    for (const element of document.querySelectorAll(matching)) {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of (node.textContent ?? '').matchAll(/[A-Za-z0-9.]+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (lines.size > 1) split.push(`"${word[0]}" in "${node.textContent}"`);
        }
      }
    }
    return split;
  }, selector);
}

describe('order cards', () => {
  it.each(EVERY_PHONE)(
    'break item names between words, never inside one (%s, %s text)',
    async (device, _text, zoom) => {
      const { frame, page } = await openOnDevice(suite, ORDER_INDEX, device, { zoom });
      const all = shownPage(frame, '全部');
      await cardsOf(all).first().waitFor();
      await page.screenshot({
        path: `e2e/out/layout-orders-${device}${zoom ? '-zoom' : ''}.png`,
        clip: screenOf(device),
      });
      const titles = await all.locator('.order-cell-title').count();
      expect(titles).toBeGreaterThan(5);
      expect(await splitWords(frame, '[role="tabpanel"]:not([aria-hidden]) .order-cell-title')).toEqual([]);
    },
  );
});

interface Rect {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The box of the first element matching `selector` in the top page, or null. */
const rectOf = (frame: Frame, selector: string): Promise<Rect | null> =>
  frame.evaluate((css) => {
    const box = document.querySelector(`[data-page][data-layer="top"] ${css}`)?.getBoundingClientRect();
    return box ? { top: box.top, bottom: box.bottom, left: box.left, right: box.right } : null;
  }, selector);

const inside = (inner: Rect | null, outer: Rect | null) =>
  inner !== null &&
  outer !== null &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5 &&
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5;

/** The screen less the home bar's inset at the bottom, in the frame's coordinates. */
function screenRect(device: DeviceName): Rect {
  const { width, height, insets } = DEVICES[device];
  return { top: 0, bottom: height - insets.bottom, left: 0, right: width };
}

describe('a phone in landscape', () => {
  it("draws the empty wallet's gift inside its card, and its text on screen at the end of the page", async () => {
    suite.server.service.faults.set({ kind: 'empty', path: TRADE_LIST });
    const { frame, page } = await openOnDevice(suite, WALLET_URL, 'landscape');
    await frame.getByText(TRADE_EMPTY_TITLE).waitFor();
    await scrollList(frame, 'wallet-list', 'end');
    await drawn(frame);
    await page.screenshot({ path: 'e2e/out/layout-wallet-empty-landscape.png', clip: screenOf('landscape') });
    const footer = await rectOf(frame, '[data-testid="wallet-trade-footer"]');
    expect(inside(await rectOf(frame, '[data-testid="wallet-empty"] img'), footer)).toBe(true);
    const text = await rectOf(frame, '[data-testid="wallet-empty"] span');
    expect(inside(text, footer)).toBe(true);
    expect(inside(text, screenRect('landscape'))).toBe(true);
  });

  it("shows the empty bill's notice whole", async () => {
    suite.server.service.faults.set({ kind: 'empty', path: TRADE_LIST });
    const { frame, page } = await openOnDevice(suite, BILL_URL, 'landscape');
    await frame.getByText(TRADE_EMPTY_TITLE).waitFor();
    await scrollList(frame, 'bill-list', 'end');
    await drawn(frame);
    await page.screenshot({ path: 'e2e/out/layout-bill-empty-landscape.png', clip: screenOf('landscape') });
    const text = await rectOf(frame, '[data-testid="wallet-empty"] span');
    expect(inside(text, await rectOf(frame, '[data-testid="qm-refresh-scroller"]'))).toBe(true);
    expect(inside(text, screenRect('landscape'))).toBe(true);
    // the gift too, and clear of the header over the list
    const gift = await rectOf(frame, '[data-testid="wallet-empty"] img');
    expect(inside(gift, screenRect('landscape'))).toBe(true);
    expect(gift?.top).toBeGreaterThanOrEqual(
      (await rectOf(frame, '[data-testid="bill-header"]'))?.bottom ?? 0,
    );
  });

  it("opens the order filter with cells of a touch target's height and every row within reach", async () => {
    const { frame, page } = await openOnDevice(suite, ORDER_INDEX, 'landscape');
    await cardsOf(shownPage(frame, '全部')).first().waitFor();
    await frame.getByRole('button', { name: '筛选', exact: true }).tap();
    const panel = frame.locator('[data-testid="order-filter"][data-open="true"]');
    await panel.waitFor();
    await frame.waitForFunction(() => document.getAnimations().length === 0);
    await expect.poll(() => settledHeight(panel)).toBeGreaterThan(0);
    await page.screenshot({ path: 'e2e/out/layout-order-filter-landscape.png', clip: screenOf('landscape') });
    const heights = await panel
      .locator('label')
      .evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect().height));
    expect(heights).toHaveLength(7);
    expect(heights.filter((height) => height < 28 || height > 44.5)).toEqual([]);
    // the last row: in the panel as it opens, or brought there by scrolling the panel
    await panel.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const last = await rectOf(frame, '[data-testid="order-filter"] label:last-of-type');
    expect(inside(last, await rectOf(frame, '[data-testid="order-filter"]'))).toBe(true);
    const other = frame.getByRole('checkbox', { name: '其他订单' });
    await other.tap();
    expect(await other.isChecked()).toBe(true);
  });
});
