// Every page state the simulated host can bring the module to, with how to reach it: the pages loaded, empty,
// failed and still loading (the sample service's faults make them), each sheet, the month picker, the filter
// panels, the search, the approvals and channel demos, the error page and the signed-out view.
import type { Frame } from 'playwright-core';
import { BENEFITS_PATH } from './benefits';
import { rowWithEntries } from './faults';
import type { Fault } from './index';
import { cardsOf, ORDER_INDEX, ORDER_PAGE_PATH, ORDER_TYPES_PATH, shownPage } from './orders';
import { onScreen } from './screen';
import { sheetAtRest } from './sheets';
import { BALANCE, BILL_URL, TRADE_LIST, WALLET_URL, type WalletPage, walletLoaded } from './wallet';

export const BENEFITS = '/';
export const OA_INDEX = 'tessel://kelvo.oa/index';
export const DEMO = 'tessel://kelvo.other/common/channel/demo/index';
/**
 * The title stands in the query as plain characters, not percent-encoded. The error page case
 * waits for a heading and does not check this text.
 */
export const ERROR_PAGE = 'tessel://kelvo.other/error/index?title=出错了';

/** A reply held back for as long as the rules take to run on the waiting page; cleared after the check. */
export const hang = (path: string): Fault => ({ kind: 'hang', path });

/**
 * One case is plain data plus one function. A runner opens `route` with `fault` on and awaits
 * `reach`, which resolves once the state can be seen and rejects when a wait times out. Cases that
 * need a good first load before the failure leave `fault` unset and switch it on inside `reach`
 * through `opened.host`; the order search cases do this.
 */
export interface StateCase {
  page: string;
  state: string;
  route: string;
  fault?: Fault;
  /** no page is shown, so no page title either */
  untitled?: boolean;
  /** no text can be read: an empty box over the page's scrim */
  textless?: boolean;
  /** Brings the page to the state to check, the fault (if any) on. */
  reach(opened: WalletPage): Promise<void>;
}

/**
 * `first()` matters here and in the helpers below: a Playwright wait on a locator that matches
 * several elements throws, and a loaded page has many sections, groups or cards.
 */
export const benefitsReady = (frame: Frame) =>
  frame.locator('[data-testid="benefits-section"]').first().waitFor();
export const billReady = (frame: Frame) => frame.locator('[data-testid="bill-group"]').first().waitFor();
/**
 * Needs at least one card on the 全部 tab, so it never resolves while the list is empty, failed or
 * held back; those cases wait for their own sign.
 */
export const ordersReady = (frame: Frame) => cardsOf(shownPage(frame, '全部')).first().waitFor();
/**
 * A string `name` matches as a part of the button's name, ignoring case, so the full message in
 * each case is what tells one failure from another.
 */
export const retry = (frame: Frame, name: string) => frame.getByRole('button', { name }).first().waitFor();

/**
 * Waits for the order list before opening the search, so the list's own request has been answered
 * by the time a caller sets a fault. Nothing is typed: the screen is left blank.
 */
async function openSearch(frame: Frame): Promise<void> {
  await ordersReady(frame);
  await frame.getByRole('button', { name: '搜索商品名称' }).tap();
  await frame.getByTestId('order-search-screen').waitFor();
}

/**
 * Needs the search screen open. It returns once Enter is pressed, without waiting for an outcome,
 * so that each caller can wait for cards, a spinner, the empty text or the retry button.
 */
async function search(frame: Frame): Promise<void> {
  const field = frame.getByRole('searchbox', { name: '搜索商品名称' });
  await field.fill('大米');
  await field.press('Enter');
}

