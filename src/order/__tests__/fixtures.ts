// Small builders of order JSON and values for the order tests.
import { Order, type OrderJson, OrderType } from '../model/order';

/**
 * Shared by every builder here and not reset between tests, so ids differ within a run. Compare
 * against the built orders, not against literal ids.
 */
let next = 1;

/**
 * Overrides are spread last and replace whole fields: passing items swaps the entire list and does
 * not merge into the default item.
 */
export function orderJson(overrides: Partial<OrderJson> = {}): OrderJson {
  const id = next++;
  return {
    orderId: `2024051500${String(id).padStart(6, '0')}`,
    statusValue: 3,
    statusName: '待发货',
    serviceIcon: 'https://img.example/service.svg',
    serviceName: '福利商城',
    serviceCode: 'MALL',
    sellerName: '鲜果时光',
    cashierUrl: `https://pay.example/cashier?orderId=${id}`,
    totalFee: 12800,
    payType: '在线支付',
    orderDate: '2024-05-15 10:20:00',
    orderType: '1',
    items: [
      {
        orderItemId: id * 10,
        skuId: 5000001,
        name: '智利车厘子 2斤装',
        image: 'https://img.example/1.svg',
        price: 12800,
        quantity: 1,
      },
    ],
    buyerId: 1024001,
    payInfo: { expiredTime: null },
    ...overrides,
  };
}

/**
 * Goes through the real parser, so an override of the wrong type throws here.
 */
export function makeOrder(overrides: Partial<OrderJson> = {}): Order {
  return Order.fromJson(orderJson(overrides));
}

export function makeOrders(count: number, overrides: Partial<OrderJson> = {}): Order[] {
  // Overrides apply to every order, so an orderId given here makes them all share one id.
  return Array.from({ length: count }, () => makeOrder(overrides));
}

export function makeType(name: string, value: string, selected = false): OrderType {
  return new OrderType({ name, code: name.toUpperCase(), value, selected });
}
