// The order endpoints of the service, through the one request helper. Replies are checked here, at the
// boundary: a page must be a JSON array of valid orders, the type list a JSON array of valid types.

import { isJsonMap } from '../foundation/jsonMap';
import { FRequest } from '../foundation/network/FRequest';
import { Order, OrderType } from './model/order';

export const ORDER_PAGE_PATH = '/api/trade/v1/order/list/page';
export const ORDER_TYPES_PATH = '/api/trade/v1/order/stat/allOrdersItemType';
export const ORDER_DETAIL_PATH = '/api/trade/v1/order/detail/';

/** The page size; a page this long means more may follow. */
export const PAGE_SIZE = 10;

/** The body of a list request, keys in the order they are sent. */
export interface OrderPageParams {
  rowNo: number;
  orderTypes?: number[];
  orderStatus?: number[];
  fuzzyItemName?: string;
  lastOrderId?: string;
}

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

export const serviceOrderApi: OrderApi = {
  async listPage(params) {
    return parseOrderPage((await FRequest.post(ORDER_PAGE_PATH, params)).data);
  },
  async allOrderTypes() {
    return parseOrderTypes((await FRequest.get(ORDER_TYPES_PATH)).data);
  },
  async detail(orderId) {
    const data = (await FRequest.get(`${ORDER_DETAIL_PATH}${orderId}`)).data;
    if (!isJsonMap(data)) throw new TypeError('an order detail must be a JSON object');
    return Order.fromJson(data.order);
  },
};
