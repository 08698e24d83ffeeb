// Twenty taps in a burst on a control that asks the host or the service for something: one host call or one
// request, and the control answers again once that action has ended.
import type { Frame, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOST_HOLD_MS } from '../src/component/buttons/useSingleAction';
import { REVEAL_HOLD_MS } from '../src/foundation/route/PageStackView';
import { browserSuite, type OpenedHost, openHost } from './support';
import {
  CARD_BUTTON_NAME,
  cardsOf,
  ORDER_INDEX,
  ORDER_PAGE_PATH,
  pushedUrls,
  shownPage,
} from './support/orders';

/**
 * A test that stops halfway can leave its fault set, and journal entries from earlier tests would
 * shift the request counts, so both are cleared before each test.
 */
const suite = browserSuite({
  beforeEach: async (started) => {
    started.server.service.faults.set(null);
    started.server.service.journal.clear();
  },
});

/** Twenty clicks in one go, before any reply can come. */
const burst = (locator: Locator) =>
  locator.evaluate((element) => {
    // The loop runs as one task inside the page: no reply, timer or promise callback can run
    // between two clicks. A script click goes straight to the element without hit testing, so an
    // overlay drawn above it would not swallow the later ones.
    for (let i = 0; i < 20; i++) (element as HTMLElement).click();
  });

async function open(route: string): Promise<OpenedHost & { frame: Frame }> {
  const opened = await openHost(suite.context, suite.server.origin, route);
  // Fixed at left 375 and 420 wide, the panel covers x 375 to 795 of the host page and takes no
  // room in its flow, so it cannot lie over or push anything to the left of 375.
  await opened.page.addStyleTag({
    content: '.panel { position: fixed; top: 0; left: 375px; width: 420px; }',
  });
  return { ...opened, frame: await opened.moduleFrame() };
}

/** Waits until the control's hold after a host push has run out, read on the page's own clock. */
const holdOver = (frame: Frame, since: number) =>
  frame.waitForFunction(([start, hold]) => Date.now() - start >= hold, [since, HOST_HOLD_MS] as const);
/**
 * Read in the page because holdOver compares it with the page's own Date.now(); a start taken from
 * the test process would mix two clocks.
 */
const pageNow = (frame: Frame) => frame.evaluate(() => Date.now());

describe('one action per burst of taps', () => {
  it.each([
    {
      name: '去使用 with a web link',
      route: '/',
      // The pattern ends in a space, so it matches names made of the words and a benefit's title,
      // such as "去使用 节日积分". Several benefits can match, hence first().
      control: (frame: Frame) => frame.getByRole('button', { name: /^去使用 / }).first(),
      ready: (frame: Frame) => frame.locator('[data-testid="benefits-section"]').first().waitFor(),
    },
    {
      name: 'an order card',
      route: ORDER_INDEX,
      control: (frame: Frame) =>
        cardsOf(shownPage(frame, '全部')).first().getByRole('button', { name: CARD_BUTTON_NAME }),
      ready: (frame: Frame) => cardsOf(shownPage(frame, '全部')).first().waitFor(),
    },
    {
      name: '立即支付',
      route: ORDER_INDEX,
      control: (frame: Frame) => frame.getByRole('button', { name: /^立即支付，/ }).first(),
      ready: (frame: Frame) =>
        frame
          .getByRole('button', { name: /^立即支付，/ })
          .first()
          .waitFor(),
    },
  ])('$name hands one page to the host, and the next burst after the hold another', async (row) => {
    const { frame, host } = await open(row.route);
    await row.ready(frame);
    await burst(row.control(frame));
    // read after the burst, so no earlier than the start of the action it began
    const since = await pageNow(frame);
    // The count has to reach 1 before the wait for the hold; otherwise the second burst could run
    // while the first push is still on its way, and the two could not be told apart.
    await expect.poll(async () => (await pushedUrls(host)).length).toBe(1);
    await holdOver(frame, since);
    await burst(row.control(frame));
    // Two bursts of twenty clicks give two pushes. One click too many getting through in either
    // burst would make it three.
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
    // Waits for two or more pages, not exactly two, so that a surplus page also ends the wait and
    // the next line reports the wrong count instead of a timeout.
    await frame.waitForFunction(() => document.querySelectorAll('[data-page]').length >= 2);
    expect(await frame.evaluate(() => document.querySelectorAll('[data-page]').length)).toBe(2);
    await bills.getByRole('button', { name: '返回' }).tap();
    // The old bill has to be out of the document before the link is tapped again, or the last wait
    // would be met by it. That wait has no first(), so two bills at once would fail it under
    // Playwright's strict matching.
    await bills.waitFor({ state: 'detached' });
    await link.tap();
    await bills.waitFor();
  });

  it("a list's retry sends one request, and retries again after that load", async () => {
    // A function, so that each call reads the journal as it stands then. Only the order pages are
    // counted; other requests of the opening page do not matter here.
    const journal = () => suite.server.service.journal.list().filter((e) => e.path === ORDER_PAGE_PATH);
    suite.server.service.faults.set({ kind: 'http500', path: ORDER_PAGE_PATH });
    const { frame } = await open(ORDER_INDEX);
    const all = shownPage(frame, '全部');
    const retry = all.getByRole('button', { name: '加载出错，请点击重试' });
    await retry.waitFor();
    // Taken once the retry shows, so the failed opening load is already counted. With 1 request
    // before, the burst must make it 2 and the single tap at the end 3.
    const before = journal().length;
    await burst(retry);
    await expect.poll(() => journal().length).toBe(before + 1);
    // the load fails again and the view comes back: a tap works again
    await retry.waitFor();
    // Lifted only after the retry has come back: the burst's own request must still meet the
    // fault, or the rows would load and leave nothing to tap a second time.
    suite.server.service.faults.set(null);
    await retry.tap();
    await cardsOf(all).first().waitFor();
    expect(journal()).toHaveLength(before + 2);
  });
});

