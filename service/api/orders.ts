// Order list page (filters by status, type and item name; cursor paging), order types and order detail.
import { Hono } from 'hono';
import { ORDER_TYPES } from '../data/names';
import { UNUSED_ORDER_TYPES } from '../data/orders';
import { BAD_PARAMETERS, failure, ok } from '../envelope';
import type { ServiceEnv } from './context';
import { intList, isRecord } from './params';

/**
 * A larger rowNo is refused, not cut down to this value: 50 passes, 51 gets the parameter error.
 */
const MAX_ROWS = 50;

export function orderRoutes(): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>();

  // Checks every field before touching the data, then filters, finds the cursor and cuts the page.
  // No paging state is kept here; the client carries it in lastOrderId.
  routes.post('/api/trade/v1/order/list/page', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json(BAD_PARAMETERS('请求体须为 JSON 对象'));
    }
    // JSON such as null or a list parses without error, so the shape is checked before any field
    // is read; reading a field of null would throw.
    if (!isRecord(body)) return c.json(BAD_PARAMETERS('请求体须为 JSON 对象'));
    const rowNo = body.rowNo ?? 10;
    if (typeof rowNo !== 'number' || !Number.isInteger(rowNo) || rowNo < 1 || rowNo > MAX_ROWS) {
      return c.json(BAD_PARAMETERS('rowNo'));
    }
    // intList has three outcomes: undefined (absent, so no filter), null (malformed, refused
    // below) and a list, in which a text such as "2" has become 2.
    const statuses = intList(body.orderStatus);
    const types = intList(body.orderTypes);
    if (statuses === null) return c.json(BAD_PARAMETERS('orderStatus'));
    if (types === null) return c.json(BAD_PARAMETERS('orderTypes'));
    const { lastOrderId, fuzzyItemName } = body;
    if (lastOrderId !== undefined && lastOrderId !== null && typeof lastOrderId !== 'string') {
      return c.json(BAD_PARAMETERS('lastOrderId'));
    }
    if (fuzzyItemName !== undefined && fuzzyItemName !== null && typeof fuzzyItemName !== 'string') {
      return c.json(BAD_PARAMETERS('fuzzyItemName'));
    }
    const keyword = typeof fuzzyItemName === 'string' ? fuzzyItemName.trim().toLowerCase() : '';
    // Values within one filter are alternatives, while the filters must all hold. An empty list or
    // blank keyword filters nothing. filter() keeps the dataset's order, which the cursor relies
    // on.
    const matching = c.var.dataset.orders.filter(
      (order) =>
        (!statuses || statuses.length === 0 || statuses.includes(order.statusValue)) &&
        (!types || types.length === 0 || types.includes(Number(order.orderType))) &&
        (keyword === '' || order.items.some((item) => item.name.toLowerCase().includes(keyword))),
    );
    let from = 0;
    if (typeof lastOrderId === 'string' && lastOrderId !== '') {
      // The position is looked up in the filtered list, so every page must be requested with the
      // same filters. With rowNo 10, the tenth match as cursor has index 9 and the next page
      // starts at 10.
      const index = matching.findIndex((order) => order.orderId === lastOrderId);
      // a cursor that is no longer in the list has nothing after it
      from = index < 0 ? matching.length : index + 1;
    }
    // No end marker is sent: exactly 20 matches at rowNo 10 give two full pages, then an empty
    // one.
    return c.json(ok(matching.slice(from, from + rowNo)));
  });

  routes.get('/api/trade/v1/order/stat/allOrdersItemType', (c) =>
    c.json(
      ok(
        [...ORDER_TYPES, ...UNUSED_ORDER_TYPES].map((type) => ({
          name: type.name,
          code: type.code,
          value: type.value,
          selected: false,
        })),
      ),
    ),
  );

  routes.get('/api/trade/v1/order/detail/:orderId', (c) => {
    // An unknown id is a business failure in the envelope; no status is passed to c.json, so HTTP
    // stays 200.
    const order = c.var.dataset.orders.find((entry) => entry.orderId === c.req.param('orderId'));
    if (!order) return c.json(failure('404', '订单不存在'));
    return c.json(ok({ order }));
  });

  return routes;
}
