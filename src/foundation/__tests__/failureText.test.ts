/*
 * Runs requestFailureText over one failure per row and compares the exact text a person would
 * read. clientFailure builds the wrapped form, with the real reason as cause and a response only
 * when a status is given. The rows depend on the order of the checks: business failure first, then
 * TypeError, then whether a reply came.
 */
import { describe, expect, it } from 'vitest';
import {
  BAD_SERVICE_REPLY_TEXT,
  NETWORK_FAILURE_TEXT,
  requestFailureText,
  SERVICE_FAILURE_TEXT,
} from '../failureText';
import { KLVException } from '../KLVException';
import { HttpError } from '../network/httpError';

const BAD_DATA = '数据有误';
/** A failure as the HTTP client gives it, with the service's reply when one came. */
const clientFailure = (code: string, status?: number, cause?: Error) =>
  new HttpError(
    'request failed',
    code,
    status === undefined ? undefined : { data: null, status, statusText: '' },
    {
      cause,
    },
  );

describe('requestFailureText', () => {
  it.each([
    [
      'a business failure',
      clientFailure('ERR_BUSINESS', 200, new KLVException('订单服务维护中')),
      '订单服务维护中',
    ],
    [
      'a business failure of blanks',
      clientFailure('ERR_BUSINESS', 200, new KLVException('  ')),
      SERVICE_FAILURE_TEXT,
    ],
    ['a reply of the wrong shape', new TypeError('"orderId" must be text'), BAD_DATA],
    [
      'a body that is no envelope',
      clientFailure('ERR_BAD_RESPONSE', 200, new TypeError('not a JSON object')),
      BAD_SERVICE_REPLY_TEXT,
    ],
    ['an HTTP 500', clientFailure('ERR_BAD_RESPONSE', 500), BAD_SERVICE_REPLY_TEXT],
    ['an HTTP 404', clientFailure('ERR_BAD_REQUEST', 404), BAD_SERVICE_REPLY_TEXT],
    ['no answer', clientFailure('ERR_NETWORK'), NETWORK_FAILURE_TEXT],
    ['a connection refused', clientFailure('ECONNREFUSED'), NETWORK_FAILURE_TEXT],
    ['a time-out', clientFailure('ECONNABORTED'), NETWORK_FAILURE_TEXT],
    ['an error of some other kind', new Error('boom'), NETWORK_FAILURE_TEXT],
    ['something thrown that is no error', 'boom', NETWORK_FAILURE_TEXT],
  ])('%s', (_name, error, text) => {
    // Only an outer TypeError gives BAD_DATA; the same type as the cause of an HttpError with a
    // response gives BAD_SERVICE_REPLY_TEXT.
    expect(requestFailureText(error, BAD_DATA)).toBe(text);
  });
});