/** The host's "pop" calls so far; a call made before the reply to a round trip has arrived by then. */
async function hostPops(host: OpenedHost['host']): Promise<number> {
  await host.callModule('kelvo_channel_route', 'sync');
  // The sync call above runs over the same channel but from the host to the module, so the filter
  // asks for the direction and the method as well as the channel.
  return (await host.log()).filter(
    (e) => e.type === 'fromModule' && e.channel === 'kelvo_channel_route' && e.method === 'pop',
  ).length;
}

/**
 * A page further down the stack stays in the document with a back arrow of the same name, so the
 * search is limited to the top layer.
 */
const topBack = (frame: Frame, name = '返回') =>
  frame.locator('[data-layer="top"]').getByRole('button', { name, exact: true });

describe('one back per back arrow', () => {
  // Only the search page names its button; in the other rows `back` is undefined and topBack falls
  // back to its default name.
  it.each([
    { page: 'benefits', route: '/' },
    { page: 'wallet', route: 'tessel://kelvo.wallet/index' },
    { page: 'bill', route: 'tessel://kelvo.wallet/bill' },
    { page: 'orders', route: ORDER_INDEX },
    { page: 'order search', route: 'tessel://kelvo.order/list/search', back: '取消' },
    { page: 'approvals', route: 'tessel://kelvo.oa/index' },
  ])(
    '20 taps on the back arrow of the $page first page ask the host to pop once',
    async ({ route, back }) => {
      const { frame, host } = await open(route);
      await topBack(frame, back).waitFor();
      await burst(topBack(frame, back));
      expect(await hostPops(host)).toBe(1);
    },
  );

  // Two pages that differ only in their title, spread into three rows so that just the kind of
  // input and the gap vary between them.
  const errorPages = {
    over: 'the error page',
    first: 'tessel://kelvo.other/error/index?title=first',
    push: 'tessel://kelvo.other/error/index?title=second',
  };
  it.each([
    { ...errorPages, input: 'touch', gap: 80 },
    { ...errorPages, input: 'touch', gap: 450 },
    { ...errorPages, input: 'mouse', gap: 150 },
    {
      over: 'the wallet',
      first: 'tessel://kelvo.wallet/index',
      push: 'tessel://kelvo.wallet/bill',
      input: 'touch',
      gap: 200,
    },
  ])(
    'a double $input tap $gap ms apart on a page over $over pops that page alone',
    async ({ first, push, input, gap }) => {
      const { frame, host, page } = await open(first);
      await topBack(frame).waitFor();
      await host.push({ url: push, parameters: { isNewRoute: false } });
      await frame.waitForFunction(() => document.querySelectorAll('[data-page]').length === 2);
      // The identity matrix means the pushed page has stopped sliding. The arrow's position is
      // measured once, so measuring it during the slide would send both taps to the wrong place.
      await frame.waitForFunction(() => {
        const top = document.querySelector('[data-layer="top"]') as HTMLElement | null;
        return top && getComputedStyle(top).transform === 'matrix(1, 0, 0, 1, 0, 0)';
      });
      const box = await topBack(frame).boundingBox();
      if (!box) throw new Error('no back arrow');
      // Both taps go to one fixed point on the screen. A locator's tap would look the arrow up
      // again and wait for it to be ready, while the second tap here must land wherever the first
      // did, on whatever page is there by then.
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const tap = () => (input === 'mouse' ? page.mouse.click(at.x, at.y) : page.touchscreen.tap(at.x, at.y));
      await tap();
      // the second tap of the pair: the gap between the taps is the input itself
      await new Promise((done) => setTimeout(done, gap));
      await tap();
      // Read after the second tap, so it is no earlier than the start of the pop; waiting
      // REVEAL_HOLD_MS from here outlasts a hold that began with the pop.
      const since = await frame.evaluate(() => performance.now());
      await frame.waitForFunction(() => document.querySelectorAll('[data-page]').length === 1);
      // The page below is the first page, whose back arrow asks the host to pop. Had the second
      // tap reached it, this count would be 1.
      expect(await hostPops(host)).toBe(0);
      expect(await frame.locator('[data-page]').count()).toBe(1);
      // the page below answers a tap of its own once the hold after the pop is over
      await frame.waitForFunction(([start, hold]) => performance.now() - start >= hold, [
        since,
        REVEAL_HOLD_MS,
      ] as const);
      await topBack(frame).tap();
      await expect.poll(() => hostPops(host)).toBe(1);
    },
  );

  it('20 taps on a channel demo row ask the host to push once', async () => {
    const { frame, host } = await open('tessel://kelvo.other/common/channel/demo/index');
    const row = frame.getByRole('button', { name: 'Push', exact: true });
    await row.waitFor();
    await burst(row);
    await host.waitForDebug('here is channel res null');
    // As in hostPops, the round trip lets a call the module made before it arrive, so a second
    // push would be among the pages counted next.
    await host.callModule('kelvo_channel_route', 'sync');
    expect(await host.opened()).toHaveLength(1);
  });
});
