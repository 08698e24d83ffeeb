// How long a request may take as a whole in a browser. There nothing tells connecting from sending from waiting,
// so the connect and send limits together bound the whole request, and a service that never answers fails it
// like any other network failure.
import { CONNECT_TIMEOUT_MS, SEND_TIMEOUT_MS } from './timeouts';

export const REQUEST_BOUND_MS = CONNECT_TIMEOUT_MS + SEND_TIMEOUT_MS;

/** The query parameter of the module's page that may shorten the bound (a test that waits for the failure). */
export const REQUEST_BOUND_QUERY = 'kelvoRequestTimeoutMs';

/**
 * The bound for a page whose query is `search`: a whole number of milliseconds given there shortens it; nothing
 * can lengthen it, so the page's address can only make requests give up sooner.
 */
export function requestBoundOf(search: string): number {
  const given = new URLSearchParams(search).get(REQUEST_BOUND_QUERY);
  if (given === null || !/^[1-9][0-9]*$/.test(given)) return REQUEST_BOUND_MS;
  return Math.min(Number(given), REQUEST_BOUND_MS);
}

/** The bound of this page, or the shipped one outside a page. */
export function pageRequestBound(): number {
  return typeof window !== 'undefined' && window.location
    ? requestBoundOf(window.location.search)
    : REQUEST_BOUND_MS;
}
