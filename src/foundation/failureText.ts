// The short text a person reads when a request fails: the service's own message for a business failure, never a
// class name or a stack, and what went wrong in words a person can act on: no connection, or a service that
// answered but not with what was asked for.
import { klvExceptionOf } from './KLVException';
import { isHttpError } from './network/httpError';

export const NETWORK_FAILURE_TEXT = '网络连接失败，请稍后重试';
export const SERVICE_FAILURE_TEXT = '服务繁忙，请稍后重试';
/** The service answered, but with an error status or a body that is no reply envelope. */
export const BAD_SERVICE_REPLY_TEXT = '服务返回异常，请稍后重试';

/** Whether the failure carries a reply of the service (an HTTP status came back), not only a lost connection. */
function answered(error: unknown): boolean {
  return isHttpError(error) && error.response !== undefined;
}

/**
 * `badReplyText` is for a reply of the wrong shape: the checks of a reply at the boundary throw TypeError. A reply
 * that came but could not be read (an HTTP error, a body cut short) is the service's; whatever else fails a
 * request is the connection's.
 */
export function requestFailureText(error: unknown, badReplyText: string): string {
  const business = klvExceptionOf(error);
  if (business) return business.message.trim() !== '' ? business.message : SERVICE_FAILURE_TEXT;
  if (error instanceof TypeError) return badReplyText;
  if (answered(error)) return BAD_SERVICE_REPLY_TEXT;
  return NETWORK_FAILURE_TEXT;
}
