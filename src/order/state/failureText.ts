// The text a person reads when an order request fails: never a class name or a stack.
import { requestFailureText } from '../../foundation/failureText';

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
