// Twenty taps in a burst on a control that asks the host or the service for something: one host call or one
// request, and the control answers again once that action has ended.
import type { Frame, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOST_HOLD_MS } from '../src/component/buttons/useSingleAction';
import { browserSuite, type OpenedHost, openHost } from './support';
import { cardsOf, ORDER_INDEX, ORDER_PAGE_PATH, pushedUrls, shownPage } from './support/orders';

const suite = browserSuite({
  beforeEach: async (started) => {
    started.server.service.faults.set(null);
    started.server.service.journal.clear();
  },
});

/** Twenty clicks in one go, before any reply can come. */
const burst = (locator: Locator) =>
  locator.evaluate((element) => {
    for (let i = 0; i < 20; i++) (element as HTMLElement).click();
  });

async function open(route: string): Promise<OpenedHost & { frame: Frame }> {
  const opened = await openHost(suite.context, suite.server.origin, route);
  await opened.page.addStyleTag({
    content: '.panel { position: fixed; top: 0; left: 375px; width: 420px; }',
  });
  return { ...opened, frame: await opened.moduleFrame() };
}

/** Waits until the control's hold after a host push has run out, read on the page's own clock. */
const holdOver = (frame: Frame, since: number) =>
  frame.waitForFunction(([start, hold]) => Date.now() - start >= hold, [since, HOST_HOLD_MS] as const);
const pageNow = (frame: Frame) => frame.evaluate(() => Date.now());

describe('one action per burst of taps', () => {
  it.each([
    {
      name: '去使用 with a web link',
      route: '/',
      control: (frame: Frame) => frame.getByRole('button', { name: /^去使用 / }).first(),
      ready: (frame: Frame) => frame.locator('[data-testid="interests-section"]').first().waitFor(),
    },
    {
      name: 'an order card',
      route: ORDER_INDEX,
      control: (frame: Frame) =>
        cardsOf(shownPage(frame, '全部'))
          .first()
          .getByRole('button', { name: /订单 \d+，/ }),
      ready: (frame: Frame) => cardsOf(shownPage(frame, '全部')).first().waitFor(),
    },
    {
      name: '立即支付',
      route: ORDER_INDEX,
      control: (frame: Frame) => frame.getByRole('button', { name: /^立即支付 / }).first(),
      ready: (frame: Frame) =>
        frame
          .getByRole('button', { name: /^立即支付 / })
          .first()
          .waitFor(),
    },
  ])('$name hands one page to the host, and the next burst after the hold another', async (row) => {
    const { frame, host } = await open(row.route);
    await row.ready(frame);
    await burst(row.control(frame));
    // read after the burst, so no earlier than the start of the action it began
    const since = await pageNow(frame);
    await expect.poll(async () => (await pushedUrls(host)).length).toBe(1);
    await holdOver(frame, since);
    await burst(row.control(frame));
    await expect.poll(async () => (await pushedUrls(host)).length).toBe(2);
    // nothing more comes of the bursts
    expect(await pushedUrls(host)).toHaveLength(2);
  });

  it('全部账单 opens one bill, and opens it again once that bill has closed', async () => {
    const { frame } = await open('tessel://kelvo.wallet/index');
    const link = frame.getByRole('button', { name: /全部账单/ });
    await frame.locator('[data-testid="wallet-trade-cell"]').first().waitFor();
    await burst(link);
    const bills = frame.locator('[data-testid="bill-screen"]');
    await bills.first().waitFor();
    await frame.waitForFunction(() => document.querySelectorAll('[data-page]').length >= 2);
    expect(await frame.evaluate(() => document.querySelectorAll('[data-page]').length)).toBe(2);
    await bills.getByRole('button', { name: '返回' }).tap();
    await bills.waitFor({ state: 'detached' });
    await link.tap();
    await bills.waitFor();
  });

  it("a list's retry sends one request, and retries again after that load", async () => {
    const journal = () => suite.server.service.journal.list().filter((e) => e.path === ORDER_PAGE_PATH);
    suite.server.service.faults.set({ kind: 'http500', path: ORDER_PAGE_PATH });
    const { frame } = await open(ORDER_INDEX);
    const all = shownPage(frame, '全部');
    const retry = all.getByRole('button', { name: '加载出错，请点击重试' });
    await retry.waitFor();
    const before = journal().length;
    await burst(retry);
    await expect.poll(() => journal().length).toBe(before + 1);
    // the load fails again and the view comes back: a tap works again
    await retry.waitFor();
    suite.server.service.faults.set(null);
    await retry.tap();
    await cardsOf(all).first().waitFor();
    expect(journal()).toHaveLength(before + 2);
  });
});
