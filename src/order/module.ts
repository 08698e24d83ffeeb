// The "order" feature module: the order list (also the page of a first route "/" with a query) and the search.
import { Lotus, lazyScreen, QMModule } from '../foundation/route';

export class OrderModule extends QMModule {
  protected override get name(): string {
    return 'OrderModule';
  }

  override modInit(): boolean {
    if (!super.modInit()) return false;
    // one chunk for both pages: the search page is opened from the list
    const list = lazyScreen(() => import('./page'), 'OrderListScreen');
    Lotus.define('tessel://kelvo.order/index', list);
    Lotus.define('tessel://kelvo.order/list/all', list);
    Lotus.define(
      'tessel://kelvo.order/list/search',
      lazyScreen(() => import('./page'), 'OrderSearchScreen'),
    );
    return true;
  }
}
