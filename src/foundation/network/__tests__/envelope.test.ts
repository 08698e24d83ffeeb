// Envelopes the sample service never sends, from a tiny local server, through the module's real client.
import type { AddressInfo } from 'node:net';
import { createServer as createTcpServer, type Socket, type Server as TcpServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { klvExceptionOf } from '../../KLVException';
import { HttpError } from '../httpError';
import { NetworkConfig } from '../network';
import { timedTransport } from '../nodeTransport';
import { MISSING_CODE, UNPARSABLE_CODE } from '../ResponseInterceptor';
import { responseArray, responseJSON } from '../response';
import { type CannedServer, captureLog, failureOf, startCannedServer } from './support';

/**
 * Shared by the interceptor tests and holding one canned answer at a time, so each test sets its
 * own answer before it asks.
 */
let server: CannedServer;

beforeAll(async () => {
  server = await startCannedServer();
});
afterAll(() => server.close());

/**
 * A new configuration per call keeps settings from leaking between tests. The origin is read here,
 * not at load time, because it is known only once beforeAll has started the server.
 */
function client() {
  const config = new NetworkConfig();
  config.baseUrl = server.origin;
  return config.buildDio();
}

async function answer(body: unknown) {
  // Has to come before the request, which is answered with whatever the server holds at that
  // moment; the path plays no part.
  server.answerWith(body);
  return client().get('/anything');
}

const failure = (body: unknown) => failureOf(answer(body));

describe('ResponseInterceptor', () => {
  // The fallback to the whole body happens only for an undefined or null result, so false is
  // handed over as it is. The code "+0" matches the signed-integer pattern and Number turns it
  // into 0, which counts as success.
  it.each([
    ['an object result', { code: '0', message: 'ok', result: { a: 1 } }, { a: 1 }],
    ['a list result', { code: '0', result: [1, 2] }, [1, 2]],
    ['a false result', { code: '0', result: false }, false],
    ['no result', { code: '0', message: 'ok' }, { code: '0', message: 'ok' }],
    ['a null result', { code: '0', result: null }, { code: '0', result: null }],
    ['a signed zero code', { code: '+0', result: 7 }, 7],
  ])(
    'on code "0" with %s hands over the result (or the whole body) with status 0',
    async (_name, body, data) => {
      const response = await answer(body);
      // The interceptor replaces the HTTP status with the business code, so success reads 0 here,
      // not 200.
      expect(response.status).toBe(0);
      expect(response.data).toEqual(data);
    },
  );

  // "1.5" fails the digits-only pattern. "99999999999999999999" passes it, but becomes 1e20, which
  // is no safe integer, so both end as UNPARSABLE_CODE. With code "7" and no message, the text is
  // taken from the HTTP status line, "Fine".
  it.each([
    ['a non-zero code', { code: '4001', message: '库存不足' }, 4001, '库存不足'],
    ['a negative code', { code: '-3', message: 'no' }, -3, 'no'],
    ['no code', { message: '缺少代码' }, MISSING_CODE, '缺少代码'],
    ['a null code', { code: null, message: 'n' }, MISSING_CODE, 'n'],
    ['a code that is not an integer', { code: 'abc', message: 'x' }, UNPARSABLE_CODE, 'x'],
    ['a fractional code', { code: '1.5', message: 'x' }, UNPARSABLE_CODE, 'x'],
    ['a code beyond the integer range', { code: '99999999999999999999', message: 'x' }, UNPARSABLE_CODE, 'x'],
    ['no message: the HTTP status message', { code: '7' }, 7, 'Fine'],
  ])('fails %s with a KLVException', async (_name, body, code, message) => {
    const error = await failure(body);
    // The error carries the rewritten response, so its status is the business code and not the
    // HTTP status.
    expect(error.response?.status).toBe(code);
    expect(klvExceptionOf(error)?.message).toBe(message);
  });

  // The type of "code" is checked strictly: the number 0 is refused although the text "0" would
  // succeed. A broken envelope is kept apart from a business failure, so callers never mistake it
  // for a refusal by the service.
  it.each([
    ['a code that is a JSON number', { code: 0, result: {} }],
    ['a message that is not a text', { code: '0', message: 12 }],
    ['a list body', [{ code: '0' }]],
    ['a text body', '"code"'],
    ['a null body', 'null'],
    ['an empty body', ''],
    ['a body that is not JSON', '{"code": "0",'],
  ])('fails %s without a KLVException', async (_name, body) => {
    const error = await failure(body);
    expect(error.code).toBe('ERR_BAD_RESPONSE');
    // A KLVException is made only once the envelope has been read and its code is not 0; the cause
    // of an envelope error is whatever reading it threw.
    expect(klvExceptionOf(error)).toBeUndefined();
  });
});

describe('responseJSON and responseArray', () => {
  let log: string[];
  beforeEach(() => {
    // Captured afresh for each test, since the first one expects no line at all and would fail on
    // leftovers.
    log = captureLog();
  });

  it('give the data when it has their shape, without a log line', () => {
    const map = { a: 1 };
    const list = [1];
    // toBe asks for the very same object, so a copy would fail.
    expect(responseJSON({ data: map })).toBe(map);
    expect(responseArray({ data: list })).toBe(list);
    expect(log).toEqual([]);
  });

  it.each([
    ['a list', [1, 2], 'get map failed: [1, 2] '],
    ['a text', 'hi', 'get map failed: hi '],
    ['null', null, 'get map failed: null '],
  ])('responseJSON on %s logs and gives a new empty map', (_name, data, line) => {
    const first = responseJSON({ data });
    expect(first).toEqual({});
    // Each failure gives its own map, so a caller that writes into one cannot change what the next
    // caller gets.
    expect(responseJSON({ data })).not.toBe(first);
    // toContain on a list of lines needs one whole line to be equal, so the trailing space in the
    // expected texts counts.
    expect(log).toContain(line);
  });

  it.each([
    ['a map', { a: 1 }, 'get map failed: {"a":1} '],
    ['a number', 3, 'get map failed: 3 '],
  ])('responseArray on %s logs and gives an empty list', (_name, data, line) => {
    expect(responseArray({ data })).toEqual([]);
    expect(log).toContain(line);
  });
});

describe('phase time-outs of the Node transport', () => {
  let silent: TcpServer;
  let silentOrigin: string;
  // Held so that afterAll can end them; the server itself offers no list of its open connections.
  const sockets = new Set<Socket>();

  beforeAll(async () => {
    // Accepts connections and never reads from them, so a large request cannot finish sending.
    silent = createTcpServer({ pauseOnConnect: true }, (socket) => {
      sockets.add(socket);
    });
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    silentOrigin = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // close() calls back only when every connection has ended, and these never end by themselves;
    // without this the hook would hang.
    for (const socket of sockets) socket.destroy();
    return new Promise<void>((resolve) => silent.close(() => resolve()));
  });

  it('fails a request that cannot connect in time', async () => {
    // The connect bound is far below the send bound, so the connect phase is the one that runs
    // out.
    const transport = timedTransport({ connectMs: 50, sendMs: 1000 });
    const error = await new Promise<Error>((resolve) => {
      const request = transport.request(
        // a name lookup that never answers keeps the socket connecting
        { host: 'service.invalid', port: 80, path: '/', lookup: () => {} },
        () => resolve(new Error('answered')),
      );
      // An unexpected answer also resolves, with the message "answered", so the test then fails on
      // its text instead of waiting for an error.
      request.on('error', resolve);
      request.end();
    });
    expect(error.message).toBe('connect time-out after 50 ms');
  });

  it('fails a request that cannot be sent in time', async () => {
    // Connecting to the silent server works at once, so only the send bound of 200 ms can run out.
    // The 32 MiB body is more than the socket buffers take, and writing stalls because the other
    // side never reads.
    const config = new NetworkConfig({ connectTimeoutMs: 1000, sendTimeoutMs: 200 });
    config.baseUrl = silentOrigin;
    const error = await config
      .buildDio()
      .post('/upload', { blob: 'x'.repeat(32 * 1024 * 1024) })
      .catch((caught: unknown) => caught);
    // Going through the client, the failure arrives as an HttpError that keeps the transport's
    // message.
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).message).toBe('send time-out after 200 ms');
  });
});
