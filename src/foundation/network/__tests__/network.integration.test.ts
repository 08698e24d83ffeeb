// The shared client against the real sample service over loopback HTTP, configured through the real bridge.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSharedBridgeForTesting } from '../../host/bridge';
import { resetModuleReportsForTesting } from '../../host/moduleReports';
import { KLVException, klvExceptionOf } from '../../KLVException';
import { Environment } from '../Environment';
import { FRequest, forgetReachedForTesting } from '../FRequest';
import { NetworkConfig } from '../network';
import {
  COMMON_HEADERS,
  captureLog,
  DEV_SESSION,
  failureOf,
  type RunningService,
  ScriptedHost,
  startSampleService,
} from './support';

const BALANCE = '/api/cashier/v5/channel/balance';
const BENEFITS = '/api/promotion/v1/equ/category/listForH5';

/**
 * The service runs once for the whole file, while the host and the log are replaced before each
 * test. Whatever a test leaves in the service must therefore be undone in the set-up below.
 */
let sample: RunningService;
let host: ScriptedHost;
let log: string[];

beforeAll(async () => {
  sample = await startSampleService();
});
afterAll(() => sample.close());

beforeEach(() => {
  // Both base URLs lead to the same service. The extra "/prod-base" path and the single production
  // cookie let a test tell from the config alone which preset was applied.
  vi.stubEnv('VITE_KELVO_TEST_BASE_URL', sample.origin);
  vi.stubEnv('VITE_KELVO_PROD_BASE_URL', `${sample.origin}/prod-base`);
  // The cookies are separated by line breaks. The first carries the session the sample service was
  // created with, so a request built from this preset counts as signed in.
  vi.stubEnv(
    'VITE_KELVO_DEV_COOKIES',
    `KSESSION=${DEV_SESSION}; Path=/\nKUSER=1024001; Path=/\nKTENANT=T88001; Path=/`,
  );
  vi.stubEnv('VITE_KELVO_PROD_COOKIES', 'KUSER=prod-user; Path=/');
  vi.stubEnv('VITE_KELVO_DEVICE_ID', '0c1d2e3f-4a5b-4c6d-8e9f-a0b1c2d3e4f5');
  // A new host answers "no-handler" until a test sets networkAnswer, so a test that sets nothing
  // runs on the preset.
  host = new ScriptedHost().install();
  // The shared config holds the headers, the cookies and the built client. Without this reset a
  // test would reuse the client of the one before and never ask its own host.
  NetworkConfig.setCommonForTesting(undefined);
  sample.service.journal.clear();
  sample.setFault(null);
  log = captureLog();
});
afterEach(() => {
  vi.unstubAllEnvs();
  setSharedBridgeForTesting(undefined);
  NetworkConfig.setCommonForTesting(undefined);
});

/**
 * Throws when the journal is empty, so a request that never went out fails here with a clear
 * message and not on a missing property later.
 */
const lastRequest = () => {
  const entry = sample.service.journal.list().at(-1);
  if (!entry) throw new Error('the service saw no request');
  return entry;
};

/** A host reply for the sample service with a fresh session. */
function signedInReply(extra: Record<string, unknown> = {}) {
  // Each call issues another session, so two replies never stand for the same one. The extra
  // fields are spread last and replace a whole entry: passing "headers" drops the common ones from
  // this reply.
  return {
    baseUrl: sample.origin,
    env: 2,
    cookies: sample.service.sessions.issue().cookies,
    headers: COMMON_HEADERS,
    ...extra,
  };
}

