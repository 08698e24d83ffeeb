// What an order card shows for an order's status: the colour of its status text and its action buttons.
import { ink } from '../../themes';

// orange, blue and grey are the palette's inks (#FF5D0D, #0D72FF, #999999), drawn darker under high contrast
export const ORANGE = ink.orange;
export const BLUE = ink.blue;
export const DARK_GREY = '#333333';
export const MID_GREY = '#666666';
export const GREY = ink.grey;

export const CANCEL_ACTION = '取消订单';
export const PAY_ACTION = '立即支付';
export const REMIND_ACTION = '提醒发货';

export function statusNameColor(statusValue: number): string {
  switch (statusValue) {
    case 2:
    case 3:
    case 4:
      return ORANGE;
    case 6:
      return BLUE;
    case 12:
      return GREY;
    default:
      return MID_GREY;
  }
}

export function actionNames(statusValue: number): readonly string[] {
  return statusValue === 2 ? [CANCEL_ACTION, PAY_ACTION] : [REMIND_ACTION];
}

/** Only orders that wait on someone have an action row. */
export function hasActions(statusValue: number): boolean {
  return statusValue === 2 || statusValue === 3 || statusValue === 4;
}

export function actionColor(statusValue: number): string {
  return statusValue === 2 ? ORANGE : DARK_GREY;
}

// Fixed heights, so that a list knows each card's height before drawing it.
export const CELL_HEADER_HEIGHT = 56;
export const CELL_ITEM_HEIGHT = 90;
export const CELL_TOTAL_HEIGHT = 44;
export const CELL_ACTIONS_HEIGHT = 50;
export const CELL_GAP = 10;

export function cellHeight(order: { statusValue: number; items: readonly unknown[] }): number {
  return (
    CELL_HEADER_HEIGHT +
    order.items.length * CELL_ITEM_HEIGHT +
    CELL_TOTAL_HEIGHT +
    (hasActions(order.statusValue) ? CELL_ACTIONS_HEIGHT : 0)
  );
}
