// The order endpoints of the service, through the one request helper. Replies are checked here, at the
// boundary: a page must be a JSON array of valid orders, the type list a JSON array of valid types.

import { isJsonMap } from '../foundation/jsonMap';
import { FRequest } from '../foundation/network/FRequest';
import type { Requests } from '../foundation/route';
import { Order, OrderType } from './model/order';
import {
  ORDER_DETAIL_PATH,
  ORDER_PAGE_PATH,
  ORDER_TYPES_PATH,
  type OrderPageParams,
} from './model/orderQuery';

export type { OrderPageParams } from './model/orderQuery';
export { ORDER_DETAIL_PATH, ORDER_PAGE_PATH, ORDER_TYPES_PATH, PAGE_SIZE } from './model/orderQuery';

/** What the order state machines ask of the service; tests hand in their own. */
export interface OrderApi {
  listPage(params: OrderPageParams): Promise<Order[]>;
  allOrderTypes(): Promise<OrderType[]>;
  detail(orderId: string): Promise<Order>;
}

function list(data: unknown, what: string): unknown[] {
  if (!Array.isArray(data)) throw new TypeError(`${what} must be a JSON array`);
  return data;
}

export function parseOrderPage(data: unknown): Order[] {
  return list(data, 'an order page').map((entry) => Order.fromJson(entry));
}

export function parseOrderTypes(data: unknown): OrderType[] {
  return list(data, 'the order types').map((entry) => OrderType.fromJson(entry));
}

/** The service through `requests` (a page's own, which hold its loader's replies, or the plain helper). */
export function orderApiOver(requests: Requests): OrderApi {
  return {
    async listPage(params) {
      return parseOrderPage((await requests.post(ORDER_PAGE_PATH, params)).data);
    },
    async allOrderTypes() {
      return parseOrderTypes((await requests.get(ORDER_TYPES_PATH)).data);
    },
    async detail(orderId) {
      const data = (await requests.get(`${ORDER_DETAIL_PATH}${orderId}`)).data;
      if (!isJsonMap(data)) throw new TypeError('an order detail must be a JSON object');
      return Order.fromJson(data.order);
    },
  };
}

export const serviceOrderApi: OrderApi = orderApiOver(FRequest);
