/*
 * Drives the wallet header's bloc against a service whose calls wait until the test answers them,
 * and checks the states that come out. A refresh asks for the balance first and for the year's
 * income once the balance has been answered or has failed, so requests come in pairs: 0 and 1 for
 * the first refresh, 2 and 3 for the next. The account manager outlives a single bloc and is what
 * lets a second card show a balance loaded by the first, so it is reset around every test. The
 * closing suites check the state's channel thresholds and the navigation bloc without any service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KLVException } from '../../foundation/KLVException';
import { AccountManager, Balance, BalanceChannel } from '../../user';
import type { WalletApi } from '../api';
import { WalletHeaderBloc } from '../state/WalletHeaderBloc';
import { WalletRefreshEvent, WalletReverseDisplayAllEvent } from '../state/WalletHeaderEvent';
import { WalletHeaderState } from '../state/WalletHeaderState';
import { WalletNavigationBloc, WalletNavigationEvent } from '../state/WalletNavigationBloc';
import { manualApi, type PendingRequest, request, settle } from './fixtures';

/**
 * Both are replaced before each test. The indexes into `pending` count the requests of all blocs a
 * test creates, not those of one bloc.
 */
let pending: PendingRequest[];
let api: WalletApi;

const channel = (name: string, amount = 10) => new BalanceChannel(amount, name, null, null);
/**
 * The total is given separately and is not the sum of the channels: three channels of 10 still
 * come with 300, so a test can tell which figure was used.
 */
const balanceReply = (names: string[], amount = 300) => ({
  amount,
  details: names.map((name) => ({ amount: 10, name })),
});

/** The trade list's reply to the year's totals (no rows). */
const yearTotals = (incomeAmount: unknown) => ({ result: [], incomeAmount, end: false });

/**
 * Only states emitted after the call are collected. The current state is not replayed, which is
 * why a reload that changes nothing can be expected to leave the list empty.
 */
function record(bloc: WalletHeaderBloc): WalletHeaderState[] {
  const seen: WalletHeaderState[] = [];
  bloc.subscribe((state) => seen.push(state));
  return seen;
}

/** Answers the balance and then the year's income. */
async function answerRefresh(first: number, income: unknown, names = ['通用', '餐补积分', '交通补贴']) {
  // The bloc sends its requests asynchronously, so each one is looked up only after a settle. The
  // income request does not exist until the balance has been answered.
  await settle();
  request(pending, first).reply(balanceReply(names));
  await settle();
  const incomeRequest = request(pending, first + 1);
  // An `Error` passed as the income fails the request itself, while any other value is read as a
  // reply and may still be refused by the reader.
  if (income instanceof Error) incomeRequest.fail(income);
  else incomeRequest.reply(income);
  await settle();
}

beforeEach(() => {
  // The month counts from 0, so this is one minute before the end of 2024. Only `Date` is faked,
  // because `settle` waits on a real `setTimeout` and would never return with a frozen one. The
  // clock must be set before a bloc is created, as the refresh on creation derives the year from
  // it.
  vi.useFakeTimers({ now: new Date(2024, 11, 31, 23, 59), toFake: ['Date'] });
  AccountManager.resetForTesting();
  ({ api, pending } = manualApi());
});
afterEach(() => {
  vi.useRealTimers();
  AccountManager.resetForTesting();
});

