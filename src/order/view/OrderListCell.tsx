// One order as a card: the service and status, a row per line item, the total and, for orders that wait on
// someone, the action buttons. A tap on the card outside the buttons hands the order's web page to the host.
import { type CSSProperties, memo } from 'react';
import { HOST_HOLD_MS, OpacityButton, PressArea, useSingleAction } from '../../component/buttons';
import { openLink } from '../../component/link';
import type { FenCurrency } from '../../foundation/FenCurrency';
import type { Order, OrderItems } from '../model/order';
import { itemTitle, orderActionName, orderCardName, totalLabel } from './cellNames';
import { actionColor, actionNames, hasActions, PAY_ACTION, statusNameColor } from './cellRules';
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

// The boxes' heights are the stylesheet's (those of cellRules, grown with the host's text zoom as the list's card
// heights are), so that a card carries no style of its own; a card with actions keeps room for them below.
const cardStyle = (): CSSProperties => ({ display: 'block' });
const cardWithActionsStyle = (): CSSProperties => ({
  display: 'block',
  paddingBottom: 'var(--order-cell-actions-height)',
});

/** One line item's row: a plain element rather than a component of its own, as a list holds hundreds. */
function itemRow(order: Order, item: OrderItems, format: FenCurrency) {
  return (
    <div key={item.orderItemId} className="order-cell-item">
      <img
        className="order-cell-picture"
        src={pictureSource(order.isPointsOrder ? shopPictureUrl() : item.image) ?? undefined}
        alt=""
        width={70}
        height={70}
        decoding="async"
        draggable={false}
      />
      <div className="order-cell-title">{itemTitle(order, item.name)}</div>
      <div className="order-cell-price">
        <div className="order-cell-unit">{format.format(item.price)}</div>
        {/* the space before it is not drawn (it starts a line); it keeps the price and the quantity apart in the
            card's text, "1,299" and "x1" from reading as one word */}
        <div className="order-cell-quantity">{` x${item.quantity}`}</div>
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
      aria-label={orderActionName(order, action)}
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
  return (
    <article className="order-cell" data-testid="order-cell" data-order-id={order.orderId}>
      <PressArea
        onPressed={() => openCard(customerPageUrl(order))}
        aria-label={orderCardName(order, format)}
        style={actions.length > 0 ? cardWithActionsStyle : cardStyle}
        pressedLook="none"
      >
        {() => (
          <>
            <div className="order-cell-header">
              <img
                className="order-cell-icon"
                src={pictureSource(order.serviceIcon) ?? undefined}
                alt=""
                width={28}
                height={28}
                decoding="async"
              />
              <div className="order-cell-service">
                {/* Element Timing: the start-up mark (spread, as React's types lack it) */}
                <div className="order-cell-service-name" {...{ elementtiming: 'order-cell' }}>
                  {order.serviceName}
                </div>
                <div className="order-cell-date">{order.orderDate}</div>
              </div>
              <div className="order-cell-status" style={{ color: statusNameColor(order.statusValue) }}>
                {order.statusName}
              </div>
            </div>
            {order.items.map((item) => itemRow(order, item, format))}
            <div className="order-cell-total">
              <span className="order-cell-total-label">{totalLabel(order)}</span>
              <span className="order-cell-total-fee">{format.format(order.totalFee)}</span>
            </div>
          </>
        )}
      </PressArea>
      {actions.length > 0 ? (
        // laid over the card's last row rather than nested in the card's own button
        <div className="order-cell-actions">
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
