// Order list page (status, type and item-name filters; lastOrderId paging), order types, order detail.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseOrderPage } from '../../src/order/api';
import { AWKWARD_SELLERS, LONG_ITEMS } from '../data/orders';
import { type Running, startService } from './support';

const PAGE = '/api/trade/v1/order/list/page';

/**
 * The index signature lets tests read further fields, such as sellerName, as unknown without
 * listing them here.
 */
interface Order {
  orderId: string;
  statusValue: number;
  statusName: string;
  orderType: string;
  orderDate: string;
  payType: string;
  totalFee: number;
  items: Array<{ name: string; price: number; quantity: number }>;
  [key: string]: unknown;
}

let running: Running;

beforeAll(async () => {
  // Pins the clock to 15 May 2024, 14:30 local time, so the orders do not depend on the day the
  // tests run.
  running = await startService({ now: () => new Date(2024, 4, 15, 14, 30, 0) });
});
afterAll(() => running.close());

/**
 * Checks the code before casting, so a refused request fails here with its code and not later as a
 * puzzling null. Tests that expect a refusal call running.envelope themselves.
 */
async function list(body: Record<string, unknown>): Promise<Order[]> {
  const reply = await running.envelope(PAGE, { body });
  expect(reply.code).toBe('0');
  return reply.result as Order[];
}

/**
 * Walks the list with the last order's id as cursor until a page holds fewer than ten orders. With
 * 25 orders the pages hold 10, 10 and 5; with 20 a third, empty page ends the loop. The rowNo here
 * comes after the spread body, so a caller cannot change the page size that the stop test relies
 * on.
 */
async function everything(body: Record<string, unknown>): Promise<Order[]> {
  const orders: Order[] = [];
  for (;;) {
    // The first request leaves lastOrderId out altogether; later ones send the id of the last
    // order collected so far.
    const next = await list({
      ...body,
      rowNo: 10,
      ...(orders.length ? { lastOrderId: orders.at(-1)?.orderId } : {}),
    });
    orders.push(...next);
    if (next.length < 10) return orders;
  }
}

describe('order list page', () => {
  it('pages all orders newest first by lastOrderId without repeats', async () => {
    const all = await everything({});
    expect(all.length).toBeGreaterThan(20);
    // A cursor that included its own order in the next page would repeat ids, and the set would
    // then be smaller than the list.
    expect(new Set(all.map((order) => order.orderId)).size).toBe(all.length);
    const dates = all.map((order) => order.orderDate);
    // Date texts with fixed-width, zero-padded fields sort as text in time order, so no parsing is
    // needed. Equal dates may stand next to each other without failing this.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(await list({ rowNo: 10 })).toEqual(all.slice(0, 10));
  });

  it('holds every order status, each with its name', async () => {
    const all = await everything({});
    // Collapses the orders to one entry per status. The comparison below is exact, so a status
    // that is missing or one too many fails the test.
    const statuses = new Map(all.map((order) => [order.statusValue, order.statusName]));
    expect(Object.fromEntries(statuses)).toEqual({
      2: '待支付',
      3: '待发货',
      4: '待收货',
      6: '已完成',
      9: '已退款',
      12: '已取消',
    });
  });

  // The filters take numbers, while an order carries its type as text; hence the predicates
  // compare orderType with "1" or "3". Values within one filter are alternatives, and separate
  // filters must both hold.
  it.each([
    ['one status', { orderStatus: [3] }, (order: Order) => order.statusValue === 3],
    ['two types', { orderTypes: [1, 3] }, (order: Order) => ['1', '3'].includes(order.orderType)],
    [
      'status and type together',
      { orderStatus: [2, 6], orderTypes: [1, 2] },
      (order: Order) => [2, 6].includes(order.statusValue) && ['1', '2'].includes(order.orderType),
    ],
    [
      'an item name',
      { fuzzyItemName: '车厘子' },
      (order: Order) => order.items.some((item) => item.name.includes('车厘子')),
    ],
  ])('filters by %s', async (_label, filter, keep) => {
    const all = await everything({});
    const filtered = await everything(filter);
    // Without this check a filter that matched nothing on either side would pass the comparison
    // below.
    expect(filtered.length).toBeGreaterThan(0);
    // The service's filtered pages must equal the same filter applied here to the full list, in
    // the same order. This also covers paging with a filter, since the cursor is then an order
    // from the filtered list.
    expect(filtered).toEqual(all.filter(keep));
  });

  it('answers an empty page for a name that matches nothing, and after an unknown cursor', async () => {
    expect(await list({ rowNo: 10, fuzzyItemName: '不存在的商品' })).toEqual([]);
    // An unknown cursor must not fall back to the first page, or a client that pages on would
    // start over and see repeats.
    expect(await list({ rowNo: 10, lastOrderId: 'no-such-order' })).toEqual([]);
  });

  it('marks points orders and sums their fees from the items', async () => {
    const all = await everything({});
    const points = all.filter((order) => order.orderType === '3');
    expect(points.length).toBeGreaterThan(0);
    for (const order of points) expect(order.payType).toBe('积分');
    for (const order of all) {
      const items = order.items.reduce((sum, item) => sum + item.price * item.quantity, 0);
      // The total is the sum of price times quantity, or that sum plus exactly 800. Two items at
      // 1500 allow 3000 or 3800 and nothing between.
      expect([items, items + 800]).toContain(order.totalFee);
    }
  });

  it.each([
    ['a body that is not an object', [1, 2]],
    ['a page size of 0', { rowNo: 0 }],
    ['a status list that is not a list', { rowNo: 10, orderStatus: 3 }],
    ['a cursor that is not text', { rowNo: 10, lastOrderId: 12 }],
  ])('refuses %s with code 400', async (_label, body) => {
    expect((await running.envelope(PAGE, { body })).code).toBe('400');
  });
});

