// @vitest-environment jsdom
// The bound of a whole request in a page, against a loopback server that takes the connection and never answers.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setSharedBridgeForTesting } from '../../host/bridge';
import { FRequest } from '../FRequest';
import { HttpError } from '../httpError';
import { NetworkConfig } from '../network';
import { REQUEST_BOUND_MS, REQUEST_BOUND_QUERY, requestBoundOf } from '../requestBound';
import { captureLog, ScriptedHost } from './support';

let silent: Server;
let origin: string;

beforeAll(async () => {
  silent = createServer(() => {
    // takes every request and never answers
  });
  // Port 0 lets the system pick a free port. The address is known only once the server listens, so
  // the origin is read after this wait.
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      // The unanswered requests may still hold their connections open, and close() would wait for
      // them, so they are cut first.
      silent.closeAllConnections();
      silent.close(() => resolve());
    }),
);

beforeEach(() => {
  captureLog();
  const host = new ScriptedHost().install();
  // The reply names no "requestTimeoutMs", so the bound comes from the config or from the page's
  // query.
  host.networkAnswer = { value: { baseUrl: origin, env: 2, headers: { 'app-identifier': 'kelvo' } } };
});
afterEach(() => {
  setSharedBridgeForTesting(undefined);
  NetworkConfig.setCommonForTesting(undefined);
  // The tests below write a bound into the page's address, and a later config would pick it up if
  // it stayed there.
  window.history.replaceState(null, '', '/');
});

describe('a request in a page', () => {
  it('fails like any network failure when the service never answers within the bound', async () => {
    // 300 ms stands in for the default of 60 s, which would hold up the test. Only the lower end
    // of the elapsed time is checked below, since a busy machine may take longer.
    NetworkConfig.setCommonForTesting(new NetworkConfig({ requestBoundMs: 300 }));
    const started = Date.now();
    const error = await FRequest.post('/api/promotion/v1/equ/category/listForH5').then(
      () => {
        // Thrown in the first handler, so the second one of the same "then" does not catch it and
        // the test fails with this message.
        throw new Error('the request succeeded');
      },
      (caught: unknown) => caught,
    );
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).code).toBe('ECONNABORTED');
    expect((error as HttpError).response).toBeUndefined();
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
  });

  it.each([
    ['', REQUEST_BOUND_MS],
    [`?${REQUEST_BOUND_QUERY}=1500`, 1500],
    [`?other=1&${REQUEST_BOUND_QUERY}=250`, 250],
  ])(
    'is bounded as the page %j says, by the connect and send limits together otherwise',
    async (search, bound) => {
      // The address has to be set before the config is made and built, because the bound is taken
      // from the query during those steps.
      window.history.replaceState(null, '', `/module.html${search}`);
      const client = await new NetworkConfig().buildDioAsync();
      expect(client.options.timeoutMs).toBe(bound);
    },
  );
});

describe('requestBoundOf', () => {
  it('is 60 s, the connect and send limits together', () => {
    expect(REQUEST_BOUND_MS).toBe(60_000);
  });

  // 59999 is taken as given, while 60001 falls back to 60000. "1e3" is a number to JavaScript but
  // not accepted here, so it gives the full bound and not 1000.
  it.each([
    ['', REQUEST_BOUND_MS],
    [`?${REQUEST_BOUND_QUERY}=1`, 1],
    [`?${REQUEST_BOUND_QUERY}=59999`, 59_999],
    [`?${REQUEST_BOUND_QUERY}=60001`, REQUEST_BOUND_MS],
    [`?${REQUEST_BOUND_QUERY}=600000`, REQUEST_BOUND_MS],
    [`?${REQUEST_BOUND_QUERY}=0`, REQUEST_BOUND_MS],
    [`?${REQUEST_BOUND_QUERY}=-5`, REQUEST_BOUND_MS],
    [`?${REQUEST_BOUND_QUERY}=1e3`, REQUEST_BOUND_MS],
    [`?${REQUEST_BOUND_QUERY}=1.5`, REQUEST_BOUND_MS],
    [`?${REQUEST_BOUND_QUERY}=`, REQUEST_BOUND_MS],
    [`?${REQUEST_BOUND_QUERY}=abc`, REQUEST_BOUND_MS],
  ])('%j gives %i ms: a page may shorten the bound, never lengthen it', (search, bound) => {
    expect(requestBoundOf(search)).toBe(bound);
  });
});
