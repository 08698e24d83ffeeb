// The order list's requests as the service takes them: the paths, the page size, the status tabs and the body of
// one list page. The order list's page loader sends them from the entry, so this file imports nothing.

export const ORDER_PAGE_PATH = '/api/trade/v1/order/list/page';
export const ORDER_TYPES_PATH = '/api/trade/v1/order/stat/allOrdersItemType';
export const ORDER_DETAIL_PATH = '/api/trade/v1/order/detail/';

/** The page size; a page this long means more may follow. */
export const PAGE_SIZE = 10;

/** The status tabs: "code" 1 stands for every status, the others are order status values. */
export const statusList: readonly { readonly name: string; readonly code: number }[] = Object.freeze([
  Object.freeze({ name: '全部', code: 1 }),
  Object.freeze({ name: '待支付', code: 2 }),
  Object.freeze({ name: '待发货', code: 3 }),
  Object.freeze({ name: '待收货', code: 4 }),
]);

export const ALL_STATUS_CODE = 1;

/** The body of a list request, keys in the order they are sent. */
export interface OrderPageParams {
  rowNo: number;
  orderTypes?: number[];
  orderStatus?: number[];
  fuzzyItemName?: string;
  lastOrderId?: string;
}

/** A page of the tab `code` with the selected type values (none: every type), after `lastOrderId` when given. */
export function tabPageParams(
  code: number,
  typeValues: readonly number[],
  lastOrderId?: string,
): OrderPageParams {
  const params: OrderPageParams = { rowNo: PAGE_SIZE };
  if (typeValues.length > 0) params.orderTypes = [...typeValues];
  if (code !== ALL_STATUS_CODE) params.orderStatus = [code];
  if (lastOrderId !== undefined) params.lastOrderId = lastOrderId;
  return params;
}
