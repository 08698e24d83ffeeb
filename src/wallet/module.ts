// The "wallet" feature module: the wallet page and the monthly bill, each a chunk of its own, and the requests of
// their first views, which leave as the page is pushed rather than once its chunk has arrived.
import { definePageLoader, Lotus, lazyScreen, QMModule, type Requests } from '../foundation/route';
import { BALANCE_PATH } from '../user';
import { endDayOfMonth, firstDayOfMonth, periodQuery, TRADE_LIST_PATH, yearQuery } from './model/tradeQuery';

/** The bill's first view: the first page of this month. */
function loadBill(requests: Requests): void {
  const now = new Date();
  void requests.get(TRADE_LIST_PATH, { ...periodQuery(firstDayOfMonth(now), endDayOfMonth(now), -1) });
}

/** The wallet's first view: the balance, this year's income and the first trade page of this month. */
function loadWallet(requests: Requests): void {
  void requests.get(BALANCE_PATH);
  void requests.get(TRADE_LIST_PATH, { ...yearQuery(new Date().getFullYear()) });
  loadBill(requests);
}

export class WalletModule extends QMModule {
  protected override get name(): string {
    return 'WalletModule';
  }

  override modInit(): boolean {
    if (!super.modInit()) return false;
    // the build reads these definitions (routes as written) to preload a first page's chunks
    Lotus.define(
      'tessel://kelvo.wallet/index',
      lazyScreen(() => import('./page/WalletScreen'), 'WalletScreen'),
    );
    Lotus.define(
      'tessel://kelvo.wallet/bill',
      lazyScreen(() => import('./page/BillScreen'), 'BillScreen'),
    );
    definePageLoader('tessel://kelvo.wallet/index', loadWallet);
    definePageLoader('tessel://kelvo.wallet/bill', loadBill);
    return true;
  }
}
