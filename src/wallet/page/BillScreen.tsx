// The monthly bill: one month's trades grouped by day under a header with the month and its totals; tap the
// month to pick another, pull to reload the shown month, scroll to the end for more.
import { useCallback, useEffect, useMemo } from 'react';
import { QMAppBar } from '../../component/appbar';
import { Loading } from '../../component/loading';
import { showMonthPicker } from '../../component/pickers';
import { ListState } from '../../component/refresh/ListState';
import { QMListView } from '../../component/refresh/QMListView';
import { QMRefresh } from '../../component/refresh/QMRefresh';
import { useTextScale } from '../../component/textScale';
import { usePageRequests } from '../../foundation/route';
import { BlocProvider, useBlocContext, useBlocState, useOwnedBloc } from '../../foundation/state';
import { brandOrange } from '../../themes';
import { walletApiOver } from '../api';
import { BillHeaderCubit, WalletBillCubit } from '../state/WalletBillCubit';
import { WalletBillInitial, WalletBillLoaded, type WalletBillState } from '../state/WalletBillState';
import { BillGroupCell, BillHeader } from '../view/BillHeader';
import { walletThemeVars } from '../view/themeVars';
import { TRADE_EMPTY_IMAGE, TRADE_EMPTY_TITLE, WalletEmpty } from '../view/WalletEmpty';
import { tradeCellHeight, WalletTradeCell } from '../view/WalletTradeCell';
import '../view/wallet.css';
import type { WalletTrade } from '../model/trade';
import { showTradeDetail } from '../view/showTradeDetail';

const GROUP_CELL_HEIGHT = 42;

type TradeTap = (bill: WalletBillCubit, trade: WalletTrade) => void;

interface FetchRange {
  startDate?: Date;
  endDate?: Date;
  more?: boolean;
}

/**
 * Loads a page and then shows its totals in the header; while no page of the period is shown (its first page on
 * its way, or failed) the header shows no totals.
 */
function useFetchTrades(): (range?: FetchRange) => Promise<unknown> {
  const bill = useBlocContext(WalletBillCubit);
  const header = useBlocContext(BillHeaderCubit);
  return useCallback(
    async ({ startDate, endDate, more = false }: FetchRange = {}) => {
      // a later page that fails rejects, so that the list's footer offers a retry; the rows and totals stay
      const pending = more
        ? bill.loadMore({ startDate, endDate })
        : bill.fetchTrades({ startDate, endDate, more });
      if (!(bill.state instanceof WalletBillLoaded)) header.update({ hasTotals: false });
      const state = await pending;
      header.update(
        state instanceof WalletBillLoaded
          ? { income: state.income, payment: state.payment, hasTotals: true }
          : { hasTotals: false },
      );
    },
    [bill, header],
  );
}

function BillList({ onTap }: { onTap: TradeTap }) {
  const bill = useBlocContext(WalletBillCubit);
  const state = useBlocState(bill);
  const fetchTrades = useFetchTrades();

  // The first page of the current month, once; a failed one offers its retry in the error view.
  useEffect(() => {
    if (bill.state instanceof WalletBillInitial && !bill.state.failed) void fetchTrades();
  }, [bill, fetchTrades]);

  if (state instanceof WalletBillInitial) {
    if (!state.failed) {
      return (
        <div className="bill-fill">
          <Loading width={30} height={30} strokeWidth={2.5} color={brandOrange.value} />
        </div>
      );
    }
    return (
      <div className="bill-list">
        <QMRefresh listState={ListState.error} onLoad={null} onRefresh={() => fetchTrades()}>
          {null}
        </QMRefresh>
      </div>
    );
  }
  if (state.isEmpty) {
    // a month without trades can be pulled to load it again
    return (
      <div className="bill-list" data-testid="bill-list">
        <QMRefresh
          listState={ListState.empty}
          onLoad={null}
          onRefresh={() => fetchTrades()}
          backgroudColor="#FFFFFF"
          empty={<WalletEmpty title={TRADE_EMPTY_TITLE} image={TRADE_EMPTY_IMAGE} />}
          emptyText={TRADE_EMPTY_TITLE}
        >
          {null}
        </QMRefresh>
      </div>
    );
  }
  return <BillRows state={state} onTap={onTap} fetchTrades={fetchTrades} />;
}

