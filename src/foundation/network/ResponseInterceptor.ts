// Checks the service's envelope {"code", "message", "result"} on every accepted response.
import { isJsonMap } from '../jsonMap';
import { KLVException } from '../KLVException';
import type { HttpReply } from '../requests';
import { HttpError } from './httpError';

export const MISSING_CODE = -10000;
export const UNPARSABLE_CODE = -20000;

function body(response: HttpReply): Record<string, unknown> {
  if (!isJsonMap(response.data)) throw new TypeError('the response body is not a JSON object');
  return response.data;
}

/** Envelope accessors of a response, for the interceptor only. */
export const IInterceptor = {
  /** The business code: -10000 when absent, -20000 when its text is not a decimal integer. */
  _bzCode(response: HttpReply): number {
    const code = body(response).code;
    if (code === undefined || code === null) return MISSING_CODE;
    if (typeof code !== 'string') throw new TypeError(`"code" is not a text: ${typeof code}`);
    const trimmed = code.trim();
    if (!/^[+-]?\d+$/.test(trimmed)) return UNPARSABLE_CODE;
    const parsed = Number(trimmed);
    return Number.isSafeInteger(parsed) ? parsed : UNPARSABLE_CODE;
  },

  /** The business message, or the HTTP status message when the envelope has none. */
  _bzmessage(response: HttpReply): string | undefined {
    const message = body(response).message;
    if (message === undefined || message === null) return response.statusText || undefined;
    if (typeof message !== 'string') throw new TypeError(`"message" is not a text: ${typeof message}`);
    return message;
  },

  /** The envelope's result, or the whole body when it has none. */
  _result(response: HttpReply): unknown {
    if (response.data === undefined || response.data === null) return undefined;
    const result = body(response).result;
    return result === undefined || result === null ? response.data : result;
  },

  /** A new response with the given data, status and status message. */
  copyWith(
    response: HttpReply,
    changes: { data?: unknown; statusCode?: number; statusMessage?: string },
  ): HttpReply {
    return {
      data: changes.data === undefined ? response.data : changes.data,
      status: changes.statusCode ?? response.status,
      statusText: changes.statusMessage ?? response.statusText,
    };
  },
};

export class ResponseInterceptor {
  /** Passes the response on with the envelope's result as data, or throws the request's failure. */
  onResponse(response: HttpReply): HttpReply {
    const status = typeof response.status === 'number' ? response.status : 404;
    if (status < 200 || status >= 400) return response;
    let checked: HttpReply;
    try {
      const statusCode = IInterceptor._bzCode(response);
      const statusMessage = IInterceptor._bzmessage(response);
      const data = IInterceptor._result(response);
      checked = IInterceptor.copyWith(response, { data, statusCode, statusMessage });
    } catch (error) {
      throw new HttpError(
        `bad response envelope: ${error instanceof Error ? error.message : String(error)}`,
        'ERR_BAD_RESPONSE',
        response,
        { cause: error },
      );
    }
    if (checked.status !== 0) {
      const exception = KLVException.network(checked);
      throw new HttpError(exception.message, 'ERR_BUSINESS', checked, { cause: exception });
    }
    return checked;
  }
}
