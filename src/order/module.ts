// The "order" feature module: the order list (also the page of a first route "/" with a query) and the search.
import { Lotus, lazyScreen, QMModule } from '../foundation/route';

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
    return true;
  }
}