describe('WalletHeaderBloc', () => {
  it('refreshes on creation: empty first, then the balance and the whole current year', async () => {
    const bloc = new WalletHeaderBloc({ api });
    // Subscribing comes right after the creation, before anything is awaited, or the first empty
    // state would be missed.
    const seen = record(bloc);
    await settle();
    expect(seen).toEqual([WalletHeaderState.empty]);
    expect(request(pending, 0).call).toBe('balance');
    request(pending, 0).reply(balanceReply(['通用', '餐补积分', '交通补贴'], 123.5));
    await settle();
    const income = request(pending, 1);
    expect(income.call).toBe('tradePage');
    // The entries are compared as a list so that the order of the query's keys is checked too,
    // which comparing objects would not do.
    expect(Object.entries(income.query ?? {})).toEqual([
      ['startDate', '2024-01-01 00:00:00'],
      ['endDate', '2024-12-31 23:59:59'],
      ['pageSize', 0],
      ['lastId', -1],
    ]);
    income.reply({ result: [], incomeAmount: 4800, end: false });
    await settle();
    // Two emissions in all: the empty state, and one state carrying both figures. The balance is
    // not emitted on its own while the income is still on its way.
    expect(seen).toHaveLength(2);
    expect(bloc.state).toMatchObject({ amount: 123.5, yearAmount: 4800, displayAll: false });
    expect(bloc.state.channels.map((c) => c.name)).toEqual(['通用', '餐补积分', '交通补贴']);
  });

  // A null or absent income counts as a loaded 0, unlike the unusable values of the next test,
  // which mark the year as failed.
  it.each([
    ['a numeric text', yearTotals('12.5'), 12.5],
    ['a number', yearTotals(300), 300],
    ['null', yearTotals(null), 0],
    ['no key', { result: [], end: false }, 0],
  ])('takes the income from %s', async (_label, reply, expected) => {
    const bloc = new WalletHeaderBloc({ api });
    await answerRefresh(0, reply);
    expect(bloc.state).toMatchObject({ yearAmount: expected, yearStatus: 'loaded', amount: 300 });
  });

  // a failure is never an income of 0: the card marks it failed and keeps the balance it did load
  it.each([
    ['a non-numeric text', yearTotals('many')],
    ['a list', yearTotals([1])],
    ['a reply that is not a map', [1, 2]],
    ['a reply that is a text', '本年度无收入'],
    ['a "result" that is a text', { ...yearTotals(1), result: '无' }],
    ['no "end"', { incomeAmount: 1 }],
    ['a failed request', new Error('business error')],
  ])('marks the income failed after %s', async (_label, reply) => {
    const bloc = new WalletHeaderBloc({ api });
    await answerRefresh(0, reply);
    expect(bloc.state).toMatchObject({ yearStatus: 'failed', balanceStatus: 'loaded', amount: 300 });
  });

  it.each([
    ['a failed request', (sent: PendingRequest) => sent.fail()],
    ['an amount that is a text', (sent: PendingRequest) => sent.reply({ amount: '很多', details: [] })],
    ['no channel list', (sent: PendingRequest) => sent.reply({ amount: 5 })],
  ])('marks the balance failed after %s when this session has loaded none', async (_label, fail) => {
    // Assigning the balance directly does not count as a load of this session. The 42 must
    // therefore not appear on the card when its own request fails.
    AccountManager.shared.balance = new Balance(42, [channel('餐补积分', 42)]);
    const bloc = new WalletHeaderBloc({ api });
    await settle();
    expect(bloc.state).toMatchObject({ balanceStatus: 'loading', yearStatus: 'loading' });
    fail(request(pending, 0));
    await settle();
    // The income is asked for even though the balance failed, and the two statuses are kept apart:
    // one failed, the other loaded.
    request(pending, 1).reply(yearTotals(1));
    await settle();
    expect(bloc.state).toMatchObject({
      balanceStatus: 'failed',
      channels: [],
      yearAmount: 1,
      yearStatus: 'loaded',
    });
  });

  it.each([
    ['a failed request', (sent: PendingRequest) => sent.fail(new KLVException('网络连接失败'))],
    ['an amount that is a text', (sent: PendingRequest) => sent.reply({ amount: '很多', details: [] })],
  ])(
    'shows the balance this session loaded when a new card fails after %s, with one toast',
    async (_l, fail) => {
      const first = new WalletHeaderBloc({ api, toast: () => {} });
      await answerRefresh(0, yearTotals(7), ['通用', '餐补积分']);
      expect(first.state.balanceStatus).toBe('loaded');
      const toasts: string[] = [];
      // The first card used requests 0 and 1, so those of the second are 2 and 3.
      const second = new WalletHeaderBloc({ api, toast: (text) => toasts.push(text) });
      await settle();
      // The new card does not show the session's balance at once. It starts as loading and falls
      // back to the 300 of the first card only when its own request has failed.
      expect(second.state.balanceStatus).toBe('loading');
      fail(request(pending, 2));
      await settle();
      request(pending, 3).reply(yearTotals(9));
      await settle();
      expect(second.state).toMatchObject({ balanceStatus: 'loaded', amount: 300, yearAmount: 9 });
      expect(second.state.channels.map((c) => c.name)).toEqual(['通用', '餐补积分']);
      expect(toasts).toHaveLength(1);
    },
  );

  it('marks a new card failed once the session that loaded the balance has ended', async () => {
    new WalletHeaderBloc({ api, toast: () => {} });
    await answerRefresh(0, yearTotals(7));
    // Ending the session drops the balance it had loaded, so the same failure as above now has
    // nothing to fall back on.
    AccountManager.shared.resetSession();
    expect(AccountManager.shared.sessionBalance).toBeNull();
    const toasts: string[] = [];
    const bloc = new WalletHeaderBloc({ api, toast: (text) => toasts.push(text) });
    await settle();
    request(pending, 2).fail();
    await settle();
    request(pending, 3).reply(yearTotals(9));
    await settle();
    expect(bloc.state).toMatchObject({ balanceStatus: 'failed', amount: 0, channels: [] });
    // The toast accompanies a balance that is kept in spite of a failure. Here the card itself
    // shows the failed status, and no toast appears.
    expect(toasts).toEqual([]);
  });

  it('keeps the loaded figures on a reload, and when the reload fails keeps them with one toast', async () => {
    const toasts: string[] = [];
    const bloc = new WalletHeaderBloc({ api, toast: (text) => toasts.push(text) });
    await answerRefresh(0, yearTotals(7));
    const loaded = bloc.state;
    // Recording starts after the first load, so the list holds only what the reload emits:
    // nothing, since both its requests fail and the figures stay as they were.
    const seen = record(bloc);
    const reload = bloc.reload();
    await settle();
    expect(bloc.state).toMatchObject({ amount: 300, yearAmount: 7, balanceStatus: 'loaded' });
    request(pending, 2).fail(new KLVException('登录已过期'));
    await settle();
    request(pending, 3).fail();
    await reload;
    expect(bloc.state).toEqual(loaded);
    expect(seen).toEqual([]);
    // Both requests fail, yet only one toast appears, with the text of the balance's error.
    expect(toasts).toEqual(['登录已过期']);
  });

  it('retries a failed card: loading again, then loaded', async () => {
    const bloc = new WalletHeaderBloc({ api, toast: () => {} });
    await settle();
    request(pending, 0).fail();
    await settle();
    request(pending, 1).fail();
    await settle();
    expect(bloc.state).toMatchObject({ balanceStatus: 'failed', yearStatus: 'failed' });
    // The reload is not awaited yet, because it finishes only after requests 2 and 3 have been
    // answered below.
    const retry = bloc.reload();
    await settle();
    expect(bloc.state).toMatchObject({ balanceStatus: 'loading', yearStatus: 'loading' });
    await answerRefresh(2, yearTotals(3));
    await retry;
    expect(bloc.state).toMatchObject({
      balanceStatus: 'loaded',
      yearStatus: 'loaded',
      amount: 300,
      yearAmount: 3,
    });
  });

  it('handles a toggle sent during the refresh after it, and a refresh collapses the list again', async () => {
    const bloc = new WalletHeaderBloc({ api });
    // The toggle is queued while the refresh is still running. Had it been handled first, the
    // refresh would have collapsed the list and `displayAll` would end up false.
    bloc.add(new WalletReverseDisplayAllEvent());
    await answerRefresh(0, yearTotals(1));
    expect(bloc.state.displayAll).toBe(true);
    expect(bloc.state.amount).toBe(300);
    // Two toggles in a row go from true to false and back to true, so both must have been handled,
    // in turn.
    bloc.add(new WalletReverseDisplayAllEvent());
    bloc.add(new WalletReverseDisplayAllEvent());
    await settle();
    expect(bloc.state.displayAll).toBe(true);
    bloc.add(new WalletRefreshEvent());
    await answerRefresh(2, yearTotals(1));
    expect(bloc.state.displayAll).toBe(false);
  });
});

