// The client's own rules, on both transports (the page's fetch and node:http) against a loopback server that
// echoes what it received: addresses, headers, bodies, statuses, hooks in order, the bound and the failures.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchTransport } from '../fetchTransport';
import { CONTENT_TYPE, HttpClient, type Transport } from '../httpClient';
import { joinUrl, queryText, requestUrl } from '../httpQuery';
import { nodeTransport } from '../nodeTransport';
import { failureOf as failure } from './support';

describe('addresses', () => {
  // Slashes at the join shrink to exactly one, however many the base ends with. A path that names
  // its own host, with or without a scheme, drops the base, and an empty base leaves the path
  // alone.
  it.each([
    ['http://s/api', '/x', 'http://s/api/x'],
    ['http://s/api/', 'x', 'http://s/api/x'],
    ['http://s/api//', '/x', 'http://s/api/x'],
    ['http://s', '//cdn/x', '//cdn/x'],
    ['', '/x', '/x'],
    ['http://s', 'https://other/y', 'https://other/y'],
  ])('%j with %j is %j', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  // A list repeats its key once per item, and null or undefined is left out, inside lists too:
  // [null, 3, undefined] gives just c=3. "&" and "=" are encoded because they would split the
  // query, while ":", ",", "$" stay readable and a space becomes "+". Month 0 is January.
  it.each([
    [{ status: [1, 2], tag: 'a b' }, 'status=1&status=2&tag=a+b'],
    [{ a: null, b: undefined, c: [null, 3, undefined] }, 'c=3'],
    [{ on: true, n: 0, at: new Date(Date.UTC(2026, 0, 2)) }, 'on=true&n=0&at=2026-01-02T00:00:00.000Z'],
    [
      { 'k&y': 'v=1&w', time: '10:20', list: 'a,b', price: '$5' },
      'k%26y=v%3D1%26w&time=10:20&list=a,b&price=$5',
    ],
    [{ name: '订单' }, 'name=%E8%AE%A2%E5%8D%95'],
    [{}, ''],
  ])('query %j is %j', (parameters, text) => {
    expect(queryText(parameters)).toBe(text);
  });

  it('refuses a map as a query value rather than sending "[object Object]"', () => {
    expect(() => queryText({ filter: { a: 1 } })).toThrow('query parameter "filter"');
  });

  it('appends the query after one the path has, and drops a fragment', () => {
    // The path already has a "?", so b joins with "&"; the fragment goes, since a query placed
    // behind it would never be sent. Without parameters the address stays untouched, fragment
    // included.
    expect(requestUrl('http://s', '/x?a=1#f', { b: 2 })).toBe('http://s/x?a=1&b=2');
    expect(requestUrl('http://s', '/x#f')).toBe('http://s/x#f');
  });
});

let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Answers only when the whole body has arrived, because the echo includes it.
    request.on('end', () => {
      const url = request.url ?? '';
      // Neither answers nor closes, so only the client's own bound can end the request.
      if (url.startsWith('/api/hang')) return;
      if (url.startsWith('/api/cut')) {
        // Closing the socket before any status line leaves the client with a failure and no
        // response.
        request.socket.destroy();
        return;
      }
      // The wanted status is read from the path, so /api/status/404 answers 404; other paths get
      // 200. The reason phrase "Echo" lets a test see that the status text comes through.
      const status = /^\/api\/status\/(\d+)/.exec(url)?.[1];
      response.writeHead(status ? Number(status) : 200, 'Echo', { 'content-type': 'application/json' });
      // Joined before decoding, since a character of several bytes may be split between two
      // chunks.
      const body = Buffer.concat(chunks).toString('utf8');
      response.end(JSON.stringify({ method: request.method, url, headers: request.headers, body }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      // The hanging request and idle kept-alive connections would otherwise keep close() from
      // calling back.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

interface Echo {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Factories rather than instances, so each client built below asks for its transport when its test
 * runs.
 */
const TRANSPORTS: [string, () => Transport][] = [
  ['fetch', () => fetchTransport],
  ['node:http', () => nodeTransport({ connectMs: 1000, sendMs: 1000 })],
];

describe.each(TRANSPORTS)('a client over %s', (_name, transport) => {
  // The default base URL is worked out on each call. Reading origin while the suites are being
  // collected would give undefined, because beforeAll has not run yet. A bound of 0 must not cut a
  // request short: tests that expect replies use it.
  const client = (timeoutMs = 0, baseUrl = `${origin}/api`) =>
    new HttpClient({ baseUrl, headers: { 'app-identifier': 'kelvo' }, timeoutMs }, transport());

  it('sends a GET with the default headers and the query, without a body or a content type', async () => {
    const reply = await client().get<Echo>('/list', { status: [1, 2], q: 'a b' });
    expect(reply).toMatchObject({ status: 200, statusText: 'Echo' });
    // The echoed address starts with /api because the base URL's path is kept in front of the
    // request's.
    expect(reply.data).toMatchObject({ method: 'GET', url: '/api/list?status=1&status=2&q=a+b', body: '' });
    expect(reply.data.headers['app-identifier']).toBe('kelvo');
    expect(reply.data.headers['content-type']).toBeUndefined();
  });

  it('sends a POST body as JSON text with the JSON content type, non-ASCII text intact', async () => {
    const reply = await client().post<Echo>('/save', { name: '权益', n: 1 });
    // Compared as text, not as parsed JSON, so escaping the Chinese characters would fail even
    // though it means the same.
    expect(reply.data).toMatchObject({ method: 'POST', body: '{"name":"权益","n":1}' });
    expect(reply.data.headers['content-type']).toBe(CONTENT_TYPE);
  });

  it('runs request hooks, then reply hooks, each in the order they were added', async () => {
    // Hooks stay on the client they were added to, so this test builds its own and reuses it for
    // the request.
    const http = client();
    const seen: string[] = [];
    http.onRequest((request) => {
      seen.push('request 1');
      // The spread keeps the default headers; returning only x-order would drop app-identifier.
      return { ...request, headers: { ...request.headers, 'x-order': 'first' } };
    });
    // An asynchronous hook has to be awaited before sending, and it receives the request as the
    // first hook changed it.
    http.onRequest(async (request) => {
      seen.push(`request 2 after ${request.headers['x-order']}`);
      return request;
    });
    http.onReply((reply) => {
      seen.push('reply 1');
      // Changes the shape of the data, so the next hook's record shows whether it got this result
      // or the original reply.
      return { ...reply, data: { wrapped: reply.data } };
    });
    http.onReply((reply) => {
      seen.push(`reply 2 got ${Object.keys(reply.data as object).join()}`);
      return reply;
    });
    const reply = await http.get<{ wrapped: Echo }>('/x');
    expect(seen).toEqual(['request 1', 'request 2 after first', 'reply 1', 'reply 2 got wrapped']);
    // The server echoed the header, which proves the hook's change was really sent and not just
    // passed along.
    expect(reply.data.wrapped.headers['x-order']).toBe('first');
  });

  // Only 4xx counts as a bad request. The 302 carries no Location header, so there is nowhere to
  // follow it to and it ends as a failure like the 500.
  it.each([
    [404, 'ERR_BAD_REQUEST'],
    [500, 'ERR_BAD_RESPONSE'],
    [302, 'ERR_BAD_RESPONSE'],
  ])('fails status %i as %s with the response, before any reply hook', async (status, code) => {
    const http = client();
    let hooked = false;
    http.onReply((reply) => {
      hooked = true;
      return reply;
    });
    const error = await failure(http.get(`/status/${status}`));
    expect(error.code).toBe(code);
    expect(error.response?.status).toBe(status);
    // The body of a failed reply is parsed as well, so callers can read the service's explanation.
    expect(error.response?.data).toMatchObject({ method: 'GET' });
    expect(hooked).toBe(false);
  });

  it('fails with ECONNABORTED and no response when the whole request outlasts its bound', async () => {
    const started = Date.now();
    const error = await failure(client(150).get('/hang'));
    expect(error.code).toBe('ECONNABORTED');
    expect(error.message).toBe('timeout of 150ms exceeded');
    // The missing response is what tells "no answer" from "a failing answer"; FRequest relies on
    // that difference when it decides whether the service was reached.
    expect(error.response).toBeUndefined();
    // Only a lower limit is checked, since a busy machine may take longer than 150 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(150);
  });

  it('fails without a response when the connection is dropped or refused', async () => {
    const dropped = await failure(client().get('/cut'));
    expect(dropped.response).toBeUndefined();
    // Expects nothing to listen on this loopback port, so connecting is refused straight away.
    const refused = await failure(client(0, 'http://127.0.0.1:9').get('/x'));
    expect(refused.response).toBeUndefined();
    // The transports may name a refused connection differently, so either code will do.
    expect(['ERR_NETWORK', 'ECONNREFUSED']).toContain(refused.code);
  });
});
