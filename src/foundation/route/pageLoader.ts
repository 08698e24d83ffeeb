// A page's first requests, started when its record is pushed (the first page's as soon as the router reads the
// route), so that they travel beside the page's code instead of after it has arrived and drawn. A feature module
// declares them; the page's state holders send their requests through the page's own `Requests`, which hands
// over the pending reply of a request the loader sent with the same method, path and parameters, once.
// Everything goes through the one request helper: the same client, configuration and session. A request the
// module sent ahead, before the router ran (requestsAhead.ts), is the loader's own, not sent a second time.

import { FRequest } from '../network/FRequest';
import { dropAhead, type Requests, requestKey, takeAhead } from '../network/requestsAhead';
import type { HttpReply } from '../requests';
import type { RouteInfo } from './RouteInfo';

export type { Requests };

/** Sends a page's first requests through `requests`; the record holds the page's arguments. */
export type PageLoader = (requests: Requests, info: RouteInfo) => void;

const loaders = new Map<string, PageLoader>();

/** Pending loader replies by record, then by request. Replaced as a whole when every pending reply is dropped. */
let replies = new WeakMap<RouteInfo, Map<string, Promise<HttpReply>>>();

/** A feature module declares the first requests of the page at `url`. */
export function definePageLoader(url: string, loader: PageLoader): void {
  loaders.set(url, loader);
}

/** Starts the loader of the record's page, if it has one; the router calls this as the record is pushed. */
export function startPageLoader(info: RouteInfo): void {
  const loader = loaders.get(info.url);
  if (!loader) return;
  const pending = new Map<string, Promise<HttpReply>>();
  replies.set(info, pending);
  const keep = (key: string, reply: Promise<HttpReply>) => {
    // a reply nobody takes (the page left, or asked otherwise) is dropped without a word
    reply.catch(() => {});
    pending.set(key, reply);
    return reply;
  };
  loader(
    {
      get: (path, query) => {
        const key = requestKey('GET', path, query);
        return keep(key, takeAhead(key) ?? FRequest.get(path, query));
      },
      post: (path, data) => {
        const key = requestKey('POST', path, data);
        return keep(key, takeAhead(key) ?? FRequest.post(path, data));
      },
    },
    info,
  );
}

/** Forgets every pending loader reply: after a sign-out or a new network configuration the pages ask anew. */
export function dropLoaderReplies(): void {
  replies = new WeakMap();
  dropAhead();
}

/**
 * Forgets the replies sent ahead that the first page's loader did not take (the first route named another page
 * than the one the first script guessed): a page pushed later asks for fresh data.
 */
export function dropUntakenAhead(): void {
  dropAhead();
}

/** The pending loader reply of this request of the record's page, taken out so that it is used once. */
function take(info: RouteInfo, key: string): Promise<HttpReply> | undefined {
  const pending = replies.get(info);
  const reply = pending?.get(key);
  pending?.delete(key);
  return reply;
}

/** The requests of the page at `info`: its loader's pending reply when there is one for the request, else sent. */
export function pageRequests(info: RouteInfo | null | undefined): Requests {
  if (!info) return FRequest;
  return {
    get: (path, query) => take(info, requestKey('GET', path, query)) ?? FRequest.get(path, query),
    post: (path, data) => take(info, requestKey('POST', path, data)) ?? FRequest.post(path, data),
  };
}
