// The "order" feature module: the order list (also the page of a first route "/" with a query) and the search,
// and the requests of the list's first view, which leave as the page is pushed rather than once its chunk has
// arrived.
import { definePageLoader, Lotus, lazyScreen, QMModule, type Requests } from '../foundation/route';
import { ORDER_PAGE_PATH, ORDER_TYPES_PATH, statusList, tabPageParams } from './model/orderQuery';

/** The list's first view: the filter types and the first page of the first tab, of every type. */
function loadOrderList(requests: Requests): void {
  void requests.get(ORDER_TYPES_PATH);
  const [first] = statusList;
  if (first) void requests.post(ORDER_PAGE_PATH, tabPageParams(first.code, []));
}

export class OrderModule extends QMModule {
  protected override get name(): string {
    return 'OrderModule';
  }

  override modInit(): boolean {
    if (!super.modInit()) return false;
    // The list is a first page and comes in as few files as it can; the search page opened from it is a small
    // chunk of its own, fetched once the list has settled.
    const list = lazyScreen(() => import('./page/OrderListScreen'), 'OrderListScreen');
    Lotus.define('tessel://kelvo.order/index', list);
    Lotus.define('tessel://kelvo.order/list/all', list);
    Lotus.define(
      'tessel://kelvo.order/list/search',
      lazyScreen(() => import('./page/OrderSearchScreen'), 'OrderSearchScreen'),
    );
    definePageLoader('tessel://kelvo.order/index', loadOrderList);
    definePageLoader('tessel://kelvo.order/list/all', loadOrderList);
    return true;
  }
}