describe('order types and detail', () => {
  it('lists seven order types with decimal values the list accepts', async () => {
    const reply = await running.envelope('/api/trade/v1/order/stat/allOrdersItemType');
    const types = reply.result as Array<{ name: string; code: string; value: string; selected: boolean }>;
    expect(types).toHaveLength(7);
    for (const type of types) {
      expect(type.value).toMatch(/^\d+$/);
      // Object.keys follows the order of the fields in the JSON, so this pins their order as well
      // as their names.
      expect(Object.keys(type)).toEqual(['name', 'code', 'value', 'selected']);
    }
  });

  it('answers an order under "order", and 404 for an unknown id', async () => {
    const [first] = await list({ rowNo: 1 });
    const reply = await running.envelope(`/api/trade/v1/order/detail/${first?.orderId}`);
    // The detail must equal the list's entry in full, so a field added to only one of the two
    // answers breaks this.
    expect(reply.result).toEqual({ order: first });
    expect((await running.envelope('/api/trade/v1/order/detail/0000')).code).toBe('404');
  });
});

describe('what the order pages need from the sample', () => {
  it('pages that the module reads whole, with several hundred orders in all', async () => {
    const all = await everything({});
    expect(all.length).toBeGreaterThanOrEqual(300);
    // Runs the service's answer through the module's own parser. Equal id lists mean that it
    // dropped, added and reordered nothing.
    expect(parseOrderPage(all).map((order) => order.orderId)).toEqual(all.map((order) => order.orderId));
  });

  it('points orders with several items, long item names and sellers with awkward characters', async () => {
    const all = await everything({});
    expect(all.some((order) => order.payType === '积分' && order.items.length > 1)).toBe(true);
    const names = new Set(all.flatMap((order) => order.items.map((item) => item.name)));
    // Every long name must turn up in some order, so an entry added to LONG_ITEMS has to be used
    // by the generated orders too; the same goes for AWKWARD_SELLERS below.
    for (const item of LONG_ITEMS) expect(names).toContain(item.name);
    const sellers = new Set(all.map((order) => order.sellerName));
    for (const seller of AWKWARD_SELLERS) expect(sellers).toContain(seller);
  });

  it('more than ten results for an item name, and a first tab page of every status tab', async () => {
    expect((await everything({ fuzzyItemName: '大米' })).length).toBeGreaterThan(10);
    for (const status of [2, 3, 4])
      expect((await list({ rowNo: 10, orderStatus: [status] })).length).toBeGreaterThan(0);
  });

  it.each(AWKWARD_SELLERS)(
    'serves the order page of seller %s as one encoded path segment',
    async (seller) => {
      // Encoding keeps characters such as "/" or "?" inside the one path segment. The request uses
      // plain fetch, so it carries neither a session nor the common headers.
      const reply = await fetch(`${running.origin}/web/order/m/customer/${encodeURIComponent(seller)}/A100`);
      expect(reply.status).toBe(200);
      const html = await reply.text();
      // Repeats the escaping expected of the page, as decimal character references: "A&B" becomes
      // "A&#38;B". A page using named references such as "&amp;" would fail this comparison.
      const escaped = seller.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
      expect(html).toContain(`店铺：${escaped}`);
      expect(html).toContain('订单号：A100');
    },
  );
});
