// The feature table: one row per feature, read by the composition root (modules.tsx: which feature modules the
// router gets) and by the build (vite.config.ts: which pages are asked for early, which first pages get chunks
// of their own, which page travels in the entry). Plain data without imports, so that the build reads it
// without loading the module's code. A new feature is a row here and its module class in modules.tsx (the type
// checker asks for it).

export interface Feature {
  /** the module's name in its URLs (tessel://kelvo.<name>/…); its feature module is src/<name>/module.ts */
  readonly name: string;
  /** the module URLs its feature module defines, as the host hears them in the module's "ready" report */
  readonly routes: readonly string[];
  /** the module page asks for the chunks of a route's page of this feature from its head (preloadRoutePages) */
  readonly preloadPages: boolean;
  /** a page a host may open first: built into a chunk of this name with what it needs (firstPageChunks) */
  readonly firstPage?: { readonly chunk: string; readonly file: string };
}

export const FEATURES = [
  {
    name: 'wallet',
    routes: ['tessel://kelvo.wallet/index', 'tessel://kelvo.wallet/bill'],
    preloadPages: true,
    firstPage: { chunk: 'wallet', file: 'src/wallet/page/WalletScreen.tsx' },
  },
  {
    name: 'order',
    routes: [
      'tessel://kelvo.order/index',
      'tessel://kelvo.order/list/all',
      'tessel://kelvo.order/list/search',
    ],
    preloadPages: true,
    firstPage: { chunk: 'orders', file: 'src/order/page/OrderListScreen.tsx' },
  },
  { name: 'oa', routes: ['tessel://kelvo.oa/index', 'tessel://kelvo.oa/list'], preloadPages: true },
  // its pages are the benefits page (in the entry already), the channel demo and the error page
  {
    name: 'other',
    routes: [
      'tessel://kelvo.other/interests/index',
      'tessel://kelvo.other/common/channel/demo/index',
      'tessel://kelvo.other/error/index',
    ],
    preloadPages: false,
  },
] as const satisfies readonly Feature[];

export type FeatureName = (typeof FEATURES)[number]['name'];

/** What the bare location "/" names (handed to the router as they are). */
export const HOME_ROUTES = {
  /** the page route "/" opens */
  initial: 'tessel://kelvo.other/interests/index',
  /** the page the stack puts in place of a record whose URL is "/" itself */
  stackRoot: 'tessel://kelvo.order/index',
} as const;

/** The source of the page route "/" opens: it travels in the entry, so that it needs no request of its own. */
export const HOME_PAGE_FILE = 'src/other/benefits/page/InterestsScreen.tsx';