describe('configuration from the host', () => {
  it('uses the _dev preset when the host has no config handler: test base URL, headers, cookies', async () => {
    const response = await FRequest.get(BALANCE);

    // No client exists yet, so this request first has to build one. The host has no handler for
    // the question, which is logged, and the preset fills in before the request goes out.
    expect(response.status).toBe(0);
    expect(response.data).toMatchObject({ details: expect.any(Array) });
    expect(log.some((line) => line.startsWith('get net configuration failed : '))).toBe(true);
    const seen = lastRequest();
    expect(seen).toMatchObject({ path: BALANCE, sessionCookie: true, sessionValid: true });
    expect(seen.headerValues).toEqual(COMMON_HEADERS);
    expect(NetworkConfig.common).toMatchObject({ env: Environment.dev, baseUrl: sample.origin });
  });

  it('asks the host once and reuses the client; a forced rebuild asks again', async () => {
    host.networkAnswer = { value: signedInReply() };
    await FRequest.get(BALANCE);
    await FRequest.post(BENEFITS);
    // Two requests but one question to the host: the second finds the client the first one built.
    expect(host.networkCalls).toBe(1);
    expect(lastRequest()).toMatchObject({ sessionValid: true });

    await NetworkConfig.common.buildDioAsync(true);
    expect(host.networkCalls).toBe(2);
  });

  it('asks the host once for requests that start together, and again for a forced rebuild', async () => {
    host.networkAnswer = { value: signedInReply() };
    // None of the three finds a finished client, yet they share one pending question. All three
    // must arrive with a valid session, so none may go out before the answer is applied.
    await Promise.all([FRequest.get(BALANCE), FRequest.post(BENEFITS), FRequest.get(BALANCE)]);
    expect(host.networkCalls).toBe(1);
    expect(sample.service.journal.list().filter((entry) => entry.sessionValid)).toHaveLength(3);

    // Forced rebuilds are not shared, even when they start together: one question from the
    // requests above and two from here make 3. The client of the later call is the one that stays
    // cached.
    const [forced, again] = await Promise.all([
      NetworkConfig.common.buildDioAsync(true),
      NetworkConfig.common.buildDioAsync(true),
    ]);
    expect(host.networkCalls).toBe(3);
    expect(await NetworkConfig.common.buildDioAsync()).toBe(again);
    expect(forced).not.toBe(again);
  });

  it('falls back to the _dis preset after the host has once reported env 5', async () => {
    // The same instance is used throughout because the choice of the preset depends on what it
    // learned before: env 5 made it prd, so the later failure picks the production values.
    const config = NetworkConfig.common;
    host.networkAnswer = { value: signedInReply({ env: 5 }) };
    await config.buildDioAsync();
    expect(config.env).toBe(Environment.prd);

    host.networkAnswer = { error: 'host is busy' };
    await config.buildDioAsync(true);
    expect(log).toContain('get net configuration failed : ChannelError(host-error, host is busy)');
    expect(config.baseUrl).toBe(`${sample.origin}/prod-base`);
    // Only the preset's cookie is left. The session cookie from the first reply must not survive
    // the change to the preset.
    expect(config.cookies.map((cookie) => cookie.key)).toEqual(['KUSER']);
  });

  it('falls back to the preset when the host does not answer in time', async () => {
    // Only these two timers are faked. The scripted host delivers its messages with
    // queueMicrotask, which has to keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      host.networkAnswer = 'silent';
      // The build is not awaited yet, since it cannot finish before the clock moves. Advancing by
      // 5000 ms lets the bridge give up, and only then does the await below return.
      const client = NetworkConfig.common.buildDioAsync();
      await vi.advanceTimersByTimeAsync(5000);
      await client;
      expect(log.some((line) => line.startsWith('get net configuration failed : ChannelError(timeout'))).toBe(
        true,
      );
      expect(NetworkConfig.common.baseUrl).toBe(sample.origin);
    } finally {
      // Runs even when an expectation above fails, as faked timers would otherwise stall the later
      // tests that really wait.
      vi.useRealTimers();
    }
  });

  it.each([
    ['a list', ['not', 'a', 'map']],
    ['a text', 'network'],
    ['null', null],
  ])('takes a reply that is %s as a failure and uses the preset', async (_name, value) => {
    // The bridge delivers these as good replies, so the config has to check the shape itself. The
    // session is still valid afterwards because the preset's cookies were used.
    host.networkAnswer = { value };
    await FRequest.get(BALANCE);
    expect(log.some((line) => line.startsWith('get net configuration failed : '))).toBe(true);
    expect(lastRequest()).toMatchObject({ sessionValid: true });
  });

  it('builds from the previous fields when the reply has no "baseUrl", and asks again next time', async () => {
    // The reply is a map, so the preset does not step in. Env 4 would mean uat, but the env is
    // still dev below: a missing "baseUrl" stops the work before "env" is applied.
    host.networkAnswer = { value: { env: 4, headers: COMMON_HEADERS } };
    // The initial base URL reaches the service, but nothing was applied: no headers, no session.
    const error = await failureOf(FRequest.get(BALANCE));

    expect(log.some((line) => line.startsWith('build dio error '))).toBe(true);
    expect(klvExceptionOf(error)?.message).toBe('登录已失效，请重新登录');
    expect(lastRequest()).toMatchObject({ sessionCookie: false, headers: { 'app-identifier': false } });
    // A client from a failed build serves its caller but is not cached. That is why the request
    // below asks the host a second time.
    expect(NetworkConfig.common.cachedClient).toBeUndefined();
    expect(NetworkConfig.common.env).toBe(Environment.dev);
    // This request fails like the first one. Its outcome is dropped because only the number of
    // questions to the host matters here.
    await FRequest.get(BALANCE).catch(() => undefined);
    expect(host.networkCalls).toBe(2);
  });

  it('keeps what was applied before a bad entry: baseUrl and env stay, headers do not arrive', async () => {
    // "cookies" is a text where a list is needed. By then "baseUrl" and "env" have been applied,
    // so env 4 shows as uat, while "headers" comes after the failure and stays empty.
    host.networkAnswer = {
      value: { baseUrl: sample.origin, env: 4, cookies: 'KSESSION=x', headers: COMMON_HEADERS },
    };
    // The build resolves in spite of the bad entry. The caller gets a client with the new base
    // URL, and the cache stays empty so that the next build asks again.
    const client = await NetworkConfig.common.buildDioAsync();

    expect(
      log.some((line) => line.startsWith('build dio error ') && line.includes('"cookies" is not a list')),
    ).toBe(true);
    expect(NetworkConfig.common).toMatchObject({ baseUrl: sample.origin, env: Environment.uat, headers: {} });
    expect(NetworkConfig.common.cachedClient).toBeUndefined();
    expect(client.options.baseUrl).toBe(sample.origin);
  });

  it('never logs a cookie text that does not parse', async () => {
    // The second entry has no name before the "=". The log may name its position, here [1], but
    // not its text, since a cookie text can hold a session. The last check covers every captured
    // line.
    host.networkAnswer = {
      value: { baseUrl: sample.origin, cookies: ['KSESSION=ok; Path=/', '=secret-value'] },
    };
    await NetworkConfig.common.buildDioAsync();
    const line = log.find((entry) => entry.startsWith('build dio error '));
    expect(line).toContain('"cookies"[1] is not a cookie header text');
    expect(log.join('\n')).not.toContain('secret-value');
  });

  // Codes 2, 3 and 9 all end as dev, which is also the env of a config that has applied nothing,
  // so an unlisted number such as 9 is not an error.
  it.each([
    [0, Environment.unknown],
    [1, Environment.custom],
    [2, Environment.dev],
    [3, Environment.dev],
    [4, Environment.uat],
    [5, Environment.prd],
    [9, Environment.dev],
  ])('env %i becomes %s', async (code, env) => {
    host.networkAnswer = { value: { baseUrl: sample.origin, env: code } };
    await NetworkConfig.common.buildDioAsync();
    expect(NetworkConfig.common.env).toBe(env);
  });

  it('fails an "env" that is not an integer', async () => {
    host.networkAnswer = { value: { baseUrl: sample.origin, env: 2.5 } };
    await NetworkConfig.common.buildDioAsync();
    expect(log.some((line) => line.startsWith('build dio error '))).toBe(true);
    expect(NetworkConfig.common.env).toBe(Environment.dev);
  });

  it('merges new headers into the ones already set', async () => {
    // Five of the six common headers go first, and the service names the one that is lacking. The
    // second reply brings only that one, so the final equality holds only if the five from the
    // first reply were kept.
    const { 'kelvo-os-info': osInfo, ...firstFive } = COMMON_HEADERS;
    host.networkAnswer = { value: signedInReply({ headers: firstFive }) };
    const refused = await failureOf(FRequest.get(BALANCE));
    expect(klvExceptionOf(refused)?.message).toBe('请求缺少公共参数：kelvo-os-info');

    host.networkAnswer = { value: signedInReply({ headers: { 'kelvo-os-info': osInfo } }) };
    await NetworkConfig.common.buildDioAsync(true);
    await FRequest.get(BALANCE);
    expect(lastRequest().headerValues).toEqual(COMMON_HEADERS);
  });
});

