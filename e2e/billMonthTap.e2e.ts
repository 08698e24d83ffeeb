// A page the host pushes takes its first tap, however soon after a pop: the hold that keeps the second tap of a
// double tap off an uncovered page belongs to that page and ends when a new page comes on top. Driven through the
// simulated host with the bill's month button, which sits on a new bill where it sat on the bill just popped.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSuite, openHost } from './support';
import { pageAtRest, sheetAtRest } from './support/sheets';

const suite = browserSuite({
  beforeEach: async ({ server }) => {
    server.service.faults.set(null);
    server.service.journal.clear();
  },
});

const DEMO = 'tessel://kelvo.other/common/channel/demo/index';
const BILL = { url: 'tessel://kelvo.wallet/bill', parameters: { isNewRoute: false } };

const topBill = (frame: Frame) => frame.locator('[data-layer="top"] [data-testid="bill-screen"]');
const monthOf = (frame: Frame) => topBill(frame).getByRole('button', { name: /^\d{4}\.\d{1,2}$/ });
const picker = (frame: Frame) => frame.getByRole('dialog', { name: '账单时间' });

/** The bill pushed by the host, its first page loaded and the page at rest; the centre of its month button. */
async function pushBill(frame: Frame, push: () => Promise<unknown>): Promise<{ x: number; y: number }> {
  await push();
  await topBill(frame).locator('[data-testid="bill-group"]').first().waitFor();
  await pageAtRest(monthOf(frame));
  const box = await monthOf(frame).boundingBox();
  if (!box) throw new Error('no month button');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const tapAt = (page: Page, input: 'touch' | 'mouse', at: { x: number; y: number }) =>
  input === 'mouse' ? page.mouse.click(at.x, at.y) : page.touchscreen.tap(at.x, at.y);

describe("the bill's month after a pop and a push", () => {
  it.each(['touch', 'mouse'] as const)(
    'opens the picker on the first %s tap, with the host popping and pushing within a moment of the last tap',
    async (input) => {
      const opened = await openHost(suite.context, suite.server.origin, DEMO);
      const { page, host } = opened;
      await page.addStyleTag({ content: '.panel { position: fixed; top: 0; left: 375px; width: 420px; }' });
      await page.evaluate(() => window.scrollTo(0, 0));
      const frame = await opened.moduleFrame();
      await frame.getByRole('heading', { name: 'Channel Demo' }).waitFor();

      const first = await pushBill(frame, () => host.push(BILL));
      await tapAt(page, input, first);
      await picker(frame).waitFor();
      // the host's back twice, as soon as it can: the picker goes, then the bill
      expect(await host.pop()).toBeNull();
      await picker(frame).waitFor({ state: 'detached' });
      await host.pop();
      await topBill(frame).waitFor({ state: 'detached' });

      const again = await pushBill(frame, () => host.push(BILL));
      expect(again).toEqual(first);
      await tapAt(page, input, again);
      await sheetAtRest(picker(frame));
      await picker(frame).getByRole('button', { name: '取消' }).tap();
      await picker(frame).waitFor({ state: 'detached' });
      await expect
        .poll(() => topBill(frame).getByTestId('bill-header').getAttribute('data-picking'))
        .toBe('false');
    },
  );
});
