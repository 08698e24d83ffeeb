// Replies that leave before the page that reads them: a page's first requests, sent as its record is pushed (its
// loader) or, for the page the bare location opens, by the module page's first script before the router has run
// (sent ahead). Each waits here for the page's own request of the same method, path and parameters, and is taken
// once. One place for both, so that a reply passes one take-once step on its way to its page.
import type { HttpReply, Requests } from './requests';

/** One request, as the loaders and the pages that take their replies name it. */
export const requestKey = (method: 'GET' | 'POST', path: string, params: unknown): string =>
  `${method} ${path} ${JSON.stringify(params ?? null)}`;

/** The owner of replies sent ahead, before any page record exists; the first page's loader takes them over. */
export const AHEAD: object = Object.freeze({});

/** Pending replies by owner (a page record, or AHEAD), then by request; replaced whole when all are dropped. */
let pending = new WeakMap<object, Map<string, Promise<HttpReply>>>();

/** Keeps `reply` for `owner`'s request `key` and hands it back. */
export function keepReply(owner: object, key: string, reply: Promise<HttpReply>): Promise<HttpReply> {
  // a reply nobody takes (the page left, asked otherwise, or a sign-out came first) is dropped without a word
  reply.catch(() => {});
  let replies = pending.get(owner);
  if (!replies) {
    replies = new Map();
    pending.set(owner, replies);
  }
  replies.set(key, reply);
  return reply;
}

/** `owner`'s pending reply of request `key`, taken out so that it is used once. */
export function takeReply(owner: object, key: string): Promise<HttpReply> | undefined {
  const replies = pending.get(owner);
  const reply = replies?.get(key);
  replies?.delete(key);
  return reply;
}

/** Forgets `owner`'s pending replies, or with no owner every pending reply (a sign-in or sign-out). */
export function dropReplies(owner?: object): void {
  if (owner) pending.delete(owner);
  else pending = new WeakMap();
}

/** Requests through `requests` whose replies are kept for `owner`. */
export function keptFor(
  owner: object,
  requests: Requests,
  taken?: (key: string) => Promise<HttpReply> | undefined,
): Requests {
  return {
    get(path, query) {
      const key = requestKey('GET', path, query);
      return keepReply(owner, key, taken?.(key) ?? requests.get(path, query));
    },
    post(path, data) {
      const key = requestKey('POST', path, data);
      return keepReply(owner, key, taken?.(key) ?? requests.post(path, data));
    },
  };
}

/** Requests through `requests` whose replies go into `replies` by request key (the first script's, handed over). */
export function requestsInto(replies: Map<string, Promise<HttpReply>>, requests: Requests): Requests {
  const kept = (key: string, reply: Promise<HttpReply>) => {
    reply.catch(() => {});
    replies.set(key, reply);
    return reply;
  };
  return {
    get: (path, query) => kept(requestKey('GET', path, query), requests.get(path, query)),
    post: (path, data) => kept(requestKey('POST', path, data), requests.post(path, data)),
  };
}

/** Keeps the replies the first script sent ahead of the router, for the first page's loader to take. */
export function keepAhead(replies: ReadonlyMap<string, Promise<HttpReply>>): void {
  for (const [key, reply] of replies) keepReply(AHEAD, key, reply);
}
