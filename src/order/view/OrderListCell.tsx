// One order as a card: the service and status, a row per line item, the total and, for orders that wait on
// someone, the action buttons. A tap on the card outside the buttons hands the order's web page to the host.
import { type CSSProperties, memo } from 'react';
import { HOST_HOLD_MS, OpacityButton, PressArea, useSingleAction } from '../../component/buttons';
import { openLink } from '../../component/link';
import { useTextScale } from '../../component/textScale';
import type { FenCurrency } from '../../foundation/FenCurrency';
import type { Order, OrderItems } from '../model/order';
import {
  actionColor,
  actionNames,
  CELL_ACTIONS_HEIGHT,
  CELL_HEADER_HEIGHT,
  CELL_ITEM_HEIGHT,
  CELL_TOTAL_HEIGHT,
  hasActions,
  PAY_ACTION,
  statusNameColor,
} from './cellRules';
import { customerPageUrl, shopPictureUrl } from './orderLinks';
import './order.css';
import { pictureSource } from '../../foundation/pictureSource';

/** What an action button runs; a promise it returns holds that button until it settles. */
export type OrderAction = (order: Order, action: string) => unknown;

export interface OrderListCellProps {
  order: Order;
  format: FenCurrency;
  /** run by the action buttons; without it they do nothing */
  onAction?: OrderAction;
}

/** Hands a page that is not the module's to the host; a link it may not open gets a toast, the list stays. */
export function openOutside(url: string): Promise<unknown> {
  return openLink(url);
}

const cardStyle = (): CSSProperties => ({ display: 'block' });

function ItemRow({ order, item, format }: { order: Order; item: OrderItems; format: FenCurrency }) {
  const points = order.isPointsOrder;
  return (
    <div className="order-cell-item" style={{ height: CELL_ITEM_HEIGHT * useTextScale() }}>
      <img
        className="order-cell-picture"
        src={pictureSource(points ? shopPictureUrl() : item.image) ?? undefined}
        alt=""
        width={70}
        height={70}
        decoding="async"
        draggable={false}
      />
      <div className="order-cell-title">{points ? order.sellerName : item.name}</div>
      <div className="order-cell-price">
        <div className="order-cell-unit">{format.format(item.price)}</div>
        <div className="order-cell-quantity">x{item.quantity}</div>
      </div>
    </div>
  );
}

interface OrderActionButtonProps {
  order: Order;
  action: string;
  colour: string;
  onAction?: OrderAction;
}

/** One action of the card: a burst of taps runs it once, until what it started has ended. */
function OrderActionButton({ order, action, colour, onAction }: OrderActionButtonProps) {
  // paying hands the cashier to the host, whose answer may come before its page covers this one
  const act = useSingleAction(() => onAction?.(order, action), {
    holdMs: action === PAY_ACTION ? HOST_HOLD_MS : 0,
  });
  return (
    <OpacityButton
      height={30}
      contentPadding="0 12px"
      border={`0.5px solid ${colour}`}
      borderRadius={3}
      onPressed={act}
      aria-label={`${action} ${order.orderId}`}
    >
      <span className="order-cell-action" style={{ color: colour }}>
        {action}
      </span>
    </OpacityButton>
  );
}

// Memoised: a page landing hands the list a new builder, and the cards already in it stay as they are.
export const OrderListCell = memo(function OrderListCell({ order, format, onAction }: OrderListCellProps) {
  const actions = hasActions(order.statusValue) ? actionNames(order.statusValue) : [];
  const colour = actionColor(order.statusValue);
  const openCard = useSingleAction(openOutside, { holdMs: HOST_HOLD_MS });
  // the boxes that hold text grow with the host's text zoom, as the list's card heights do
  const scale = useTextScale();
  const actionsHeight = CELL_ACTIONS_HEIGHT * scale;
  return (
    <article className="order-cell" data-testid="order-cell" data-order-id={order.orderId}>
      <PressArea
        onPressed={() => openCard(customerPageUrl(order))}
        aria-label={`${order.serviceName}订单 ${order.orderId}，${order.statusName}，总价：${format.format(order.totalFee)}`}
        style={cardStyle}
        pressedLook="none"
      >
        {() => (
          <>
            <div className="order-cell-header" style={{ height: CELL_HEADER_HEIGHT * scale }}>
              <img
                className="order-cell-icon"
                src={pictureSource(order.serviceIcon) ?? undefined}
                alt=""
                width={28}
                height={28}
                decoding="async"
              />
              <div className="order-cell-service">
                <div className="order-cell-service-name">{order.serviceName}</div>
                <div className="order-cell-date">{order.orderDate}</div>
              </div>
              <div className="order-cell-status" style={{ color: statusNameColor(order.statusValue) }}>
                {order.statusName}
              </div>
            </div>
            {order.items.map((item) => (
              <ItemRow key={item.orderItemId} order={order} item={item} format={format} />
            ))}
            <div className="order-cell-total" style={{ height: CELL_TOTAL_HEIGHT * scale }}>
              <span className="order-cell-total-label">共计{order.totalCount}件商品 总价：</span>
              <span className="order-cell-total-fee">{format.format(order.totalFee)}</span>
            </div>
            {actions.length > 0 ? <div style={{ height: actionsHeight }} /> : null}
          </>
        )}
      </PressArea>
      {actions.length > 0 ? (
        // laid over the card's last row rather than nested in the card's own button
        <div className="order-cell-actions" style={{ height: actionsHeight }}>
          {actions.map((action) => (
            <OrderActionButton
              key={action}
              order={order}
              action={action}
              colour={colour}
              onAction={onAction}
            />
          ))}
        </div>
      ) : null}
    </article>
  );
});
