// A page's loader: its replies go to the page's own requests of the same method, path and parameters, once;
// anything else, and anything after a drop, is sent as a request of its own.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keepAhead, requestsInto } from '../../pageReplies';
import type { HttpReply, Requests } from '../../requests';
import {
  definePageLoader,
  definePageRequests,
  dropLoaderReplies,
  dropUntakenAhead,
  pageRequests,
  startPageLoader,
} from '../pageLoader';
import { RouteInfo } from '../RouteInfo';

const URL = 'tessel://kelvo.test/loaded';
let sent: string[];

/** The service as the composition root would hand it in: it counts what was sent and answers with the count. */
const service: Requests = {
  get: (path, query) => answer(`GET ${path} ${JSON.stringify(query)}`),
  post: (path, data) => answer(`POST ${path} ${JSON.stringify(data)}`),
};

function answer(what: string): Promise<HttpReply> {
  sent.push(what);
  return what.includes('fail')
    ? Promise.reject(new Error(what))
    : Promise.resolve({ data: `${what} #${sent.length}`, status: 0, statusText: 'ok' });
}

beforeEach(() => {
  sent = [];
  definePageRequests(service);
  definePageLoader(URL, (requests) => {
    void requests.get('/list', { page: 1 });
    void requests.post('/types');
    void requests.get('/fail');
  });
});
afterEach(() => {
  dropLoaderReplies();
});

/** Requests sent as the page's first script sends them, then handed to the entry as it takes them over. */
function sendAhead(send: (ahead: Requests) => void): void {
  const replies = new Map<string, Promise<HttpReply>>();
  send(requestsInto(replies, service));
  keepAhead(replies);
}

const data = async (reply: Promise<HttpReply>) => (await reply).data as string;

describe('a page loader', () => {
  it('sends its requests when the record is pushed, and the page takes each reply once', async () => {
    const info = new RouteInfo(`${URL}?from=test`);
    startPageLoader(info);
    expect(sent).toHaveLength(3);
    const requests = pageRequests(info);
    expect(await data(requests.get('/list', { page: 1 }))).toBe('GET /list {"page":1} #1');
    expect(await data(requests.post('/types'))).toBe('POST /types undefined #2');
    expect(sent).toHaveLength(3);
    // a retry, a pull or a load-more asks anew
    expect(await data(requests.get('/list', { page: 1 }))).toBe('GET /list {"page":1} #4');
  });

  it('hands a failed reply to the page as its own failure', async () => {
    const info = new RouteInfo(URL);
    startPageLoader(info);
    await expect(pageRequests(info).get('/fail')).rejects.toThrow('GET /fail');
    expect(sent).toHaveLength(3);
  });

  it.each([
    ['other parameters', (info: RouteInfo) => pageRequests(info).get('/list', { page: 2 })],
    ['another method', (info: RouteInfo) => pageRequests(info).post('/list', { page: 1 })],
    ['another page of the same address', () => pageRequests(new RouteInfo(URL)).get('/list', { page: 1 })],
    ['no page at all', () => pageRequests(null).get('/list', { page: 1 })],
    [
      'a request after the replies were dropped',
      (info: RouteInfo) => {
        dropLoaderReplies();
        return pageRequests(info).get('/list', { page: 1 });
      },
    ],
  ])('sends a request of its own for %s', async (_label, ask) => {
    const info = new RouteInfo(URL);
    startPageLoader(info);
    await ask(info);
    expect(sent).toHaveLength(4);
  });

  it('starts nothing for a page without a loader', () => {
    startPageLoader(new RouteInfo('tessel://kelvo.test/plain'));
    expect(sent).toEqual([]);
  });

  it('takes a request sent ahead of the router as its own: sent once, and the page gets its reply', async () => {
    sendAhead((ahead) => void ahead.post('/types'));
    expect(sent).toEqual(['POST /types undefined']);
    const info = new RouteInfo(URL);
    startPageLoader(info);
    expect(sent).toHaveLength(3);
    expect(await data(pageRequests(info).post('/types'))).toBe('POST /types undefined #1');
    // used once: a second page of the address sends its own
    startPageLoader(new RouteInfo(URL));
    expect(sent.filter((what) => what.startsWith('POST /types'))).toHaveLength(2);
  });

  it('drops a request sent ahead with the loader replies: the page then asks anew', async () => {
    sendAhead((ahead) => void ahead.post('/types'));
    dropLoaderReplies();
    const info = new RouteInfo(URL);
    startPageLoader(info);
    expect(sent.filter((what) => what.startsWith('POST /types'))).toHaveLength(2);
    expect(await data(pageRequests(info).post('/types'))).toBe('POST /types undefined #3');
  });

  it('drops, once the first route is read, what was sent ahead and not taken, and keeps the loader replies', async () => {
    sendAhead((ahead) => {
      void ahead.post('/types');
      void ahead.get('/guessed', { page: 1 });
    });
    const info = new RouteInfo(URL);
    startPageLoader(info);
    dropUntakenAhead();
    expect(await data(pageRequests(info).post('/types'))).toBe('POST /types undefined #1');
    expect(await data(pageRequests(info).get('/list', { page: 1 }))).toBe('GET /list {"page":1} #3');
    // a page that sends the guessed request later sends it anew
    definePageLoader('tessel://kelvo.test/guessed', (requests) => void requests.get('/guessed', { page: 1 }));
    startPageLoader(new RouteInfo('tessel://kelvo.test/guessed'));
    expect(sent.filter((what) => what.startsWith('GET /guessed'))).toHaveLength(2);
  });
});
