// A page's first requests, started when its record is pushed (the first page's as soon as the router reads the
// route), so that they travel beside the page's code instead of after it has arrived and drawn. A feature module
// declares them; the page's state holders send their requests through the page's own `Requests`, which hands
// over the pending reply of a request the loader sent with the same method, path and parameters, once. The
// requests themselves are the composition root's to hand in (definePageRequests): the router knows no client.
import { AHEAD, dropReplies, keptFor, requestKey, takeReply } from '../pageReplies';
import type { Requests } from '../requests';
import type { RouteInfo } from './RouteInfo';

export type { Requests };

/** Sends a page's first requests through `requests`; the record holds the page's arguments. */
export type PageLoader = (requests: Requests, info: RouteInfo) => void;

const loaders = new Map<string, PageLoader>();
let service: Requests | undefined;

/** The composition root hands in how pages reach the service; every page request and loader sends through it. */
export function definePageRequests(requests: Requests): void {
  service = requests;
}

/** The requests handed in, looked up as each is sent; without any, each fails as a request would. */
const serviceRequests: Requests = {
  get: (path, query) => (service ? service.get(path, query) : Promise.reject(noService())),
  post: (path, data) => (service ? service.post(path, data) : Promise.reject(noService())),
};

function noService(): Error {
  return new Error('no service requests were handed to the router (definePageRequests)');
}

/** A feature module declares the first requests of the page at `url`. */
export function definePageLoader(url: string, loader: PageLoader): void {
  loaders.set(url, loader);
}

/**
 * Starts the loader of the record's page, if it has one; the router calls this as the record is pushed. A
 * request the module sent ahead, before the router ran, becomes the loader's own rather than being sent again.
 */
export function startPageLoader(info: RouteInfo): void {
  const loader = loaders.get(info.url);
  if (!loader) return;
  loader(
    keptFor(info, serviceRequests, (key) => takeReply(AHEAD, key)),
    info,
  );
}

/** Forgets every pending reply, loaders' and sent ahead: after a sign-in or sign-out the pages ask anew. */
export function dropLoaderReplies(): void {
  dropReplies();
}

/**
 * Forgets the replies sent ahead that the first page's loader did not take (the first route named another page
 * than the one the first script guessed): a page pushed later asks for fresh data.
 */
export function dropUntakenAhead(): void {
  dropReplies(AHEAD);
}

/** The requests of the page at `info`: its loader's pending reply when there is one for the request, else sent. */
export function pageRequests(info: RouteInfo | null | undefined): Requests {
  const taken = (key: string) => (info ? takeReply(info, key) : undefined);
  return {
    get: (path, query) => taken(requestKey('GET', path, query)) ?? serviceRequests.get(path, query),
    post: (path, data) => taken(requestKey('POST', path, data)) ?? serviceRequests.post(path, data),
  };
}
