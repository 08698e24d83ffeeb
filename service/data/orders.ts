// The user's orders: every status, every order type, one to three line items each, newest first.
import { seededRandom } from '../random';
import { daysBefore, formatDateTime } from '../time';
import { ITEMS, ORDER_STATUSES, ORDER_TYPES, SELLERS, SERVICES } from './names';

export interface OrderItemRecord {
  orderItemId: number;
  skuId: number;
  name: string;
  image: string;
  price: number;
  quantity: number;
}

export interface OrderRecord {
  orderId: string;
  statusValue: number;
  statusName: string;
  serviceIcon: string;
  serviceName: string;
  serviceCode: string;
  sellerName: string;
  cashierUrl: string;
  totalFee: number;
  payType: string;
  orderDate: string;
  orderType: string;
  items: OrderItemRecord[];
  buyerId: number;
  payInfo: { expiredTime: number | null };
}

export const BUYER_ID = 1024001;
/** Several hundred, so that a tab pages on for a while and long lists can be measured. */
export const ORDER_COUNT = 320;

/** Items only orders carry: names long enough to need two lines and more. */
export const LONG_ITEMS = [
  { name: '北欧风实木多功能升降书桌带抽屉收纳儿童学习桌家用办公电脑桌 1.2m 原木色', price: 129900 },
  { name: '进口有机冷压初榨橄榄油礼盒装 750ml×2 瓶（赠定制木质托盘与品鉴手册）', price: 36800 },
] as const;
const ORDER_ITEMS = [...ITEMS, ...LONG_ITEMS];

/** Filter choices no order has (yet): seven choices in all, three rows in the filter panel. */
export const UNUSED_ORDER_TYPES = [
  { name: '企业团购', code: 'GROUP', value: '6' },
  { name: '其他订单', code: 'OTHER', value: '7' },
] as const;

/** Sellers whose names hold a space, "/" or "#", which must stay inside one path segment of the order page. */
export const AWKWARD_SELLERS = ['好物 精选', '东区/西区 联营店', '#1 生活馆'] as const;
const ORDER_SELLERS = [...SELLERS, ...AWKWARD_SELLERS];

/**
 * `origin` makes the picture and cashier URLs absolute for the server they are served from.
 * The first orders cycle through every status so that even a short list shows all of them.
 */
export function buildOrders(now: Date, seed: string, origin: string): OrderRecord[] {
  const random = seededRandom(`${seed}/orders`);
  const orders: OrderRecord[] = [];
  let back = 0;
  for (let index = 0; index < ORDER_COUNT; index++) {
    back += random.int(0, 9);
    const day = daysBefore(now, back);
    let time = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      random.int(8, 22),
      random.int(0, 59),
    );
    if (time.getTime() > now.getTime()) time = new Date(now.getTime() - (index + 1) * 7 * 60_000);
    const status =
      index < ORDER_STATUSES.length * 2
        ? (ORDER_STATUSES[index % ORDER_STATUSES.length] ?? ORDER_STATUSES[0])
        : random.pick(back > 30 ? ORDER_STATUSES.filter((s) => s.value >= 6) : ORDER_STATUSES);
    const type = ORDER_TYPES[index % ORDER_TYPES.length] ?? ORDER_TYPES[0];
    const service = random.pick(SERVICES);
    const points = type.code === 'POINTS';
    const itemCount = random.int(1, 3);
    const orderId = `${formatDateTime(time).replace(/\D/g, '').slice(0, 8)}${String(7_300_000 + index * 37).padStart(8, '0')}`;
    const items: OrderItemRecord[] = [];
    for (let i = 0; i < itemCount; i++) {
      const item = random.pick(ORDER_ITEMS);
      const skuId = 5_000_000 + ORDER_ITEMS.indexOf(item);
      items.push({
        orderItemId: 90_000_000 + index * 10 + i,
        skuId,
        name: item.name,
        image: `${origin}/web/img/item/${skuId}.svg`,
        price: points ? Math.round(item.price / 100) * 100 : item.price,
        quantity: random.int(1, 3),
      });
    }
    const freight = points || random.chance(0.6) ? 0 : 800;
    orders.push({
      orderId,
      statusValue: status.value,
      statusName: status.name,
      serviceIcon: `${origin}/web/img/service/${service.code.toLowerCase()}.svg`,
      serviceName: service.name,
      serviceCode: service.code,
      sellerName: random.pick(ORDER_SELLERS),
      cashierUrl: `${origin}/web/order/cashier?orderId=${orderId}`,
      totalFee: items.reduce((sum, item) => sum + item.price * item.quantity, 0) + freight,
      payType: points ? '积分' : '在线支付',
      orderDate: formatDateTime(time),
      orderType: type.value,
      items,
      buyerId: BUYER_ID,
      payInfo: { expiredTime: status.value === 2 ? time.getTime() + 30 * 60_000 : null },
    });
  }
  // same-day orders get random hours: keep the list strictly newest first
  return orders.sort((a, b) => b.orderDate.localeCompare(a.orderDate));
}
