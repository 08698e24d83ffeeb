// Faults switched at run time through the control endpoint, for all endpoints or one, for a number of requests.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { parseFault } from '../faults';
import { postControl, type Running, startService } from './support';

/**
 * Most tests here call this path; TYPES serves as a second endpoint where a test has to show that
 * a fault hits one path and spares the other.
 */
const BALANCE = '/api/cashier/v5/channel/balance';
const TYPES = '/api/trade/v1/order/stat/allOrdersItemType';
let running: Running;

// One service runs for the whole file, so its fault, its journal and the session cookie cached by
// the helper carry over from test to test.
beforeAll(async () => {
  running = await startService();
});
afterAll(() => running.close());
// Clears the fault on the shared service after each test, whether it passed or failed. Without
// this an "http500" or "hang" fault would leak into the next test. The arrow returns the promise,
// so vitest waits for the reset.
afterEach(() => setFault(null));

/**
 * Hands back the raw response without checking its status, because one test expects a refusal. A
 * null fault switches faults off. A typo in a fault therefore shows up in the assertions that
 * follow, not here.
 */
function setFault(fault: unknown): Promise<Response> {
  return postControl(`${running.origin}/__sample/fault`, fault);
}

describe('faults', () => {
  it('delays an answer by the latency and then answers normally', async () => {
    await setFault({ kind: 'latency', ms: 300 });
    const started = Date.now();
    const reply = await running.envelope(BALANCE);
    // The bound is 290 for a 300 ms delay, so that rounding in timers and clock readings does not
    // fail the test. Only a lower bound is checked: a slow machine, or a login made inside the
    // timed span, can lengthen the wait without harm.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply.code).toBe('0');
  });

  it('answers HTTP 500', async () => {
    await setFault({ kind: 'http500' });
    expect((await running.call(BALANCE)).status).toBe(500);
  });

  // The first row passes its own code and message through; the second gives neither and so pins
  // the defaults, code "500" with a fixed message. Both come back over HTTP 200 with a null
  // result.
  it.each([
    [
      { kind: 'business', code: '5001', message: '积分服务维护中' },
      { code: '5001', message: '积分服务维护中' },
    ],
    [{ kind: 'business' }, { code: '500', message: '服务繁忙，请稍后再试' }],
  ])('answers a business failure %j', async (fault, expected) => {
    await setFault(fault);
    const response = await running.call(BALANCE);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ ...expected, result: null });
  });

  it('answers a body that is not JSON', async () => {
    await setFault({ kind: 'malformed' });
    const response = await running.call(BALANCE);
    expect(response.status).toBe(200);
    const text = await response.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it.each([
    ['/api/promotion/v1/equ/category/listForH5', []],
    [TYPES, []],
    [BALANCE, { amount: 0, details: [] }],
    ['/api/cashier/v5/channel/trade/list', { result: [], incomeAmount: 0, paymentAmount: 0, end: true }],
  ])('answers %s with an empty result', async (path, empty) => {
    await setFault({ kind: 'empty' });
    // The listForH5 path is given an empty object as its body, which makes the helper send a POST;
    // the other paths have no body and go out as GET.
    const reply = await running.envelope(path, path.includes('listForH5') ? { body: {} } : {});
    expect(reply).toEqual({ code: '0', message: '成功', result: empty });
  });

  // Each wrong result differs in kind from the proper one: an object where a list belongs, and a
  // text where an object belongs. Code and message still report success, so a client can notice
  // only by checking the result.
  it.each([
    ['/api/promotion/v1/equ/category/listForH5', { records: [], total: 0 }],
    [TYPES, { records: [], total: 0 }],
    [BALANCE, '成功'],
    ['/api/cashier/v5/channel/trade/list', '成功'],
  ])('answers %s with a result of the wrong shape', async (path, wrong) => {
    await setFault({ kind: 'shape' });
    const reply = await running.envelope(path, path.includes('listForH5') ? { body: {} } : {});
    expect(reply).toEqual({ code: '0', message: '成功', result: wrong });
  });

  it('still checks the session under an empty-result fault', async () => {
    await setFault({ kind: 'empty' });
    // A null cookie stops the helper from logging in, so the request arrives without a session.
    // Code 401 shows that the session check still decides before the empty result is given.
    expect((await running.envelope(BALANCE, { cookie: null })).code).toBe('401');
  });

  it('hangs until the client gives up, and answers once the fault is cleared', async () => {
    await setFault({ kind: 'hang' });
    await expect(running.call(BALANCE, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    // Deliberately not awaited: the request has to be hanging while the fault is cleared below.
    const pending = running.envelope(BALANCE);
    // Gives the request time to reach the service and get stuck. If the fault were cleared sooner,
    // the call could be answered normally and the test would prove nothing about releasing a held
    // request.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await setFault(null);
    expect((await pending).code).toBe('0');
  });

  it('closes the connection without an answer when down', async () => {
    await setFault({ kind: 'down' });
    await expect(running.call(BALANCE)).rejects.toThrow(/fetch failed/);
  });

  it('limits a fault to one path and to a number of requests', async () => {
    // The count falls only when the fault is met. The balance call does not touch it, the first
    // TYPES call takes it from 2 to 1, the second uses it up, and the third is answered with 200.
    await setFault({ kind: 'http500', path: TYPES, times: 2 });
    expect((await running.call(BALANCE)).status).toBe(200);
    expect((await running.call(TYPES)).status).toBe(500);
    const state = (await (await fetch(`${running.origin}/__sample/fault`)).json()) as { fault: unknown };
    expect(state.fault).toEqual({ kind: 'http500', path: TYPES, times: 1 });
    expect((await running.call(TYPES)).status).toBe(500);
    expect((await running.call(TYPES)).status).toBe(200);
  });

  it('matches every path below a fault path that ends in "/"', async () => {
    await setFault({ kind: 'business', path: '/api/trade/v1/order/detail/' });
    expect((await running.envelope('/api/trade/v1/order/detail/123')).code).toBe('500');
    expect((await running.envelope(TYPES)).code).toBe('0');
  });

  it('journals which fault a request met', async () => {
    await postControl(`${running.origin}/__sample/journal/clear`);
    await setFault({ kind: 'http500', times: 1 });
    await running.call(BALANCE);
    await running.call(BALANCE);
    const journal = (await (await fetch(`${running.origin}/__sample/journal`)).json()) as Array<{
      fault?: string;
    }>;
    // JSON has no undefined, so the second entry simply lacks the field. The list has exactly two
    // entries, which also shows that setting the fault is not journaled.
    expect(journal.map((entry) => entry.fault)).toEqual(['http500', undefined]);
  });

  it('refuses a malformed fault with HTTP 400 and keeps the current one', async () => {
    await setFault({ kind: 'http500' });
    // The kind "slow" is not accepted. The HTTP 500 asserted below comes from the fault set before
    // it, so a refused body must leave the current fault untouched.
    const response = await setFault({ kind: 'slow' });
    expect(response.status).toBe(400);
    expect((await running.call(BALANCE)).status).toBe(500);
  });
});

describe('parseFault', () => {
  it.each([
    [null, null],
    [
      { kind: 'latency', ms: 20 },
      { kind: 'latency', ms: 20 },
    ],
    [
      { kind: 'business', code: 7 },
      { kind: 'business', code: '7' },
    ],
    [{ kind: 'down', path: 'api' }, 'path must be a text starting with "/"'],
    [{ kind: 'latency', ms: -1 }, 'ms must be 0..600000'],
    [{ kind: 'empty', times: 0 }, 'times must be a positive integer'],
    [[], 'a fault is an object or null'],
  ])('reads %j as %j', (input, expected) => {
    // parseFault reports a problem by returning its text rather than throwing, so a string result
    // means refusal, while an object or null is an accepted fault. Accepted input may be
    // normalised: the numeric code 7 becomes the text "7".
    const parsed = parseFault(input);
    if (typeof expected === 'string') expect(parsed).toBe(expected);
    else expect(parsed).toEqual(expected);
  });
});
