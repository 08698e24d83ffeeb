// The one failure every request of the module ends in, whatever failed it: the transport, the time-out, the HTTP
// status or the service's envelope. `code` says which; `response` is there when the service answered.
import type { HttpReply } from '../requests';

/**
 * `ECONNABORTED`: the whole-request bound ran out; `ERR_NETWORK`: no answer (a page's fetch does not say why);
 * `ERR_BAD_REQUEST` / `ERR_BAD_RESPONSE`: an HTTP status of 4xx / any other outside 2xx, or (`ERR_BAD_RESPONSE`) a
 * body that is not the service's envelope; `ERR_BUSINESS`: the envelope's code was not 0 (the cause is the
 * `KLVException`). Outside a browser a failed connection keeps the system's own code (`ECONNREFUSED`,
 * `ECONNRESET`, `ETIMEDOUT` for a phase time-out).
 */
export type HttpErrorCode =
  'ECONNABORTED' | 'ERR_NETWORK' | 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE' | 'ERR_BUSINESS' | (string & {});

const BRAND = Symbol.for('kelvo.HttpError');

export class HttpError extends Error {
  override readonly name = 'HttpError';
  readonly [BRAND] = true;

  /**
   * The page's first script carries its own copy of this class: a failure of the request it sent ahead is one of
   * these all the same.
   */
  static override [Symbol.hasInstance](value: unknown): boolean {
    return typeof value === 'object' && value !== null && (value as { [BRAND]?: unknown })[BRAND] === true;
  }

  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly response?: HttpReply,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}
