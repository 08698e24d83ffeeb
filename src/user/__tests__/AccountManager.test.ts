// The account manager against the real sample service, with a scripted host behind the real bridge.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setSharedBridgeForTesting } from '../../foundation/host/bridge';
import {
  type CannedServer,
  COMMON_HEADERS,
  captureLog,
  type RunningService,
  ScriptedHost,
  startCannedServer,
  startSampleService,
} from '../../foundation/network/__tests__/support';
import { NetworkConfig } from '../../foundation/network/network';
import { AccountManager, BALANCE_PATH, maskedTexts } from '../AccountManager';
import { Balance, BalanceChannel } from '../Balance';

/**
 * `sample` runs for the whole file, while `host` and `log` are replaced before each test, so their
 * call counts and lines belong to one test only.
 */
let sample: RunningService;
let host: ScriptedHost;
let log: string[];

beforeAll(async () => {
  sample = await startSampleService();
});
afterAll(() => sample.close());

// The host is installed before a test touches the manager or the network configuration. The shared
// configuration and manager are then cleared, so no client, balance, visibility or subscriber of
// an earlier test carries over.
beforeEach(() => {
  host = new ScriptedHost().install();
  // The host's answer points the client at the sample service and carries the cookies of a session
  // issued for this test. Tests that need another answer overwrite `networkAnswer` before the
  // client is built.
  host.networkAnswer = {
    value: {
      baseUrl: sample.origin,
      env: 2,
      cookies: sample.service.sessions.issue().cookies,
      headers: COMMON_HEADERS,
    },
  };
  NetworkConfig.setCommonForTesting(undefined);
  AccountManager.resetForTesting();
  sample.setFault(null);
  log = captureLog();
});
afterEach(() => {
  setSharedBridgeForTesting(undefined);
  NetworkConfig.setCommonForTesting(undefined);
  AccountManager.resetForTesting();
});

describe('amounts', () => {
  it('starts visible with an empty balance and formats the total without the unit', () => {
    const manager = AccountManager.shared;
    expect(manager).toBe(AccountManager.shared);
    expect(manager.isAmountVisible).toBe(true);
    expect(manager.account.uid).toBe(-1);
    expect(manager.amountValue).toBe('0');
    // The total is rounded to five decimals and grouped by thousands: 1234567.891234 becomes
    // 1,234,567.89123.
    manager.balance = new Balance(1234567.891234, []);
    expect(manager.amountValue).toBe('1,234,567.89123');
  });

  it('flips the visibility: false, then true', () => {
    const manager = AccountManager.shared;
    expect(manager.reverseAmountVisible()).toBe(false);
    expect(manager.reverseAmountVisible()).toBe(true);
  });

  it('draws one of the eight masked texts per hiding, each about as often, and keeps it while hidden', () => {
    const manager = AccountManager.shared;
    const counts = new Map<string, number>();
    const draws = 8000;
    // Each round flips twice, hiding and then showing again, so every round starts visible and the
    // 8000 rounds are 8000 separate hidings.
    for (let i = 0; i < draws; i += 1) {
      manager.reverseAmountVisible();
      const text = manager.amountValue;
      // reading again (a rebuild while hidden) gives the same text
      expect(manager.amountValue).toBe(text);
      counts.set(text, (counts.get(text) ?? 0) + 1);
      manager.reverseAmountVisible();
    }
    // The map holds its keys in the order they were first drawn, which is random, so both sides
    // are sorted before they are compared.
    expect([...counts.keys()].sort()).toEqual([...maskedTexts].sort());
    // Each share is 1/8 = 1000 draws; 6 standard deviations (about 180) leave no room for flakiness.
    for (const count of counts.values()) expect(Math.abs(count - draws / 8)).toBeLessThan(200);
  });

  it('tells subscribers every change of the visibility until they stop listening', () => {
    const manager = AccountManager.shared;
    // The flips give false, then true. The assignment in between repeats the current value and
    // calls nobody, and the last flip comes after `stop`, so two entries remain of four changes
    // asked for.
    const seen: boolean[] = [];
    const stop = manager.subscribe((visible) => seen.push(visible));
    manager.reverseAmountVisible();
    manager.isAmountVisible = false; // unchanged: no call
    manager.reverseAmountVisible();
    stop();
    manager.reverseAmountVisible();
    expect(seen).toEqual([false, true]);
  });
});

