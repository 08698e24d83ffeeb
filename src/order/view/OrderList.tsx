// The cards of one order list with a 10-high gap between them and the bottom safe-area inset below the last.
// Cards are in plain flow while a user pages through them; a list grown past that bound is windowed, card
// heights being known from the order alone.
import { useCallback } from 'react';
import { QMListView } from '../../component/refresh/QMListView';
import { useTextScale } from '../../component/textScale';
import { FenCurrency } from '../../foundation/FenCurrency';
import type { Order } from '../model/order';
import { CELL_GAP, cellHeight } from './cellRules';
import { type OrderAction, OrderListCell } from './OrderListCell';

export interface OrderListProps {
  orders: readonly Order[];
  onAction?: OrderAction;
}

export function OrderList({ orders, onAction }: OrderListProps) {
  // a card's boxes grow with the host's text zoom
  const scale = useTextScale();
  const extent = useCallback(
    (index: number) => {
      const order = orders[index] as Order;
      return cellHeight(order) * scale + (index < orders.length - 1 ? CELL_GAP : 0);
    },
    [orders, scale],
  );
  const build = useCallback(
    (index: number) => {
      const order = orders[index] as Order;
      return <OrderListCell order={order} format={FenCurrency.shared} onAction={onAction} />;
    },
    [orders, onAction],
  );
  const key = useCallback((index: number) => (orders[index] as Order).orderId, [orders]);
  return (
    <div style={{ paddingBottom: 'var(--kelvo-safe-bottom, env(safe-area-inset-bottom, 0px))' }}>
      <QMListView itemCount={orders.length} itemExtent={extent} itemBuilder={build} itemKey={key} />
    </div>
  );
}
