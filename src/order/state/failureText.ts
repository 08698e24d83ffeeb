// The text a person reads when an order request fails: never a class name or a stack.
import { requestFailureText } from '../../foundation/failureText';
import { klvExceptionOf } from '../../foundation/KLVException';

/** A filter choice whose value the list request cannot send. */
export class OrderTypeValueError extends Error {
  constructor(readonly value: string) {
    super(`order type value "${value}" is not a decimal integer`);
    this.name = 'OrderTypeValueError';
  }
}

export const BAD_REPLY_TEXT = '订单数据有误，请稍后重试';
export const BAD_TYPE_TEXT = '筛选条件有误，请重新选择';

export function failureText(error: unknown): string {
  if (error instanceof OrderTypeValueError) return BAD_TYPE_TEXT;
  return requestFailureText(error, BAD_REPLY_TEXT);
}

/**
 * The toast of a failed list page, or null when there is none. A list left with no orders shows its error view,
 * which says it once with its retry; a toast over it would say it twice. Only what the view cannot say still comes
 * as a toast there: the service's own words (a business failure's message) and a filter choice to make again. A list that keeps its orders
 * (a failed pull or next page) has nothing else to tell, and toasts why.
 */
export function failureToast(error: unknown, ordersShown: boolean): string | null {
  if (ordersShown || klvExceptionOf(error) || error instanceof OrderTypeValueError) return failureText(error);
  return null;
}
