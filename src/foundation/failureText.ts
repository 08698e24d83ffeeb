// The short text a person reads when a request fails: the service's own message for a business failure, never a
// class name or a stack.
import { klvExceptionOf } from './KLVException';

export const NETWORK_FAILURE_TEXT = '网络连接失败，请稍后重试';
export const SERVICE_FAILURE_TEXT = '服务繁忙，请稍后重试';

/**
 * `badReplyText` is for a reply of the wrong shape: the checks of a reply at the boundary throw TypeError, and
 * whatever else fails a request is the transport's.
 */
export function requestFailureText(error: unknown, badReplyText: string): string {
  const business = klvExceptionOf(error);
  if (business) return business.message.trim() !== '' ? business.message : SERVICE_FAILURE_TEXT;
  if (error instanceof TypeError) return badReplyText;
  return NETWORK_FAILURE_TEXT;
}
