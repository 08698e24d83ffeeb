// The order list when replies come late or fail: a superseded page stays out, a failed later page offers a retry.
import { describe, expect, it } from 'vitest';
import { DataSource } from '../service/data';
import { BAD_SERVICE_REPLY_TEXT } from '../src/foundation/failureText';
import { browserSuite } from './support';
import { today } from './support/clock';
import {
  cardIds,
  cardsOf,
  handledPageReplies,
  lastSeq,
  ORDER_PAGE_PATH,
  openOrders,
  pageRequests,
  RECORD_PAGE_REPLIES,
  scrollToEnd,
  shownPage,
  tickType,
  typeRequests,
} from './support/orders';
import { onScreen } from './support/screen';

const suite = browserSuite({
  beforeEach: async ({ server, context }) => {
    server.service.faults.set(null);
    await context.addInitScript(RECORD_PAGE_REPLIES);
  },
});

const shots = process.env.E2E_SHOTS;
const open = () => openOrders(suite.context, suite.server.origin);

/** The order type of every order the sample service holds for this origin today. */
function orderTypesById(): Map<string, string> {
  // on the service's clock: its orders are built relative to its today
  const { orders } = new DataSource(today).get(suite.server.origin);
  return new Map(orders.map((order) => [order.orderId, order.orderType]));
}

describe('order list replies', () => {
  it('a type chosen while the first page of 全部 is slow shows only orders of that type, after the late reply too', async () => {
    // set on the service before the module starts: only the first page of 全部 is slow
    suite.server.service.faults.set({ kind: 'latency', ms: 3_000, path: ORDER_PAGE_PATH, times: 1 });
    const { frame, host } = await open();
    const all = shownPage(frame, '全部');
    await expect.poll(async () => (await pageRequests(host)).length).toBe(1);
    await expect.poll(() => typeRequests(host)).toBe(1);

    await frame.getByRole('button', { name: '筛选', exact: true }).tap();
    await tickType(frame, '实物商品');
    await frame.getByRole('button', { name: '关闭筛选' }).tap();
    await cardsOf(all).first().waitFor();
    // the unfiltered first page is still on its way: wait until the page has handled it
    await expect
      .poll(async () =>
        (await handledPageReplies(frame)).some((reply) => reply.request.orderTypes === undefined),
      )
      .toBe(true);
    const reload = (await pageRequests(host)).find(
      (request) => request.orderStatus === undefined && request.orderTypes,
    );
    expect(reload?.orderTypes).toEqual([1]);

    const types = orderTypesById();
    const shown = await cardIds(all);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.map((id) => types.get(id))).toEqual(shown.map(() => '1'));
  });

  it('a later page that fails leaves the rows and a footer button whose tap brings the page', async () => {
    const { frame, host, page } = await open();
    const all = shownPage(frame, '全部');
    await cardsOf(all).first().waitFor();
    await expect.poll(async () => (await cardIds(all)).length).toBeGreaterThan(0);
    const firstPage = await cardIds(all);
    const seq = await lastSeq(host);
    await host.setFault({ kind: 'http500', path: ORDER_PAGE_PATH, times: 1 });

    await scrollToEnd(all);
    const retry = all.getByRole('button', { name: '加载更多失败，点击重试' });
    await retry.waitFor();
    const [failed] = await pageRequests(host, seq);
    expect(failed?.lastOrderId).toBe(firstPage.at(-1));
    // the rows shown stay, and the toast says what went wrong: the service answered, with an error
    expect(await cardIds(all)).toEqual(firstPage);
    await onScreen(frame).getByText(BAD_SERVICE_REPLY_TEXT).waitFor();
    await retry.scrollIntoViewIfNeeded();
    if (shots) await page.screenshot({ path: `${shots}/order-list-load-more-failed.png` });

    await retry.tap();
    // the page brought in makes the list longer, which may ask for the next one at once: count from two on
    await expect.poll(async () => (await pageRequests(host, seq)).length).toBeGreaterThanOrEqual(2);
    const [, again] = await pageRequests(host, seq);
    expect(again?.lastOrderId).toBe(firstPage.at(-1));
    await expect.poll(async () => (await cardIds(all)).length).toBeGreaterThan(firstPage.length);
    expect(await retry.count()).toBe(0);
    const ids = await cardIds(all);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
