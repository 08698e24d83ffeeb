// The order list page in Chromium at phone size, through the simulated host and the real sample service.
import { describe, expect, it } from 'vitest';
import { SELLERS } from '../service/data/names';
import { AWKWARD_SELLERS } from '../service/data/orders';
import { browserSuite, touchDrag } from './support';
import {
  actionButton,
  cardButton,
  cardIds,
  cardsOf,
  centreOf,
  lastSeq,
  ORDER_PAGE_PATH,
  ORDER_TYPES_PATH,
  openOrders,
  pageRequests,
  pushedUrls,
  restartOrders,
  scrollToEnd,
  settledHeight,
  shownPage,
  tickType,
  typeRequests,
  waitForPageRequests,
} from './support/orders';
import { onScreen } from './support/screen';

const suite = browserSuite();

/**
 * A call without a route passes undefined on, so `openOrders` applies whatever it does when none
 * is given.
 */
const open = (route?: string) => openOrders(suite.context, suite.server.origin, route);

/** The list at its "待支付" tab, loaded, with the id of its first order. */
async function openUnpaid() {
  // The tab is tapped and its first card awaited before the ids are read; read earlier, the list
  // could still be empty and `id` would fall back to ''.
  const opened = await open();
  await opened.frame.getByRole('tab', { name: '待支付' }).tap();
  const unpaid = shownPage(opened.frame, '待支付');
  await cardsOf(unpaid).first().waitFor();
  const [id = ''] = await cardIds(unpaid);
  return { ...opened, unpaid, id };
}

