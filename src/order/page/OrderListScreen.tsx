// The page of the user's orders: the top bar with search and filter, four status tabs with one refreshable
// list each (a tab loads when first shown), and the order-type filter panel over them.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PressArea } from '../../component/buttons';
import { EasyLoading } from '../../component/overlay/EasyLoading';
import { loadMoreCompletion } from '../../component/refresh/pageOutcome';
import { QMRefresh } from '../../component/refresh/QMRefresh';
import { SwipePages, useTabsId } from '../../component/tabs';
import { debugLog } from '../../foundation/log';
import { usePageRequests } from '../../foundation/route';
import { fetchWhenSettled } from '../../foundation/schedule/whenSettled';
import { BlocProvider, useBlocContext, useBlocSelector, useOwnedBloc } from '../../foundation/state';
import { orderApiOver } from '../api';
import type { Order, OrderType } from '../model/order';
import { OrderBloc } from '../state/OrderBloc';
import { type OrderblocState, OrderListFilterEvent, type OrderListState } from '../state/OrderblocState';
import { CANCEL_ACTION, PAY_ACTION } from '../view/cellRules';
import { OrderList } from '../view/OrderList';
import { openOutside } from '../view/OrderListCell';
import { OrderListCustomAppBar } from '../view/OrderListCustomAppBar';
import { OrderListFilterView } from '../view/OrderListFilterView';
import { OrderListStateView } from '../view/OrderListStateView';
import { ORDER_EMPTY_TEXT, OrderEmptyView, OrderLoadingView } from '../view/placeholders';
import '../view/order.css';

export const FILTER_LOAD_FAILED = '获取筛选条件失败!';

/** Opens or closes the filter panel; closing reloads every tab when the selection changed. */
export async function showFilter(bloc: OrderBloc): Promise<void> {
  if (!bloc.state.openFilter && bloc.state.orderTypes.length === 0) {
    EasyLoading.show();
    try {
      await bloc.loadAllOrderType();
    } catch {
      EasyLoading.showToast(FILTER_LOAD_FAILED);
      return;
    }
    EasyLoading.dismiss();
  }
  const state = bloc.state;
  if (state.openFilter && bloc.typesChanged()) {
    for (const tab of state.states) void bloc.requestData(tab, true);
  }
  bloc.add(new OrderListFilterEvent(!state.openFilter));
}

export function payOrder(order: Order): Promise<unknown> {
  return openOutside(order.cashierUrl);
}

/** The dialogs' code is not part of the first page: it is fetched once the list has settled (or on the tap). */
const loadSheet = () => import('../../component/sheet');

/** Ends when the dialog has closed. */
export async function cancelOrder(): Promise<unknown> {
  const { presentDialog } = await loadSheet();
  return presentDialog<never>(() => <div className="order-cancel-box" data-testid="order-cancel-box" />, {
    label: CANCEL_ACTION,
    bodyStyle: { width: 270, height: 100, borderRadius: 10, background: '#FFFFFF', padding: 0 },
  });
}

function onOrderAction(order: Order, action: string): Promise<unknown> | undefined {
  if (action === CANCEL_ACTION)
    return cancelOrder().catch((error: unknown) => debugLog(`cancel dialog failed: ${String(error)}`));
  if (action === PAY_ACTION) return payOrder(order);
  // "提醒发货" does nothing
  return undefined;
}

const selectBar = (state: OrderblocState) => ({ openFilter: state.openFilter, hasFilter: state.hasFilter });

function OrderTabPage({ index }: { index: number }) {
  const bloc = useBlocContext(OrderBloc);
  const select = useCallback((state: OrderblocState) => state.states[index] as OrderListState, [index]);
  const tab = useBlocSelector(bloc, select);
  debugLog(`listState: ${tab.listState}`);
  return (
    <QMRefresh
      listState={tab.listState}
      autoRefresh
      onRefresh={() => bloc.requestData(tab)}
      onLoad={() => loadMoreCompletion(bloc.requestData(tab, false, true))}
      empty={<OrderEmptyView />}
      emptyText={ORDER_EMPTY_TEXT}
      loading={<OrderLoadingView />}
    >
      <OrderList orders={tab.data} onAction={onOrderAction} />
    </QMRefresh>
  );
}

function OrderFilterLayer({ bloc }: { bloc: OrderBloc }) {
  const openFilter = useBlocSelector(bloc, (state) => state.openFilter);
  // a fresh copy each time the panel opens or closes: toggles live in it until the panel closes
  const types = useMemo(() => {
    void openFilter;
    return bloc.orderTypes;
  }, [bloc, openFilter]);
  const onChanged = useCallback(
    (edited: OrderType[]) => {
      bloc.editedTypes = edited;
    },
    [bloc],
  );
  return (
    <>
      {openFilter ? (
        <PressArea
          onPressed={() => void showFilter(bloc)}
          aria-label="关闭筛选"
          className="order-scrim"
          style={() => ({})}
        >
          {() => null}
        </PressArea>
      ) : null}
      <OrderListFilterView types={types} open={openFilter} onChanged={onChanged} />
    </>
  );
}

export function OrderListScreen() {
  // the page's own requests: its loader's replies are there for its first ones
  const requests = usePageRequests();
  const bloc = useOwnedBloc(() => new OrderBloc({ api: orderApiOver(requests) }));
  const [index, setIndex] = useState(0);
  const tabsId = useTabsId();
  const filtering = useRef(false);

  useEffect(() => fetchWhenSettled(loadSheet), []);

  const toggleFilter = useCallback(() => {
    // a second tap while the types load would open and close the panel at once
    if (filtering.current) return;
    filtering.current = true;
    void showFilter(bloc).finally(() => {
      filtering.current = false;
    });
  }, [bloc]);

  const bar = useBlocSelector(bloc, selectBar);
  const onTabTap = useCallback(() => {
    if (bloc.state.openFilter) toggleFilter();
  }, [bloc, toggleFilter]);
  const renderPage = useCallback((page: number) => <OrderTabPage index={page} />, []);

  return (
    <BlocProvider value={bloc}>
      <div className="order-page" data-testid="order-list-screen">
        <OrderListCustomAppBar
          isSearch={false}
          onFilter={toggleFilter}
          openFilter={bar.openFilter}
          hasFilter={bar.hasFilter}
        />
        <div className="order-body">
          <OrderListStateView
            items={OrderBloc.statusList}
            activeIndex={index}
            onChange={setIndex}
            onTap={onTabTap}
            idPrefix={tabsId}
          />
          <SwipePages
            count={OrderBloc.statusList.length}
            activeIndex={index}
            onChange={setIndex}
            renderPage={renderPage}
            idPrefix={tabsId}
            pagesInert={bar.openFilter}
            style={{ flex: '1 1 auto', minHeight: 0 }}
          />
          <OrderFilterLayer bloc={bloc} />
        </div>
      </div>
    </BlocProvider>
  );
}
