// The order search page: the focused search field, and the orders whose item names match the submitted text.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ListState } from '../../component/refresh/ListState';
import { loadMoreCompletion } from '../../component/refresh/pageOutcome';
import { QMRefresh } from '../../component/refresh/QMRefresh';
import { BlocProvider, useBlocState, useOwnedBloc } from '../../foundation/state';
import { OrdersearchCubit } from '../state/OrdersearchCubit';
import { OrderList } from '../view/OrderList';
import { OrderListCustomAppBar } from '../view/OrderListCustomAppBar';
import { ORDER_EMPTY_TEXT, OrderEmptyView, OrderLoadingView } from '../view/placeholders';
import '../view/order.css';

function SearchResults({ cubit }: { cubit: OrdersearchCubit }) {
  const state = useBlocState(cubit);
  // no pull-to-refresh here: the error view's tap is the only retry, of the search that was submitted
  const retry = state.listState === ListState.error ? () => cubit.search(cubit.keyword) : null;
  return (
    <div className="order-search-body">
      <QMRefresh
        listState={state.listState}
        onLoad={() => loadMoreCompletion(cubit.search(cubit.keyword, true))}
        onRefresh={retry}
        empty={<OrderEmptyView />}
        emptyText={ORDER_EMPTY_TEXT}
        loading={<OrderLoadingView />}
      >
        <OrderList orders={state.data} />
      </QMRefresh>
    </div>
  );
}

export function OrderSearchScreen() {
  const field = useRef<HTMLInputElement | null>(null);
  // declared before the holder, so that on leaving the field lets go before the holder closes
  useEffect(
    () => () => {
      field.current?.blur();
    },
    [],
  );
  const cubit = useOwnedBloc(() => new OrdersearchCubit());
  const [text, setText] = useState('');

  // tapping back into the field after a search blanks the results; the text stays
  const onFocus = useCallback(() => {
    if (cubit.state.listState !== ListState.init) void cubit.search(null);
  }, [cubit]);
  const onSubmitted = useCallback((keyword: string) => void cubit.search(keyword), [cubit]);

  return (
    <BlocProvider value={cubit}>
      <div className="order-page" data-testid="order-search-screen">
        <OrderListCustomAppBar
          isSearch
          onSubmitted={onSubmitted}
          text={text}
          onTextChange={setText}
          focusRef={field}
          onFocus={onFocus}
          openFilter={false}
          hasFilter={false}
        />
        <SearchResults cubit={cubit} />
      </div>
    </BlocProvider>
  );
}
