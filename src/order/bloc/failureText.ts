// The text a person reads when an order request fails: never a class name or a stack.
import { klvExceptionOf } from '../../foundation/KLVException';

/** A filter choice whose value the list request cannot send. */
export class OrderTypeValueError extends Error {
  constructor(readonly value: string) {
    super(`order type value "${value}" is not a decimal integer`);
    this.name = 'OrderTypeValueError';
  }
}

export const NETWORK_FAILURE_TEXT = '网络连接失败，请稍后重试';
export const BAD_REPLY_TEXT = '订单数据有误，请稍后重试';
export const BAD_TYPE_TEXT = '筛选条件有误，请重新选择';
export const SERVICE_FAILURE_TEXT = '服务繁忙，请稍后重试';

export function failureText(error: unknown): string {
  const business = klvExceptionOf(error);
  if (business) return business.message.trim() !== '' ? business.message : SERVICE_FAILURE_TEXT;
  if (error instanceof OrderTypeValueError) return BAD_TYPE_TEXT;
  // the reply's checks at the boundary throw TypeError; everything else is the transport's
  if (error instanceof TypeError) return BAD_REPLY_TEXT;
  return NETWORK_FAILURE_TEXT;
}
