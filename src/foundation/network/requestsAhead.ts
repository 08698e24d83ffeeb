// Requests sent before the code of the page that needs them has arrived: the first request of the page the bare
// location opens leaves while the rest of the module's code is still on its way. The page's loader, once it
// runs, takes the pending reply of the same request instead of sending it a second time; it is taken once.
// They go through the one request helper: the same client, configuration and session as every request.
import type { HttpReply, Requests } from '../requests';
import { FRequest } from './FRequest';

export type { Requests };

/** One request, as the loaders and the pages that take their replies name it. */
export const requestKey = (method: 'GET' | 'POST', path: string, params: unknown): string =>
  `${method} ${path} ${JSON.stringify(params ?? null)}`;

let pending = new Map<string, Promise<HttpReply>>();

function keep(key: string, reply: Promise<HttpReply>): Promise<HttpReply> {
  // a reply nobody takes (a sign-out came first) is dropped without a word
  reply.catch(() => {});
  pending.set(key, reply);
  return reply;
}

/** Sends requests ahead: each reply waits for the loader that sends the same request. */
export const requestsAhead: Requests = {
  get: (path, query) => keep(requestKey('GET', path, query), FRequest.get(path, query)),
  post: (path, data) => keep(requestKey('POST', path, data), FRequest.post(path, data)),
};

/** The pending reply of this request sent ahead, taken out so that it is used once. */
export function takeAhead(key: string): Promise<HttpReply> | undefined {
  const reply = pending.get(key);
  pending.delete(key);
  return reply;
}

/** Forgets every reply sent ahead: after a sign-out or a new network configuration the pages ask anew. */
export function dropAhead(): void {
  pending = new Map();
}