describe('asyncBalance', () => {
  it('loads the balance from the service and logs it', async () => {
    const balance = await AccountManager.shared.asyncBalance();
    expect(balance.balanceChannel.length).toBeGreaterThan(0);
    expect(balance.balanceChannel.every((entry) => entry instanceof BalanceChannel)).toBe(true);
    // Identity, not equality: the manager must hold the very object that the call returned.
    expect(AccountManager.shared.balance).toBe(balance);
    expect(log.at(-1)).toBe(`async balance ${balance.toString()}`);
    expect(sample.service.journal.list().at(-1)).toMatchObject({ method: 'GET', path: BALANCE_PATH });
  });

  // The amount 42 and its single channel serve as a recognisable earlier balance, compared by
  // identity in the tests below.
  const previous = new Balance(42, [new BalanceChannel(42, '餐补')]);

  /** asyncBalance must keep `previous`, log why (mentioning `detail`) and log the kept balance last. */
  async function expectKept(detail: string) {
    // The caller must have set the fault or the canned reply already, because the request goes out
    // in the next statement. `asyncBalance` has to resolve here even though the load fails.
    AccountManager.shared.balance = previous;
    const balance = await AccountManager.shared.asyncBalance();
    expect(balance).toBe(previous);
    expect(AccountManager.shared.balance).toBe(previous);
    // `find` takes the first matching line. When nothing was logged under that prefix it gives
    // undefined, and the check on the next line fails the test.
    const errorLine = log.find((line) => line.startsWith('async balance error :  '));
    expect(errorLine).toContain(detail);
    expect(log.at(-1)).toBe(`async balance ${previous.toString()}`);
  }

  it.each([
    ['a business failure', { kind: 'business', code: '5001', message: '稍后再试' }, '稍后再试'],
    ['an HTTP error', { kind: 'http500' }, '500'],
    ['a malformed body', { kind: 'malformed' }, 'bad response envelope'],
  ] as const)('keeps the previous balance on %s, and never fails', async (_name, fault, detail) => {
    // The fault stays set on the shared sample service until the next `beforeEach` clears it.
    sample.setFault(fault);
    await expectKept(detail);
  });

  // An empty reply is still a success, so unlike the faults above it does replace the 42 held
  // before.
  it('replaces the balance by an empty good reply: amount 0 and no channels', async () => {
    AccountManager.shared.balance = previous;
    sample.setFault({ kind: 'empty', path: BALANCE_PATH });
    expect(await AccountManager.shared.asyncBalance()).toEqual(new Balance(0, []));
  });

  describe('on results the sample service never sends', () => {
    let canned: CannedServer;
    beforeAll(async () => {
      canned = await startCannedServer();
    });
    afterAll(() => canned.close());
    // This hook runs after the outer `beforeEach`, so its answer replaces the one naming the
    // sample service, and the requests of this block go to the canned server.
    beforeEach(() => {
      host.networkAnswer = { value: { baseUrl: canned.origin, headers: COMMON_HEADERS } };
    });

    // `Balance.fromJson` checks "details" before it reads any amount, so the first two cases fail
    // on the list whatever their amount is. The third gets past that check and fails on entry 0,
    // whose index the message names.
    it.each([
      ['a result without "details"', { amount: '9' }, '"details" is not a list'],
      ['"details" that is a map', { amount: 9, details: { name: '通用' } }, '"details" is not a list'],
      ['a channel that is not a map', { amount: 9, details: ['通用'] }, '"details"[0] is not a map'],
      ['a result that is a list', [{ amount: 9, details: [] }], '"details" is not a list'],
    ])('keeps the previous balance on %s', async (_name, result, detail) => {
      canned.answerWith({ code: '0', message: '成功', result });
      await expectKept(detail);
    });

    // The null amount of the first channel reads as 0 and passes. The text "many" in the second
    // one throws, and that single channel is enough to discard the whole reply, including its
    // valid total of 9.
    it('keeps the previous balance when an amount is not a number', async () => {
      canned.answerWith({
        code: '0',
        result: {
          amount: 9,
          details: [
            { amount: null, name: '餐补' },
            { amount: 'many', name: '通用' },
          ],
        },
      });
      await expectKept('"amount" is not an amount');
    });
  });
});

describe('account channel', () => {
  it('rebuilds the client on "in": the host is asked again and the reply comes after the rebuild', async () => {
    // Reading `shared` creates the manager, and the channel is answered only once it exists, as
    // the last test of this block shows.
    AccountManager.shared;
    await NetworkConfig.common.buildDioAsync();
    // The first build asks the host once. The "in" call below asks it again, which makes the two
    // network calls expected, and the client kept here must no longer be the cached one.
    const before = NetworkConfig.common.cachedClient;

    const reply = await host.callModule('kelvo_channel_account', 'in');

    expect(reply).toMatchObject({ type: 'reply', ok: true, value: null });
    expect(host.networkCalls).toBe(2);
    expect(NetworkConfig.common.cachedClient).not.toBe(before);
    expect(log).toContain('account in, need reset some config');
  });

  it('fails "in" with an answer that cannot be applied whole, and forgets the last user all the same', async () => {
    const manager = AccountManager.shared;
    // A real balance is loaded while the host's answer is still good. Without it, the empty
    // balance expected at the end would prove nothing.
    await manager.loadBalance();
    expect(manager.balance.amount).toBeGreaterThan(0);
    // The base address alone would be usable, but the cookie entry is refused. The answer is then
    // not applied in part: cookies, headers and client all end up empty.
    host.networkAnswer = { value: { baseUrl: sample.origin, cookies: ['KTENANT="tenant B"'] } };

    const reply = await host.callModule('kelvo_channel_account', 'in');

    expect(reply).toMatchObject({ ok: false, error: '"cookies"[0] is not a cookie header text' });
    expect(NetworkConfig.common).toMatchObject({ cookies: [], headers: {}, cachedClient: undefined });
    expect(manager.balance).toEqual(Balance.empty());
  });

  it('answers any other method with no value and does nothing', async () => {
    AccountManager.shared;
    const reply = await host.callModule('kelvo_channel_account', 'refresh', { a: 1 });
    expect(reply).toMatchObject({ ok: true, value: null });
    expect(host.networkCalls).toBe(0);
  });

  it('answers a call that came before the manager was first used once the manager exists', async () => {
    let answered = false;
    // The reply is deliberately not awaited here. It arrives only after the manager has been
    // created further down, so awaiting it now would hang the test.
    const reply = host.callModule('kelvo_channel_account', 'out').then((message) => {
      answered = true;
      return message;
    });
    // The short wait gives an answer that came too early the time to set `answered`.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(answered).toBe(false);

    AccountManager.shared;
    expect(await reply).toMatchObject({ ok: true, value: null });
    expect(log).toContain('account out, reset something');
  });
});
