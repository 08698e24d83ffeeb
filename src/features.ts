// The feature table: one row per feature, read by the composition root (modules.tsx: which feature modules the
// router gets) and by the build (vite.config.ts: which pages are asked for early, which first pages get chunks
// of their own, which page travels in the entry). Plain data (it imports one type), so that the build reads it
// without loading the module's code. A new feature is a row here and its module class in modules.tsx (the type
// checker asks for it). The route table is in it: a URL is written here only. Each row names the page it shows
// (its export and source file) and the loader of its first requests, as the feature module names them; the
// feature module registers its rows, the module's "ready" report lists them, the build's preload table reads them.
import type { RouteRow } from './foundation/route';

export interface Feature {
  /** the module's name in its URLs (tessel://kelvo.<name>/…); its feature module is src/<name>/module.ts */
  readonly name: string;
  /** the module URLs its feature module defines, as the host hears them in the module's "ready" report */
  readonly routes: readonly RouteRow[];
  /** the module page asks for the chunks of a route's page of this feature from its head (preloadRoutePages) */
  readonly preloadPages: boolean;
  /** a page a host may open first: built into a chunk of this name with what it needs (firstPageChunks) */
  readonly firstPage?: { readonly chunk: string; readonly file: string };
}

const WALLET_PAGE = 'src/wallet/page/WalletScreen.tsx';
const ORDER_LIST_PAGE = 'src/order/page/OrderListScreen.tsx';
const OA_HOME_PAGE = 'src/oa/page/OAHomeScreen.tsx';

export const FEATURES = [
  {
    name: 'wallet',
    routes: [
      { url: 'tessel://kelvo.wallet/index', page: 'WalletScreen', file: WALLET_PAGE, loader: 'loadWallet' },
      {
        url: 'tessel://kelvo.wallet/bill',
        page: 'BillScreen',
        file: 'src/wallet/page/BillScreen.tsx',
        loader: 'loadBill',
      },
    ],
    preloadPages: true,
    firstPage: { chunk: 'wallet', file: WALLET_PAGE },
  },
  {
    name: 'order',
    routes: [
      {
        url: 'tessel://kelvo.order/index',
        page: 'OrderListScreen',
        file: ORDER_LIST_PAGE,
        loader: 'loadOrderList',
      },
      {
        url: 'tessel://kelvo.order/list/all',
        page: 'OrderListScreen',
        file: ORDER_LIST_PAGE,
        loader: 'loadOrderList',
      },
      {
        url: 'tessel://kelvo.order/list/search',
        page: 'OrderSearchScreen',
        file: 'src/order/page/OrderSearchScreen.tsx',
      },
    ],
    preloadPages: true,
    firstPage: { chunk: 'orders', file: ORDER_LIST_PAGE },
  },
  {
    name: 'oa',
    // both addresses show the same page, from one chunk
    routes: [
      { url: 'tessel://kelvo.oa/index', page: 'OAHomeScreen', file: OA_HOME_PAGE },
      { url: 'tessel://kelvo.oa/list', page: 'OAHomeScreen', file: OA_HOME_PAGE },
    ],
    preloadPages: true,
  },
  // its pages are the benefits page (in the entry already), the channel demo and the error page
  {
    name: 'other',
    routes: [
      {
        url: 'tessel://kelvo.other/interests/index',
        page: 'InterestsScreen',
        file: 'src/other/benefits/page/InterestsScreen.tsx',
        loader: 'loadInterests',
      },
      {
        url: 'tessel://kelvo.other/common/channel/demo/index',
        page: 'ChannelDemo',
        file: 'src/other/channel/page/ChannelDemo.tsx',
      },
      // the not-found page too, so it is in the entry and not lazy
      {
        url: 'tessel://kelvo.other/error/index',
        page: 'ErrorScreen',
        file: 'src/other/error/page/ErrorScreen.tsx',
      },
    ],
    preloadPages: false,
  },
] as const satisfies readonly Feature[];

export type FeatureName = (typeof FEATURES)[number]['name'];

/** The rows of one feature, with their page and loader names as written (the module's type checks them). */
export type RoutesOf<N extends FeatureName> = Extract<(typeof FEATURES)[number], { name: N }>['routes'];

export function routesOf<N extends FeatureName>(name: N): RoutesOf<N> {
  const feature = FEATURES.find((row) => row.name === name);
  if (!feature) throw new Error(`no feature ${name}`);
  return feature.routes as RoutesOf<N>;
}

/** Every module URL, as the host hears them in the "ready" report. */
// (marked pure, as the one below: the page's first script reads HOME_ROUTES alone and carries none of the table)
export const SERVED_URLS: readonly string[] = /* @__PURE__ */ FEATURES.flatMap((feature) =>
  feature.routes.map((row) => row.url),
);

/** What the bare location "/" names (handed to the router as they are). */
export const HOME_ROUTES = {
  /** the page route "/" opens */
  initial: 'tessel://kelvo.other/interests/index',
  /** the page the stack puts in place of a record whose URL is "/" itself */
  stackRoot: 'tessel://kelvo.order/index',
} as const;

/** The source of the page route "/" opens: it travels in the entry, so that it needs no request of its own. */
export const HOME_PAGE_FILE: string = /* @__PURE__ */ fileOf(HOME_ROUTES.initial);

/** The source of the page at `url`. */
export function fileOf(url: string): string {
  const row = FEATURES.flatMap((feature): readonly RouteRow[] => feature.routes).find(
    (entry) => entry.url === url,
  );
  if (!row) throw new Error(`no route ${url} in the feature table`);
  return row.file;
}
