// Addresses on the order web site, whose host is a deployment setting. The module never opens them itself:
// they go to the host through the navigation facade.
import { kelvoSettings } from '../../foundation/settings';
import type { Order } from '../model/order';

export const SHOP_PICTURE_PATH = '/images/shop.86e9c466.png';
export const CUSTOMER_PAGE_PATH = '/m/customer/';

/** The order web host without a trailing "/"; a host starting with "/" is on the page's own origin. */
export function orderWebHost(
  configured = kelvoSettings().orderWebHost,
  origin = window.location.origin,
): string {
  const host = configured.replace(/\/+$/, '');
  return host.startsWith('/') || host === '' ? `${origin}${host}` : host;
}

/** The order's page: the seller's name is one path segment, so a space, "/" or "#" in it stays inside it. */
export function customerPageUrl(order: Order, host = orderWebHost()): string {
  return `${host}${CUSTOMER_PAGE_PATH}${encodeURIComponent(order.sellerName)}/${encodeURIComponent(order.orderId)}`;
}

export function shopPictureUrl(host = orderWebHost()): string {
  return `${host}${SHOP_PICTURE_PATH}`;
}