describe('cookies', () => {
  it('replaces the cookies on a forced rebuild: the new session goes out, the revoked one no more', async () => {
    const first = signedInReply();
    host.networkAnswer = { value: first };
    await FRequest.get(BALANCE);
    // Takes the token out of the cookie text, up to the first semicolon: "KSESSION=abc; Path=/"
    // gives "abc". Once it is revoked, a request still sending it would show up as sessionValid
    // false.
    const firstToken = /KSESSION=([^;]+)/.exec(first.cookies[0] ?? '')?.[1];
    sample.service.sessions.revoke(firstToken);

    host.networkAnswer = { value: signedInReply() };
    await NetworkConfig.common.buildDioAsync(true);
    await FRequest.get(BALANCE);
    expect(lastRequest()).toMatchObject({ sessionCookie: true, sessionValid: true });
  });

  it('clears the cookies on an empty list: the next client sends none', async () => {
    host.networkAnswer = { value: signedInReply() };
    await FRequest.get(BALANCE);

    // An empty list is an answer of its own: it replaces the cookies with none. The common headers
    // are still sent, so the refusal below is about the session alone.
    host.networkAnswer = { value: signedInReply({ cookies: [] }) };
    await NetworkConfig.common.buildDioAsync(true);
    const error = await failureOf(FRequest.get(BALANCE));
    expect(klvExceptionOf(error)?.message).toBe('登录已失效，请重新登录');
    expect(lastRequest().sessionCookie).toBe(false);
  });

  // The last column says whether the cookie goes out to the balance path on the loopback host.
  // "/api" covers that path as a prefix, "/other" does not, and HttpOnly does not keep the cookie
  // from being sent.
  it.each([
    ['a path that does not match', `KSESSION=${DEV_SESSION}; Path=/other`, false],
    ['an expired cookie', `KSESSION=${DEV_SESSION}; Path=/; Expires=Wed, 21 Oct 2015 07:28:00 GMT`, false],
    ['another domain', `KSESSION=${DEV_SESSION}; Domain=example.org; Path=/`, false],
    ['the API path', `KSESSION=${DEV_SESSION}; Path=/api`, true],
    ['an HttpOnly cookie of the service', `KSESSION=${DEV_SESSION}; Path=/; HttpOnly; SameSite=Lax`, true],
  ])('sends a cookie with %s: %s', async (_name, text, sent) => {
    host.networkAnswer = { value: { baseUrl: sample.origin, cookies: [text], headers: COMMON_HEADERS } };
    // Without a session cookie the service refuses the request, so a failure is expected in some
    // rows. What counts is what the service saw.
    await FRequest.get(BALANCE).catch(() => undefined);
    expect(lastRequest().sessionCookie).toBe(sent);
  });
});