interface BillRowsProps {
  state: WalletBillState;
  onTap: TradeTap;
  fetchTrades: (range?: FetchRange) => Promise<unknown>;
}

function BillRows({ state, onTap, fetchTrades }: BillRowsProps) {
  const bill = useBlocContext(WalletBillCubit);
  const entries = useMemo(() => state.groupedTrades, [state]);
  // rows grow with the host's text zoom
  const scale = useTextScale();
  const onRowTap = useCallback((trade: WalletTrade) => onTap(bill, trade), [bill, onTap]);
  const itemBuilder = useCallback(
    (index: number) => {
      const entry = entries[index];
      if (!entry) return null;
      if (entry.isGroupEntry) return <BillGroupCell title={entry.group} />;
      return <WalletTradeCell trade={entry} simpleDate onTap={onRowTap} />;
    },
    [entries, onRowTap],
  );
  const itemExtent = useCallback(
    (index: number) => (entries[index]?.isGroupEntry ? GROUP_CELL_HEIGHT * scale : tradeCellHeight(scale)),
    [entries, scale],
  );
  const itemKey = useCallback(
    (index: number) => {
      const entry = entries[index];
      return entry?.isGroupEntry ? `day-${entry.groupDate?.getTime()}` : (entry?.id ?? index);
    },
    [entries],
  );
  return (
    <div className="bill-list" data-testid="bill-list">
      <QMRefresh
        listState={state.noMore ? ListState.nomore : ListState.success}
        onLoad={() => fetchTrades({ more: true })}
        onRefresh={() => fetchTrades()}
        backgroudColor="#FFFFFF"
      >
        <QMListView
          itemCount={entries.length}
          itemExtent={itemExtent}
          itemBuilder={itemBuilder}
          itemKey={itemKey}
        />
      </QMRefresh>
    </div>
  );
}

function BillHeaderLayer() {
  const bill = useBlocContext(WalletBillCubit);
  const header = useBlocContext(BillHeaderCubit);
  const state = useBlocState(header);
  const fetchTrades = useFetchTrades();

  const onDatePressed = useCallback(async () => {
    if (header.state.picking) return;
    header.update({ picking: true });
    let result: Date | null = null;
    try {
      // Before the first page is here there is no loaded month: the picker starts at the header's month, and a
      // pick replaces the first load.
      const loaded = bill.state instanceof WalletBillLoaded ? bill.state : null;
      result = await showMonthPicker(loaded?.startDate ?? header.state.date);
    } finally {
      header.update({ picking: false, date: result });
    }
    if (result === null) return;
    const startDate = new Date(result.getFullYear(), result.getMonth(), 1);
    const endDate = new Date(result.getFullYear(), result.getMonth() + 1, 0);
    await fetchTrades({ startDate, endDate });
  }, [bill, header, fetchTrades]);

  return (
    <BillHeader
      date={state.date}
      picking={state.picking}
      income={state.income}
      payment={state.payment}
      hasTotals={state.hasTotals}
      changed={state.changed}
      onTap={() => void onDatePressed()}
    />
  );
}

function BillScreenView({ onTap }: { onTap: TradeTap }) {
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', ...walletThemeVars() }}
      data-testid="bill-screen"
    >
      <QMAppBar.normal title="我的账单" />
      <div className="bill-body">
        {/* the month and its totals before the rows for a reader; the header is drawn over the list */}
        <BillHeaderLayer />
        <BillList onTap={onTap} />
      </div>
    </div>
  );
}

export function BillScreen() {
  // the page's own requests: its loader's reply is there for its first page
  const requests = usePageRequests();
  const bill = useOwnedBloc(() => new WalletBillCubit({ api: walletApiOver(requests) }));
  const header = useOwnedBloc(() => BillHeaderCubit.cubit());
  return (
    <BlocProvider value={bill}>
      <BlocProvider value={header}>
        <BillScreenView onTap={showTradeDetail} />
      </BlocProvider>
    </BlocProvider>
  );
}