describe('order list page', () => {
  it('loads each tab when it is first shown, and keeps strip and pages in step by tap and by swipe', async () => {
    const { frame, host, page } = await open();
    const all = shownPage(frame, '全部');
    await cardsOf(all).first().waitFor();
    // only the shown tab has asked, without a status
    const [first] = await pageRequests(host);
    // The count is what shows that the other three tabs have not loaded in advance.
    expect(await pageRequests(host)).toHaveLength(1);
    expect(first).toMatchObject({ rowNo: 10 });
    expect(first).not.toHaveProperty('orderStatus');
    expect(await frame.getByRole('tab', { name: '全部', selected: true }).count()).toBe(1);

    // This goes from the first tab straight to the third. 待支付 lies between them and must not load
    // on the way, which the count of two requests checks.
    await frame.getByRole('tab', { name: '待发货' }).tap();
    const shipping = shownPage(frame, '待发货');
    await cardsOf(shipping).first().waitFor();
    const requests = await pageRequests(host);
    expect(requests).toHaveLength(2);
    expect(requests[1]?.orderStatus).toEqual([3]);
    const statuses = await cardsOf(shipping).evaluateAll((cards) =>
      cards.map((card) => card.querySelector('.order-cell-status')?.textContent),
    );
    // The set collapses equal labels, so it matches only if every card reads 待发货. With no cards it
    // would be empty and fail.
    expect(new Set(statuses)).toEqual(new Set(['待发货']));

    // a swipe to the left turns to the next tab, and the strip follows
    const centre = await centreOf(shipping);
    await touchDrag(page, centre, { x: centre.x - 250, y: centre.y });
    await frame.getByRole('tab', { name: '待收货', selected: true }).waitFor();
    await cardsOf(shownPage(frame, '待收货')).first().waitFor();
    // The newest request belongs to the tab just turned to: 待发货 asked with status 3, 待收货 asks with
    // 4.
    expect((await pageRequests(host)).at(-1)?.orderStatus).toEqual([4]);
    // and back to the right; a tab already loaded does not ask again
    await touchDrag(page, centre, { x: centre.x + 250, y: centre.y });
    await frame.getByRole('tab', { name: '待发货', selected: true }).waitFor();
    await shownPage(frame, '待发货').waitFor();
    // Three requests in all, one each for 全部, 待发货 and 待收货; the way back added no fourth.
    expect(await pageRequests(host)).toHaveLength(3);
  });

  it('over another page, a swipe across the tabs turns them and never pops; the edge swipe still does', async () => {
    const { frame, host, page } = await open('/');
    // The list is pushed over the page at "/", because a pop can only be told from a tab turn when
    // there is a page underneath to return to.
    await host.push({ url: 'tessel://kelvo.order/list/all', parameters: { isNewRoute: false } });
    const all = shownPage(frame, '全部');
    await cardsOf(all).first().waitFor();
    // Both pages have to be in the DOM before the swipes start, since the later counts of 2 and 1
    // are measured against this state.
    await frame.waitForFunction(() => document.querySelectorAll('[data-page]').length === 2);
    const centre = await centreOf(all);

    // Starting at x = 40 keeps this swipe off the left edge; the one at the end of the test starts
    // at x = 4 and is the one that pops.
    await touchDrag(page, { x: 40, y: centre.y }, { x: 330, y: centre.y });
    // from the first tab a rightward swipe has nowhere to go: the page stays, and so does the tab
    await frame.getByRole('tab', { name: '全部', selected: true }).waitFor();
    await touchDrag(page, centre, { x: centre.x - 250, y: centre.y });
    await frame.getByRole('tab', { name: '待支付', selected: true }).waitFor();
    await touchDrag(page, centre, { x: centre.x + 250, y: centre.y });
    await frame.getByRole('tab', { name: '全部', selected: true }).waitFor();
    // Still two pages after three swipes across the tabs, two of them to the right, the direction
    // that also pops from the edge.
    expect(await frame.locator('[data-page]').count()).toBe(2);

    await touchDrag(page, { x: 4, y: centre.y }, { x: 300, y: centre.y });
    await frame.waitForFunction(() => document.querySelectorAll('[data-page]').length === 1);
    await frame.getByTestId('order-list-screen').waitFor({ state: 'detached' });
  });

  it('pulls to refresh without a cursor, and loads more with the last order as cursor', async () => {
    const { frame, host, page } = await open();
    const all = shownPage(frame, '全部');
    await cardsOf(all).first().waitFor();
    const firstIds = await cardIds(all);

    const top = await cardsOf(all).first().boundingBox();
    if (!top) throw new Error('no card');
    // The drag starts 20 px below the top edge of the first card and runs 240 px straight down, so
    // it reads as a pull and not as a tab swipe.
    await touchDrag(page, { x: 187, y: top.y + 20 }, { x: 187, y: top.y + 260 });
    // Request 0 is the first load and request 1 the pull. A refresh starts from the top again, so
    // it carries no cursor.
    const afterPull = await waitForPageRequests(host, 2);
    expect(afterPull[1]).not.toHaveProperty('lastOrderId');
    expect(afterPull[1]).not.toHaveProperty('orderStatus');
    await expect.poll(() => cardIds(all)).toEqual(firstIds);

    // the tenth order is the cursor of the second page
    const seq = await lastSeq(host);
    // `seq` was read after the pull, so the first request found from here on is the load-more and
    // not the refresh.
    await scrollToEnd(all);
    const [more] = await waitForPageRequests(host, 1, seq);
    expect(more?.lastOrderId).toMatch(/^\d+$/);
    await expect.poll(async () => (await cardIds(all)).includes(more?.lastOrderId ?? '')).toBe(true);
    await expect
      .poll(async () => {
        // Each page that arrives moves the end of the list further down, so the scroll is repeated
        // on every poll until a second load-more has been sent.
        await scrollToEnd(all);
        return (await pageRequests(host, seq)).length;
      })
      .toBeGreaterThanOrEqual(2);
    const [second, third] = await pageRequests(host, seq);
    // one load-more at a time: every cursor differs
    expect(third?.lastOrderId).not.toBe(second?.lastOrderId);
  });

  it('reloads all four tabs with the chosen type when the panel closes by its scrim, and nothing without a change', async () => {
    const { frame, host } = await open();
    const all = shownPage(frame, '全部');
    await cardsOf(all).first().waitFor();
    // The types have to be asked for before the filter is first tapped, so that the count of 1
    // below can show that opening the panel asked nothing more.
    await expect.poll(() => typeRequests(host)).toBe(1);
    const filter = frame.getByRole('button', { name: '筛选', exact: true });
    const panel = frame.getByTestId('order-filter');
    const seq = await lastSeq(host);

    // types loaded at start: the panel opens without asking again; seven types on 375 wide make it 155 high
    await filter.tap();
    await frame.locator('[data-testid="order-filter"][data-open="true"]').waitFor();
    expect(await settledHeight(panel)).toBe(155);
    expect(await frame.getByTestId('order-filter-button').getAttribute('data-open')).toBe('true');
    await filter.tap();
    await frame.locator('[data-testid="order-filter"][data-open="false"]').waitFor();
    // Opened and closed once without a choice: the types were not asked for again. `seq` dates
    // from before this, so any reload it caused would show in the counts below.
    expect(await typeRequests(host)).toBe(1);

    await filter.tap();
    await tickType(frame, '企业团购');
    await frame.getByRole('button', { name: '关闭筛选' }).tap();
    // exactly the four reloads of this close: the close without a change reloaded nothing
    const reloads = await waitForPageRequests(host, 4, seq);
    // One chosen type is sent as `[6]` by all four tabs, including those that have not been shown
    // yet.
    expect(reloads.map((request) => request.orderTypes)).toEqual([[6], [6], [6], [6]]);
    // the four requests leave together, so the service may see them in any order
    expect(reloads.map((request) => JSON.stringify(request.orderStatus ?? null)).sort()).toEqual([
      '[2]',
      '[3]',
      '[4]',
      'null',
    ]);
    await frame.getByText('暂无订单').first().waitFor();
    const button = frame.getByTestId('order-filter-button');
    expect(await button.getAttribute('data-has-filter')).toBe('true');
    expect(await button.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(13, 114, 255)');
    // Checked again after the empty view is up, so that a fifth request sent late would be
    // noticed.
    expect(await pageRequests(host, seq)).toHaveLength(4);

    // reopened, the panel shows the stored selection
    await filter.tap();
    expect(await frame.getByRole('checkbox', { name: '企业团购' }).isChecked()).toBe(true);
  });

  it('hands the cashier page and the order page to the host as "push"', async () => {
    const { host, unpaid, id } = await openUnpaid();

    // The button sits on a card that is itself tappable. The list of pushed URLs must hold the
    // cashier page alone, so a tap that also opened the order would fail.
    await actionButton(unpaid, id, '立即支付').tap();
    await expect
      .poll(() => pushedUrls(host))
      .toEqual([`${suite.server.origin}/web/order/cashier?orderId=${id}`]);

    await cardButton(unpaid, id).tap();
    await expect.poll(async () => (await pushedUrls(host)).length).toBe(2);
    const url = (await pushedUrls(host))[1] ?? '';
    const prefix = `${suite.server.origin}/web/order/m/customer/`;
    expect(url.startsWith(prefix)).toBe(true);
    // The split relies on the seller being percent-encoded: a name such as A/B has to arrive as
    // A%2FB, or its slash would add a segment and `orderId` would be B.
    const [seller, orderId] = url.slice(prefix.length).split('/');
    expect(orderId).toBe(id);
    expect([...SELLERS, ...AWKWARD_SELLERS]).toContain(decodeURIComponent(seller ?? ''));
    // Fetched from the test process and not by the browser, to check that the URL handed to the
    // host leads to a page for this very order.
    const html = await (await fetch(url)).text();
    expect(html).toContain(`订单号：${id}`);
  });

  it('"取消订单" opens an empty dialog of the page that back and a tap outside close', async () => {
    const { frame, page, unpaid, id } = await openUnpaid();
    const dialog = frame.getByRole('dialog', { name: '取消订单' });

    await actionButton(unpaid, id, '取消订单').tap();
    await dialog.waitFor();
    // layout size: the dialog may still be scaling in
    const size = await frame
      .getByTestId('order-cancel-box')
      .evaluate((box) => [(box as HTMLElement).offsetWidth, (box as HTMLElement).offsetHeight]);
    // `offsetWidth` and `offsetHeight` leave CSS transforms out, so the numbers hold at any point
    // of the animation.
    expect(size).toEqual([270, 100]);
    // nothing drawn inside: its one text is the close button that only screen readers meet
    expect(await frame.getByTestId('order-cancel-box').textContent()).toBe('');
    expect(await dialog.textContent()).toBe('关闭');
    expect(await dialog.getByRole('button', { name: '关闭' }).evaluate((close) => close.className)).toBe(
      'kelvo-visually-hidden',
    );
    // Escape plays the part of back here. The list screen is checked afterwards because only the
    // dialog may close, not the page below it.
    await frame.locator('body').press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await frame.getByTestId('order-list-screen').isVisible()).toBe(true);

    await actionButton(unpaid, id, '取消订单').tap();
    await dialog.waitFor();
    // A click by coordinates, since the area outside the dialog has no role or name to look it up
    // by.
    await page.mouse.click(30, 700);
    await dialog.waitFor({ state: 'detached' });
    expect(await frame.getByTestId('order-list-screen').isVisible()).toBe(true);
  });

  it('a business failure on a first page shows the service message and the error view, whose tap retries', async () => {
    // The module starts at "/" first because the fault is set through the host, which must exist
    // before the order list sends its first request. `restartOrders` returns a new set of handles,
    // hence `let`.
    let opened = await open('/');
    await opened.host.setFault({
      kind: 'business',
      path: ORDER_PAGE_PATH,
      code: '500',
      message: '订单服务维护中',
      times: 1,
    });
    opened = await restartOrders(opened);
    const { frame, host } = opened;
    await onScreen(frame).getByText('订单服务维护中').waitFor();
    const all = shownPage(frame, '全部');
    const retry = all.getByText('加载出错，请点击重试');
    await retry.waitFor();
    // Read after the failure has been shown, so the first request beyond it is the one the tap
    // sends.
    const seq = await lastSeq(host);
    await retry.tap();
    await cardsOf(all).first().waitFor();
    const [again] = await pageRequests(host, seq);
    expect(again).toMatchObject({ rowNo: 10 });
  });

  it('when the types cannot be loaded, the filter button says so and the next tap tries again', async () => {
    // set on the service itself before the host starts the module: the load at start and the one of the
    // first tap both fail
    suite.server.service.faults.set({
      kind: 'business',
      path: ORDER_TYPES_PATH,
      code: '500',
      message: '类型服务异常',
      times: 2,
    });
    const opened = await open();
    const { frame, host } = opened;
    await cardsOf(shownPage(frame, '全部')).first().waitFor();
    // The load at start has to have reached the service before the tap, so that the tap's own load
    // is the second request and takes the second failure.
    await expect.poll(() => typeRequests(host)).toBe(1);
    const filter = frame.getByRole('button', { name: '筛选', exact: true });
    await filter.tap();
    await onScreen(frame).getByText('获取筛选条件失败!').waitFor();
    // Without types there is nothing to choose from, so the panel must stay closed after the
    // failed tap.
    expect(await frame.getByTestId('order-filter').getAttribute('data-open')).toBe('false');
    await filter.tap();
    await frame.locator('[data-testid="order-filter"][data-open="true"]').waitFor();
    await frame.getByRole('checkbox', { name: '企业团购' }).waitFor();
    // One request at start, one for the first tap and one for the second: the two failures are
    // used up, and the third brings the types.
    expect(await typeRequests(host)).toBe(3);
  });

  it('a first route "/" with a query starts on the order list, at its first tab', async () => {
    const { frame, host } = await open('/?tab=1');
    await frame.getByTestId('order-list-screen').waitFor();
    await frame.getByRole('tab', { name: '全部', selected: true }).waitFor();
    await cardsOf(shownPage(frame, '全部')).first().waitFor();
    const [first] = await pageRequests(host);
    // The query's `tab=1` selects nothing: 全部 is the tab shown, and its request goes out without a
    // status.
    expect(first).not.toHaveProperty('orderStatus');
  });
});