describe('requests and failures', () => {
  // Runs after the outer set-up, which has just made the host, so the answer is set on this test's
  // own host.
  beforeEach(() => {
    host.networkAnswer = { value: signedInReply() };
  });

  it('sends {} as the body of a POST without data, the data otherwise, and GET queries', async () => {
    await FRequest.post(BENEFITS);
    expect(lastRequest()).toMatchObject({ method: 'POST', body: {} });
    await FRequest.post(BENEFITS, { pageNo: 1 });
    expect(lastRequest().body).toEqual({ pageNo: 1 });
    // A query carries only text, so the number 2 arrives as "2", and the space in "a b" has to
    // survive the encoding.
    await FRequest.get('/api/trade/v1/order/stat/allOrdersItemType', { status: 2, tag: 'a b' });
    expect(lastRequest().query).toEqual({ status: '2', tag: 'a b' });
  });

  it('fails with a KLVException carrying the business message', async () => {
    // The service's code is the text "5001", yet the error's response status is the number 5001.
    // Here that status comes from the envelope and not from HTTP, and the KLVException is what
    // marks a business failure.
    sample.setFault({ kind: 'business', code: '5001', message: '余额服务暂不可用' });
    const error = await failureOf(FRequest.get(BALANCE));
    const exception = klvExceptionOf(error);
    expect(exception).toBeInstanceOf(KLVException);
    expect(exception?.message).toBe('余额服务暂不可用');
    expect(error.response?.status).toBe(5001);
  });

  it('fails on an HTTP error status before the envelope is read', async () => {
    // The status is 500 and there is no KLVException, which is how a caller tells a failed
    // transport from a refusal by the service.
    sample.setFault({ kind: 'http500' });
    const error = await failureOf(FRequest.get(BALANCE));
    expect(error.response?.status).toBe(500);
    expect(klvExceptionOf(error)).toBeUndefined();
  });

  it('fails on a body that is not JSON', async () => {
    sample.setFault({ kind: 'malformed' });
    const error = await failureOf(FRequest.get(BALANCE));
    expect(error.code).toBe('ERR_BAD_RESPONSE');
    expect(klvExceptionOf(error)).toBeUndefined();
  });

  it('fails when the service drops the connection, and when nothing listens', async () => {
    sample.setFault({ kind: 'down' });
    const dropped = await failureOf(FRequest.get(BALANCE));
    expect(dropped.response).toBeUndefined();

    // The cached client still points at the sample service, so the new base URL takes effect only
    // through the forced rebuild. A refused connection has a code of its own, unlike the dropped
    // one, which is checked only for having no response.
    host.networkAnswer = { value: signedInReply({ baseUrl: 'http://127.0.0.1:9' }) };
    await NetworkConfig.common.buildDioAsync(true);
    const refused = await failureOf(FRequest.get(BALANCE));
    expect(refused.code).toBe('ECONNREFUSED');
  });

  it('has no reply time-out: a slow and a hanging service are waited for', async () => {
    // Both limits are 100 ms and the reply takes 400 ms, yet the request succeeds: neither limit
    // counts the wait for the answer.
    NetworkConfig.setCommonForTesting(new NetworkConfig({ connectTimeoutMs: 100, sendTimeoutMs: 100 }));
    sample.setFault({ kind: 'latency', ms: 400 });
    expect((await FRequest.get(BALANCE)).status).toBe(0);

    sample.setFault({ kind: 'hang' });
    let settled = false;
    // The flag is set on success and on failure alike, so it proves that the request is still open
    // after 400 ms, again four times the limits.
    const hanging = FRequest.get(BALANCE).finally(() => {
      settled = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(settled).toBe(false);
    sample.setFault(null); // releases the hang
    expect((await hanging).status).toBe(0);
  });
});

describe('one session, one user', () => {
  /** User A's answer: the session, a header of the user's own and a bearer token beside the common headers. */
  const userA = () =>
    signedInReply({ headers: { ...COMMON_HEADERS, authorization: 'Bearer A', 'x-user-token': 'A' } });

  it("drops the last user's headers, cookies and client at the end of a session; the next is built from its own answer", async () => {
    host.networkAnswer = { value: userA() };
    await FRequest.get(BALANCE);
    expect(lastRequest()).toMatchObject({ sessionValid: true });

    // Nothing is awaited between this call and the check, so the credentials must be gone as soon
    // as endSession returns.
    NetworkConfig.common.endSession();
    expect(NetworkConfig.common).toMatchObject({ headers: {}, cookies: [], cachedClient: undefined });

    // B's answer names neither A's token nor a session of its own: nothing of A's may fill the gaps
    host.networkAnswer = { value: { baseUrl: sample.origin, env: 2, headers: { 'x-user-token': 'B' } } };
    // Unlike a forced rebuild, which merges new headers into the old, startSession begins from
    // nothing. B's reply has no cookies and no common headers, and both must be missing from the
    // request below.
    const client = await NetworkConfig.common.startSession();
    expect(client.options.headers).not.toHaveProperty('authorization');
    expect(client.options.headers).toMatchObject({ 'x-user-token': 'B' });
    const error = await failureOf(FRequest.get(BALANCE));
    expect(klvExceptionOf(error)?.message).toBe('登录已失效，请重新登录');
    expect(lastRequest()).toMatchObject({ sessionCookie: false, headers: { 'app-identifier': false } });
  });

  it("applies a new session's answer whole or not at all, and drops the last one's credentials either way", async () => {
    host.networkAnswer = { value: userA() };
    await FRequest.get(BALANCE);

    // The first cookie is good and the second, a quoted value with a space, does not parse. A
    // plain build would keep what it applied before the bad entry; here nothing of the reply may
    // stay.
    host.networkAnswer = {
      value: signedInReply({
        cookies: ['KUSER=userB; Path=/', 'KTENANT="tenant B"'],
        headers: COMMON_HEADERS,
      }),
    };
    // startSession rejects where buildDioAsync would log the error and still hand out a client, so
    // its caller has to handle the failure.
    await expect(NetworkConfig.common.startSession()).rejects.toThrow(
      '"cookies"[1] is not a cookie header text',
    );
    expect(NetworkConfig.common).toMatchObject({ headers: {}, cookies: [], cachedClient: undefined });
    expect(log.some((line) => line.startsWith('build dio error '))).toBe(true);

    // the next request asks again, and a good answer then goes through
    host.networkAnswer = { value: signedInReply() };
    await FRequest.get(BALANCE);
    expect(lastRequest()).toMatchObject({ sessionValid: true });
    // The three questions are user A's first request, the failed startSession and the request just
    // made.
    expect(host.networkCalls).toBe(3);
  });

  it('keeps an answer asked for before the session ended out of the next one', async () => {
    host.networkAnswer = 'silent';
    const early = NetworkConfig.common.buildDioAsync();
    // The message reaches the host in a microtask. Waiting for it makes sure the question was
    // asked before the session ends, and that answerPending has a call to answer.
    await vi.waitFor(() => expect(host.networkCalls).toBe(1));
    NetworkConfig.common.endSession();
    host.answerPending({ value: userA() });
    // The early build still settles, so its caller does not hang, but user A's late answer reaches
    // neither the cache nor the headers.
    await early;
    expect(NetworkConfig.common.cachedClient).toBeUndefined();
    expect(NetworkConfig.common.headers).toEqual({});
  });

  it('removes a header the host sends as null, keeping the others', async () => {
    host.networkAnswer = { value: userA() };
    await NetworkConfig.common.buildDioAsync();
    // Null deletes a header, while one that is absent from the reply is kept. The first reply set
    // eight headers and this one takes away "authorization", so seven of them remain.
    host.networkAnswer = { value: signedInReply({ headers: { authorization: null } }) };
    const client = await NetworkConfig.common.buildDioAsync(true);
    expect(client.options.headers).not.toHaveProperty('authorization');
    expect(client.options.headers).toMatchObject({ 'x-user-token': 'A', 'app-identifier': 'kelvo' });
  });
});

describe("the host's request time-out", () => {
  it('bounds a whole request by the host\'s "requestTimeoutMs"', async () => {
    // The service never answers, so the 300 ms have to cover the wait for the reply as well, which
    // the connect and send limits do not.
    host.networkAnswer = { value: signedInReply({ requestTimeoutMs: 300 }) };
    sample.setFault({ kind: 'hang' });
    const error = await failureOf(FRequest.get(BALANCE));
    expect(error.code).toBe('ECONNABORTED');
    sample.setFault(null);
  });

  // Zero, a negative number, a fraction and a text are all refused. "300" is not converted to a
  // number, and the field stays undefined.
  it.each([0, -5, 1.5, '300'])('refuses a "requestTimeoutMs" of %s', async (value) => {
    host.networkAnswer = { value: signedInReply({ requestTimeoutMs: value }) };
    await NetworkConfig.common.buildDioAsync();
    expect(log.some((line) => line.includes('"requestTimeoutMs" is not a whole number'))).toBe(true);
    expect(NetworkConfig.common.requestTimeoutMs).toBeUndefined();
  });
});

describe('a service the module cannot reach', () => {
  // What was reached and what was reported is remembered outside the config, so resetting the
  // config does not clear it. Earlier tests have reached the service, and without these calls no
  // fault would be reported here.
  beforeEach(() => {
    forgetReachedForTesting();
    resetModuleReportsForTesting();
  });
  // The host records every call in one list, including the "network" questions on another channel,
  // so the faults have to be picked out.
  const faults = () => host.sentToHost.filter((call) => call.channel === 'kelvo_channel_module');

  it('is reported to the host while no request of the run has reached it, and only then', async () => {
    host.networkAnswer = { value: signedInReply() };
    // The fault lasts for one request, so the next one gets through and marks the service as
    // reached. The later failure then adds no report, and the count stays at 1.
    sample.setFault({ kind: 'down', times: 1 });
    await failureOf(FRequest.get(BALANCE));
    await vi.waitFor(() => expect(faults()).toEqual([{ channel: 'kelvo_channel_module', method: 'fault' }]));

    await FRequest.get(BALANCE);
    sample.setFault({ kind: 'down' });
    await failureOf(FRequest.post(BENEFITS));
    sample.setFault(null);
    expect(faults()).toHaveLength(1);
  });

  it('is not reported when the service answered, even with a failure', async () => {
    host.networkAnswer = { value: signedInReply() };
    // A 500 is still an answer and counts as reaching the service, so the dropped connection after
    // it is not reported.
    sample.setFault({ kind: 'http500', times: 1 });
    await failureOf(FRequest.get(BALANCE));
    sample.setFault({ kind: 'down', times: 1 });
    await failureOf(FRequest.get(BALANCE));
    expect(faults()).toEqual([]);
  });
});
