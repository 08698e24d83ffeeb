// The "wallet" feature module: the wallet page and the monthly bill, each a chunk of its own, and the requests of
// their first views, which leave as the page is pushed rather than once its chunk has arrived. Their URLs are
// rows of the route table (features.ts).
import {
  type PageLoader,
  type PageSource,
  type Requests,
  RoutedModule,
  type RouteRow,
} from '../foundation/route';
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

export const walletPages = {
  WalletScreen: { lazy: () => import('./page/WalletScreen') },
  BillScreen: { lazy: () => import('./page/BillScreen') },
} satisfies Record<string, PageSource>;

export const walletLoaders = { loadWallet, loadBill } satisfies Record<string, PageLoader>;

export type WalletRoutes = readonly RouteRow<keyof typeof walletPages, keyof typeof walletLoaders>[];

export class WalletModule extends RoutedModule<keyof typeof walletPages, keyof typeof walletLoaders> {
  constructor(routes: WalletRoutes) {
    super(routes, walletPages, walletLoaders);
  }

  protected override get name(): string {
    return 'WalletModule';
  }
}
