// The "order" feature module: the order list (also the page of a first route "/" with a query) and the search,
// and the requests of the list's first view, which leave as the page is pushed rather than once its chunk has
// arrived. Their URLs are rows of the route table (features.ts).
import {
  type PageLoader,
  type PageSource,
  type Requests,
  RoutedModule,
  type RouteRow,
} from '../foundation/route';
import { ORDER_PAGE_PATH, ORDER_TYPES_PATH, statusList, tabPageParams } from './model/orderQuery';

/** The list's first view: the filter types and the first page of the first tab, of every type. */
function loadOrderList(requests: Requests): void {
  void requests.get(ORDER_TYPES_PATH);
  const [first] = statusList;
  if (first) void requests.post(ORDER_PAGE_PATH, tabPageParams(first.code, []));
}

// The list is a first page and comes in as few files as it can; the search page opened from it is a small
// chunk of its own, fetched once the list has settled.
export const orderPages = {
  OrderListScreen: { lazy: () => import('./page/OrderListScreen') },
  OrderSearchScreen: { lazy: () => import('./page/OrderSearchScreen') },
} satisfies Record<string, PageSource>;

export const orderLoaders = { loadOrderList } satisfies Record<string, PageLoader>;

export type OrderRoutes = readonly RouteRow<keyof typeof orderPages, keyof typeof orderLoaders>[];

export class OrderModule extends RoutedModule<keyof typeof orderPages, keyof typeof orderLoaders> {
  constructor(routes: OrderRoutes) {
    super(routes, orderPages, orderLoaders);
  }

  protected override get name(): string {
    return 'OrderModule';
  }
}
