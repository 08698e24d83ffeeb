// The wallet's scrolling content: the balance card, "最近记录" with the link to the bill, this month's trades
// (the first page 200 ms after the list shows, more at the end until the last page) and the closing footer or
// the empty notice. Its scroll position drives the navigation bar's opacity.
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { useAnnounce } from '../../component/announce';
import { OpacityButton, useSingleAction } from '../../component/buttons';
import { IconFont } from '../../component/icon';
import { Loading } from '../../component/loading';
import { ListState } from '../../component/refresh/ListState';
import { QMListView } from '../../component/refresh/QMListView';
import { QMRefresh } from '../../component/refresh/QMRefresh';
import { listAnnouncement } from '../../component/refresh/refreshRules';
import { useTextScale } from '../../component/textScale';
import { debugLog } from '../../foundation/log';
import { Lotus } from '../../foundation/route';
import { useScreenMetrics } from '../../foundation/screen';
import { useBlocContext, useBlocState } from '../../foundation/state';
import { brandOrange } from '../../themes';
import type { WalletTrade } from '../model/trade';
import { WalletBillCubit } from '../state/WalletBillCubit';
import { WalletBillInitial, WalletBillLoaded, type WalletBillState } from '../state/WalletBillState';
import { WalletHeaderBloc } from '../state/WalletHeaderBloc';
import { WalletNavigationBloc, WalletNavigationEvent } from '../state/WalletNavigationBloc';
import { TRADE_EMPTY_IMAGE, TRADE_EMPTY_TITLE, WalletEmpty } from './WalletEmpty';
import { amountHeaderHeight, WalletHeader } from './WalletHeader';
import { tradeCellHeight, WalletTradeCell } from './WalletTradeCell';

export const BILL_URL = 'tessel://kelvo.wallet/bill';
export const FIRST_PAGE_DELAY_MS = 200;
const NAV_BAR_HEIGHT = 44;
const GLYPH_RIGHT = 58983;

/** The list's top: the bar's height below the inset, and a gap. */
export function listTop(safeTop: number): number {
  return safeTop + NAV_BAR_HEIGHT + 12;
}

/** The empty notice's height: whatever the screen has left below the card, never negative. */
export function emptyFooterHeight(metrics: {
  width: number;
  height: number;
  safeTop: number;
  safeBottom: number;
}) {
  const rest =
    metrics.height -
    listTop(metrics.safeTop) -
    (metrics.safeBottom + 9) -
    amountHeaderHeight(metrics.width, metrics.height) -
    48;
  return Math.max(rest, 0);
}

/** The navigation bar's opacity for a scroll offset: transparent at the top, opaque a bar's height down. */
export function navigationOpacity(offset: number, safeTop: number): number {
  return Math.min(Math.max(offset / (safeTop + NAV_BAR_HEIGHT), 0), 1);
}

function openBill(): Promise<unknown> {
  return Lotus.push(BILL_URL).catch((error: unknown) => debugLog(`open bill failed: ${String(error)}`));
}

function WalletTradeHeader() {
  // the bill covers this page until it is popped, which ends the action
  const open = useSingleAction(openBill);
  return (
    <div className="wallet-trade-header">
      <h2 className="wallet-trade-header-title">最近记录</h2>
      <OpacityButton onPressed={open}>
        <span className="wallet-trade-header-link">
          全部账单
          <IconFont code={GLYPH_RIGHT} size={12} />
        </span>
      </OpacityButton>
    </div>
  );
}

/** What the end of the list shows while the first page is on its way, has failed, or holds no trades. */
type FooterKind = 'rows' | 'loading' | 'failed' | 'empty';

function footerKind(state: WalletBillState): FooterKind {
  if (state instanceof WalletBillInitial) return state.failed ? 'failed' : 'loading';
  return state.isEmpty ? 'empty' : 'rows';
}

interface FooterProps {
  height: number;
  kind: FooterKind;
  onRetry: () => Promise<unknown>;
}

/** The list wrapper's phase that the footer's kind stands for, for what a screen reader is told. */
const FOOTER_PHASES: Record<FooterKind, ListState> = {
  loading: ListState.loading,
  failed: ListState.error,
  empty: ListState.empty,
  rows: ListState.success,
};