describe('WalletHeaderState', () => {
  // The limit lies between 2 and 3: two channels leave nothing more to display, three do. Having
  // no channels is reported separately.
  it.each([
    [0, false, true],
    [2, false, false],
    [3, true, false],
    [5, true, false],
  ])('with %i channels canDisplayAll is %s and isChannelsEmpty %s', (count, canDisplayAll, empty) => {
    const channels = Array.from({ length: count }, (_, i) => channel(`渠道${i}`));
    const state = new WalletHeaderState(channels, 0, 0, false);
    expect(state.canDisplayAll).toBe(canDisplayAll);
    expect(state.isChannelsEmpty).toBe(empty);
  });
});

describe('WalletNavigationBloc', () => {
  it('compares events by two decimals and takes the exact value of each; an unchanged value emits nothing', async () => {
    // To two decimals 0.501 and 0.504 are both 0.50, while 0.506 becomes 0.51, so only the first
    // two events are equal.
    expect(new WalletNavigationEvent(0.501).props).toEqual(new WalletNavigationEvent(0.504).props);
    expect(new WalletNavigationEvent(0.501).props).not.toEqual(new WalletNavigationEvent(0.506).props);
    expect(String(new WalletNavigationEvent(0.5049))).toBe('WalletNavigationEvent(0.50)');
    const bloc = new WalletNavigationBloc();
    expect(bloc.state).toBe(0);
    const seen: number[] = [];
    bloc.subscribe((state) => seen.push(state));
    // The event for 0.504 equals the one for 0.501 but still moves the state to its exact value.
    // The second 0.504 leaves the state unchanged and emits nothing, so four events give three
    // states.
    for (const value of [0.501, 0.504, 0.504, 1]) bloc.add(new WalletNavigationEvent(value));
    await settle();
    expect(seen).toEqual([0.501, 0.504, 1]);
  });
});