/** Each page in each of its states. */
export const PAGE_STATES: readonly StateCase[] = [
  { page: 'benefits', state: 'loaded', route: BENEFITS, reach: ({ frame }) => benefitsReady(frame) },
  {
    page: 'benefits',
    state: 'loading',
    route: BENEFITS,
    fault: hang(BENEFITS_PATH),
    reach: ({ frame }) => frame.locator('.benefits-placeholder-card').getByRole('progressbar').waitFor(),
  },
  {
    page: 'benefits',
    state: 'empty',
    route: BENEFITS,
    fault: { kind: 'empty', path: BENEFITS_PATH },
    // Looked up outside the live region, which may repeat the text; two matches would make the
    // wait throw.
    reach: ({ frame }) => onScreen(frame).getByText('目前还没有已开通的权益哦~').waitFor(),
  },
  {
    page: 'benefits',
    state: 'error',
    route: BENEFITS,
    fault: { kind: 'http500', path: BENEFITS_PATH },
    reach: ({ frame }) => retry(frame, '加载失败，点击此处重试'),
  },
  {
    page: 'benefits',
    state: 'detail sheet',
    route: BENEFITS,
    reach: async ({ frame }) => {
      await benefitsReady(frame);
      // The pattern fixes just the start of the button's name, up to the full-width comma, so
      // whatever follows may change. The dialog is found by the title alone.
      await frame.getByRole('button', { name: /^在线问诊，/ }).tap();
      await sheetAtRest(frame.getByRole('dialog', { name: '在线问诊' }));
    },
  },
  { page: 'wallet', state: 'loaded', route: WALLET_URL, reach: ({ frame }) => walletLoaded(frame) },
  {
    page: 'wallet',
    state: 'amounts hidden',
    route: WALLET_URL,
    reach: async ({ frame }) => {
      await walletLoaded(frame);
      await frame.getByRole('button', { name: '隐藏金额' }).tap();
      // The button keeps its name after the tap, so the pressed state is what proves that the
      // amounts were switched.
      await frame.getByRole('button', { name: '隐藏金额', pressed: true }).waitFor();
    },
  },
  {
    page: 'wallet',
    state: 'loading',
    route: WALLET_URL,
    fault: hang(TRADE_LIST),
    reach: ({ frame }) =>
      frame
        .locator('[data-testid="wallet-trade-footer"][data-kind="loading"]')
        .getByRole('progressbar')
        .waitFor(),
  },
  {
    page: 'wallet',
    state: 'empty',
    route: WALLET_URL,
    fault: { kind: 'empty', path: TRADE_LIST },
    // The bill page uses the same `wallet-empty` test id, so each page looks for it inside its own
    // container.
    reach: ({ frame }) => frame.locator('[data-testid="wallet-list"] [data-testid="wallet-empty"]').waitFor(),
  },
  {
    page: 'wallet',
    state: 'error',
    route: WALLET_URL,
    fault: { kind: 'http500', path: TRADE_LIST },
    reach: ({ frame }) => retry(frame, '加载出错，请点击重试'),
  },
  {
    page: 'wallet',
    state: 'balance error',
    route: WALLET_URL,
    fault: { kind: 'http500', path: BALANCE },
    // The balance alone fails here while the trade list is still served, and its message differs
    // from the list's 加载出错，请点击重试.
    reach: ({ frame }) => retry(frame, '加载失败，点击重试'),
  },
  {
    page: 'wallet',
    state: 'trade detail sheet',
    route: WALLET_URL,
    reach: async ({ frame }) => {
      await walletLoaded(frame);
      // This `rowWithEntries` comes from ./faults and takes the frame alone; ./wallet exports
      // another of the same name that also takes the server. The inner await gives the row, the
      // outer one taps it.
      await (await rowWithEntries(frame)).tap();
      // The class names sheets in general, so the filter picks the one that holds the trade
      // detail. `sheetAtRest` measures that element's bottom edge against the window's.
      await sheetAtRest(
        frame.locator('.qm-sheet-body').filter({ has: frame.getByTestId('wallet-trade-detail') }),
      );
    },
  },
  { page: 'bill', state: 'loaded', route: BILL_URL, reach: ({ frame }) => billReady(frame) },
  {
    page: 'bill',
    state: 'loading',
    route: BILL_URL,
    fault: hang(TRADE_LIST),
    reach: ({ frame }) => frame.getByTestId('bill-screen').getByRole('progressbar').first().waitFor(),
  },
  {
    page: 'bill',
    state: 'empty',
    route: BILL_URL,
    fault: { kind: 'empty', path: TRADE_LIST },
    reach: ({ frame }) => frame.getByTestId('bill-screen').getByTestId('wallet-empty').waitFor(),
  },
  {
    page: 'bill',
    state: 'error',
    route: BILL_URL,
    fault: { kind: 'http500', path: TRADE_LIST },
    reach: ({ frame }) => retry(frame, '加载出错，请点击重试'),
  },
  {
    page: 'bill',
    state: 'month picker',
    route: BILL_URL,
    reach: async ({ frame }) => {
      await billReady(frame);
      // Finds the month button whatever month is shown: both 2024.3 and 2024.12 match, and the
      // anchors keep out longer names.
      await frame.getByRole('button', { name: /^\d{4}\.\d{1,2}$/ }).tap();
      await sheetAtRest(frame.locator('.qm-sheet-body').filter({ has: frame.getByTestId('month-picker') }));
    },
  },
  { page: 'order list', state: 'loaded', route: ORDER_INDEX, reach: ({ frame }) => ordersReady(frame) },
  {
    page: 'order list',
    state: 'loading',
    route: ORDER_INDEX,
    fault: hang(ORDER_PAGE_PATH),
    reach: ({ frame }) => shownPage(frame, '全部').getByRole('progressbar').first().waitFor(),
  },
  {
    page: 'order list',
    state: 'empty',
    route: ORDER_INDEX,
    fault: { kind: 'empty', path: ORDER_PAGE_PATH },
    reach: ({ frame }) => shownPage(frame, '全部').getByText('暂无订单').waitFor(),
  },
  {
    page: 'order list',
    state: 'error',
    route: ORDER_INDEX,
    fault: { kind: 'http500', path: ORDER_PAGE_PATH },
    reach: ({ frame }) => retry(frame, '加载出错，请点击重试'),
  },
  {
    page: 'order list',
    state: 'filter panel',
    route: ORDER_INDEX,
    reach: async ({ frame }) => {
      await ordersReady(frame);
      // `exact` keeps out other buttons whose names merely contain 筛选.
      await frame.getByRole('button', { name: '筛选', exact: true }).tap();
      await frame.getByRole('checkbox', { name: '企业团购' }).waitFor();
      // Has to follow the wait for the checkbox: before the panel is drawn there may be no
      // animation yet, and this would pass at once. An endless animation anywhere in the document
      // would hold it until the timeout.
      await frame.waitForFunction(() => document.getAnimations().length === 0);
    },
  },
  {
    page: 'order list',
    state: 'filter types failed',
    route: ORDER_INDEX,
    fault: { kind: 'http500', path: ORDER_TYPES_PATH },
    // The fault hits the filter types alone, so the orders still load and can be awaited first.
    reach: async ({ frame }) => {
      await ordersReady(frame);
      await frame.getByRole('button', { name: '筛选', exact: true }).tap();
      await onScreen(frame).getByText('获取筛选条件失败!').waitFor();
    },
  },
  {
    page: 'order list',
    state: 'cancel dialog',
    route: ORDER_INDEX,
    textless: true,
    reach: async ({ frame }) => {
      await frame.getByRole('tab', { name: '待支付' }).tap();
      const unpaid = shownPage(frame, '待支付');
      await cardsOf(unpaid).first().waitFor();
      // Several unpaid orders may each have such a button, named with more text after the comma;
      // the first is taken. The dialog is left unanswered, so no order is cancelled.
      await unpaid
        .getByRole('button', { name: /^取消订单，/ })
        .first()
        .tap();
      await frame.getByRole('dialog', { name: '取消订单' }).waitFor();
      await frame.waitForFunction(() => document.getAnimations().length === 0);
    },
  },
  {
    page: 'order search',
    state: 'blank',
    route: ORDER_INDEX,
    reach: ({ frame }) => openSearch(frame),
  },
  {
    page: 'order search',
    state: 'loaded',
    route: ORDER_INDEX,
    reach: async ({ frame }) => {
      await openSearch(frame);
      await search(frame);
      await cardsOf(frame.getByTestId('order-search-screen')).first().waitFor();
    },
  },
  {
    page: 'order search',
    state: 'loading',
    route: ORDER_INDEX,
    reach: async (opened) => {
      await openSearch(opened.frame);
      // Set between opening the search and submitting it. The list behind uses the same path, so
      // with the fault on from the start `openSearch` would wait for a card that never comes.
      await opened.host.setFault(hang(ORDER_PAGE_PATH));
      await search(opened.frame);
      await opened.frame.getByTestId('order-search-screen').getByRole('progressbar').first().waitFor();
    },
  },
  {
    page: 'order search',
    state: 'empty',
    route: ORDER_INDEX,
    reach: async (opened) => {
      await openSearch(opened.frame);
      await opened.host.setFault({ kind: 'empty', path: ORDER_PAGE_PATH });
      await search(opened.frame);
      await opened.frame.getByTestId('order-search-screen').getByText('暂无订单').waitFor();
    },
  },
  {
    page: 'order search',
    state: 'error',
    route: ORDER_INDEX,
    reach: async (opened) => {
      await openSearch(opened.frame);
      await opened.host.setFault({ kind: 'http500', path: ORDER_PAGE_PATH });
      await search(opened.frame);
      // Scoped to the search screen, so a retry button elsewhere in the frame cannot satisfy the
      // wait.
      await opened.frame
        .getByTestId('order-search-screen')
        .getByRole('button', { name: '加载出错，请点击重试' })
        .waitFor();
    },
  },
  {
    page: 'approvals',
    state: 'loaded',
    route: OA_INDEX,
    // The count is part of the awaited text, so a change in the number of pending approvals makes
    // both approvals cases time out.
    reach: ({ frame }) => frame.getByText('待处理(56)').first().waitFor(),
  },
  {
    page: 'approvals',
    state: 'filter panel',
    route: OA_INDEX,
    reach: async ({ frame }) => {
      await frame.getByText('待处理(56)').first().waitFor();
      await frame.getByRole('button', { name: '筛选' }).tap();
      // The `data-open` attribute marks the panel as open; the next wait then lets its movement
      // finish before the check.
      await frame.waitForSelector('[data-testid="oa_home_filter_expand"][data-open]');
      await frame.waitForFunction(() => document.getAnimations().length === 0);
    },
  },
  {
    page: 'channel demo',
    state: 'loaded',
    route: DEMO,
    reach: ({ frame }) => frame.getByText('Channel Demo').waitFor(),
  },
  {
    page: 'error page',
    state: 'loaded',
    route: ERROR_PAGE,
    // Without `first()`, this also requires that the main area hold a single heading; a second one
    // would make the wait throw.
    reach: ({ frame }) => frame.getByRole('main').getByRole('heading').waitFor(),
  },
  {
    page: 'no page',
    state: 'signed out',
    route: WALLET_URL,
    untitled: true,
    // The wallet loads signed in first, and the session ends afterwards, so the text awaited last
    // comes from signing out and not from a failed opening.
    reach: async ({ frame, host }) => {
      await walletLoaded(frame);
      await host.signOut();
      await frame.getByText('routes is empty').waitFor();
    },
  },
];
