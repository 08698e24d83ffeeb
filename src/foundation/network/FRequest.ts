// The one way screens and state machines call the service.
import { earlyStart } from '../earlyStart';
import { reportFault } from '../host';
import type { HttpReply, Requests } from '../requests';
import { isHttpError } from './httpError';
import { NetworkConfig } from './network';

let contact: { reached: boolean } | undefined;

/**
 * Whether any request of this run has reached the service (its answer may still have been a failure); the first
 * script's record, taken over by the entry.
 */
export function serviceContact(): { reached: boolean } {
  contact ??= earlyStart()?.serviceContact ?? { reached: false };
  return contact;
}

/**
 * A start-up that cannot reach the service is the host's to hear of too (a wrong base URL, a dead service, no
 * network): until one request of this run has had an answer, a request that got none is reported.
 */
function watched<T>(reply: Promise<HttpReply<T>>, baseUrl: string): Promise<HttpReply<T>> {
  return reply.then(
    (response) => {
      serviceContact().reached = true;
      return response;
    },
    (error: unknown) => {
      if (isHttpError(error) && error.response) serviceContact().reached = true;
      else if (!serviceContact().reached && isHttpError(error))
        reportFault({ kind: 'service-unreachable', message: error.message, url: baseUrl });
      throw error;
    },
  );
}

export const FRequest = {
  /** GET `path` (relative to the base URL) with optional query parameters. */
  async get<T = unknown>(path: string, queryParameters?: Record<string, unknown>): Promise<HttpReply<T>> {
    const client = await NetworkConfig.common.buildDioAsync();
    return watched(client.get<T>(path, queryParameters), client.options.baseUrl);
  },

  /** POST `path` with `data` as the JSON body, {} when there is none. */
  async post<T = unknown>(path: string, data?: unknown): Promise<HttpReply<T>> {
    const client = await NetworkConfig.common.buildDioAsync();
    return watched(client.post<T>(path, data ?? {}), client.options.baseUrl);
  },
} satisfies Requests;

/** Tests only: as if no request of this run had reached the service yet. */
export function forgetReachedForTesting(): void {
  contact = { reached: false };
}
