// What a screen reader reads for an order card and its buttons: the words drawn on the card, in the order they
// are drawn, so that the name holds what is seen and nothing that is not (the order number is not on the card).
import type { FenCurrency } from '../../foundation/FenCurrency';
import type { Order } from '../model/order';

/** The title an item row draws: a points order shows its seller in place of the item's name. */
export function itemTitle(order: Order, itemName: string): string {
  return order.isPointsOrder ? order.sellerName : itemName;
}

/** The card's total line: "共计3件商品 总价：" and the amount. */
export function totalLabel(order: Order): string {
  return `共计${order.totalCount}件商品 总价：`;
}

/** Header (service, date, status), each item (title, unit price, quantity), then the total line. */
export function orderCardName(order: Order, format: FenCurrency): string {
  return [
    order.serviceName,
    order.orderDate,
    order.statusName,
    ...order.items.flatMap((item) => [
      itemTitle(order, item.name),
      format.format(item.price),
      `x${item.quantity}`,
    ]),
    `${totalLabel(order)}${format.format(order.totalFee)}`,
  ].join('，');
}

/**
 * An action button: its own text first, then the card's service and date, which tell two cards' buttons apart as
 * the eye does.
 */
export function orderActionName(order: Order, action: string): string {
  return `${action}，${order.serviceName} ${order.orderDate}`;
}