function WalletTradeFooter({ height, kind, onRetry }: FooterProps) {
  const retry = useSingleAction(onRetry);
  useAnnounce(listAnnouncement(FOOTER_PHASES[kind], TRADE_EMPTY_TITLE));
  if (kind === 'rows') return <div className="wallet-trade-footer" style={{ height: 12 }} />;
  return (
    <div
      className="wallet-trade-footer"
      // the empty notice fills the screen's rest, or grows past it on a short screen (it scrolls into view)
      style={kind === 'empty' ? undefined : { height }}
      data-testid="wallet-trade-footer"
      data-kind={kind}
    >
      {kind === 'empty' && (
        <WalletEmpty title={TRADE_EMPTY_TITLE} image={TRADE_EMPTY_IMAGE} style={{ minHeight: height }} />
      )}
      {kind === 'loading' && <Loading width={30} height={30} strokeWidth={2.5} color={brandOrange.value} />}
      {kind === 'failed' && (
        <div className="wallet-trade-retry">
          <OpacityButton onPressed={retry}>{LIST_RETRY_TEXT}</OpacityButton>
        </div>
      )}
    </div>
  );
}

/** The list wrapper's own words for a list that failed to load. */
const LIST_RETRY_TEXT = '加载出错，请点击重试';

export interface WalletTradeListProps {
  onTap: (bill: WalletBillCubit, trade: WalletTrade) => void;
  /** the artwork behind the top of the page, scrolled with the content */
  background: ReactNode;
}

export function WalletTradeList({ onTap, background }: WalletTradeListProps) {
  const bill = useBlocContext(WalletBillCubit);
  const header = useBlocContext(WalletHeaderBloc);
  const navigation = useBlocContext(WalletNavigationBloc);
  const state = useBlocState(bill);
  const metrics = useScreenMetrics();

  useEffect(() => {
    const timer = setTimeout(() => void bill.fetchTrades(), FIRST_PAGE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [bill]);

  // Scroll events do not bubble: listen in the capture phase on the list's wrapper, whatever element scrolls.
  const wrapper = useRef<HTMLDivElement>(null);
  const safeTop = metrics.safeTop;
  useEffect(() => {
    const element = wrapper.current;
    if (element === null) return;
    const onScroll = (event: Event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      navigation.add(new WalletNavigationEvent(navigationOpacity(target.scrollTop, safeTop)));
    };
    element.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => element.removeEventListener('scroll', onScroll, { capture: true });
  }, [navigation, safeTop]);

  const trades = state.trades;
  const onRowTap = useCallback((trade: WalletTrade) => onTap(bill, trade), [bill, onTap]);
  const itemBuilder = useCallback(
    (index: number) => {
      const trade = trades[index];
      return trade ? <WalletTradeCell trade={trade} simpleDate={false} onTap={onRowTap} /> : null;
    },
    [trades, onRowTap],
  );
  const itemKey = useCallback((index: number) => trades[index]?.id ?? index, [trades]);
  // rows grow with the host's text zoom
  const rowHeight = tradeCellHeight(useTextScale());
  // The first page comes from the timer above; a footer in view before it must not ask for one as well. Once
  // the last page is in, the wrapper's footer shows its end mark (and loads nothing).
  const loaded = state instanceof WalletBillLoaded && !state.isEmpty ? state : null;
  const onLoad = loaded ? () => bill.loadMore() : null;
  const listState = loaded?.noMore ? ListState.nomore : ListState.success;
  // A pull reloads the card and this month's first page; what is shown stays until they have come.
  const onRefresh = useCallback(
    () => Promise.all([header.reload(), bill.fetchTrades({ more: false })]),
    [header, bill],
  );
  const retryTrades = useCallback(() => bill.fetchTrades({ more: false }), [bill]);

  return (
    <div ref={wrapper} className="wallet-list-layer" data-testid="wallet-list">
      <QMRefresh
        listState={listState}
        onLoad={onLoad}
        onRefresh={onRefresh}
        backgroudColor="transparent"
        announce={false}
        indicatorTop={listTop(metrics.safeTop)}
      >
        <div className="wallet-list-content" style={{ paddingTop: listTop(metrics.safeTop) }}>
          {background}
          <WalletHeader />
          <WalletTradeHeader />
          <div className="wallet-trade-rows">
            <QMListView
              itemCount={trades.length}
              itemExtent={rowHeight}
              itemBuilder={itemBuilder}
              itemKey={itemKey}
            />
          </div>
          <WalletTradeFooter
            height={emptyFooterHeight(metrics)}
            kind={footerKind(state)}
            onRetry={retryTrades}
          />
        </div>
      </QMRefresh>
    </div>
  );
}
