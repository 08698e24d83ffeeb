/*
 * Drives the bill list's cubit with requests that wait in `pending` until a test answers or fails
 * them, so each test decides the order in which replies arrive. The fetchTrades groups follow one
 * path: a query goes out, its reply is checked, and the state is replaced, extended or left alone,
 * depending on the page, the month and whether a newer request has overtaken it. Later groups
 * cover visibility, trade details, day headers and the header's own state. The clock, the account
 * manager, the requests and the toasts are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageLoadFailed } from '../../component/refresh/pageOutcome';
import { NETWORK_FAILURE_TEXT } from '../../foundation/failureText';
import { KLVException } from '../../foundation/KLVException';
import { AccountManager } from '../../user';
import type { WalletApi } from '../api';
import { WalletTrade } from '../model/trade';
import { BAD_TRADES_TEXT, BillHeaderCubit, WalletBillCubit } from '../state/WalletBillCubit';
import { WalletBillInitial, WalletBillLoaded, type WalletBillState } from '../state/WalletBillState';
import { manualApi, type PendingRequest, request, tradeJson, tradePage } from './fixtures';

/**
 * Months count from 0 in Date, so 4 is May. The time of day is there to show that month bounds do
 * not depend on it.
 */
const NOW = new Date(2024, 4, 15, 14, 30);
const MAY = { startDate: '2024-05-01 00:00:00', endDate: '2024-05-31 23:59:59' };
/**
 * Given as dates at midnight, yet the query for the 29th ends at 23:59:59, so the last day is
 * included in full.
 */
const FEBRUARY = { startDate: new Date(2024, 1, 1), endDate: new Date(2024, 1, 29) };

let pending: PendingRequest[];
let api: WalletApi;
let toasts: string[];

/**
 * Collects what is emitted after this call; subscribing delivers nothing by itself, which the
 * tests expecting an empty list rely on.
 */
function record(cubit: WalletBillCubit): WalletBillState[] {
  const seen: WalletBillState[] = [];
  cubit.subscribe((state) => seen.push(state));
  return seen;
}

const ids = (state: WalletBillState) => state.trades.map((trade) => trade.id);
const jsonIds = (trades: Record<string, unknown>[]) => trades.map((trade) => trade.id);

/** A cubit holding one first page of May (not the last). */
async function loadedCubit(first = [tradeJson(), tradeJson()]) {
  // Uses up request 0, so a test that starts from here finds its own first request at index 1.
  const cubit = new WalletBillCubit({ api, toast: (text) => toasts.push(text) });
  const done = cubit.fetchTrades();
  request(pending, 0).reply(tradePage(first));
  await done;
  return cubit;
}

beforeEach(() => {
  // Faking Date alone fixes "this month" while timers stay real.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  AccountManager.resetForTesting();
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ api, pending } = manualApi());
  toasts = [];
});
afterEach(() => {
  vi.useRealTimers();
  AccountManager.resetForTesting();
});

describe('the current month', () => {
  // The rows cover a 31-day month, February in a leap and a common year, and both sides of a
  // year's end. The end is the last day at midnight, not its last second.
  it.each([
    [new Date(2024, 4, 15), new Date(2024, 4, 1), new Date(2024, 4, 31)],
    [new Date(2024, 1, 10), new Date(2024, 1, 1), new Date(2024, 1, 29)],
    [new Date(2023, 1, 10), new Date(2023, 1, 1), new Date(2023, 1, 28)],
    [new Date(2024, 11, 31, 23, 59), new Date(2024, 11, 1), new Date(2024, 11, 31)],
    [new Date(2025, 0, 1, 0, 0), new Date(2025, 0, 1), new Date(2025, 0, 31)],
  ])('on %s runs from %s to %s', (now, first, end) => {
    // The clock is moved after the module was loaded, so both bounds have to be worked out on each
    // read and not kept from the start.
    vi.setSystemTime(now);
    expect(WalletBillCubit.FirstDayOfMonth).toEqual(first);
    expect(WalletBillCubit.EndDayOfMonth).toEqual(end);
  });
});

describe('fetchTrades', () => {
  it('asks for the first page of this month, in parameter order, and appends it to the empty list', async () => {
    const cubit = new WalletBillCubit({ api });
    const seen = record(cubit);
    const done = cubit.fetchTrades();
    const sent = request(pending, 0);
    expect(sent.call).toBe('tradePage');
    // Comparing entries as a list checks the order of the parameters too, which comparing objects
    // would not. A lastId of -1 asks for the first page.
    expect(Object.entries(sent.query ?? {})).toEqual([
      ['startDate', MAY.startDate],
      ['endDate', MAY.endDate],
      ['lastId', -1],
      ['pageSize', 10],
    ]);
    const page = [tradeJson(), tradeJson()];
    // One total is a text and the other a number; both reach the state as numbers.
    sent.reply(tradePage(page, { income: '12.5', payment: 30 }));
    const state = await done;
    // A single emission, and the promise resolves with that same state.
    expect(seen).toEqual([state]);
    expect(state).toBeInstanceOf(WalletBillLoaded);
    expect(ids(state)).toEqual(jsonIds(page));
    expect(state).toMatchObject({ income: 12.5, payment: 30, noMore: false });
    expect((state as WalletBillLoaded).startDate).toEqual(new Date(2024, 4, 1));
    expect((state as WalletBillLoaded).endDate).toEqual(new Date(2024, 4, 31));
  });

  it('pages on with the last id, and a first page replaces the list', async () => {
    const first = [tradeJson(), tradeJson()];
    const cubit = await loadedCubit(first);
    const more = cubit.fetchTrades({ more: true });
    // The cursor is the id of the last row held, here the second of two.
    expect(request(pending, 1).query?.lastId).toBe(first[1]?.id);
    const second = [tradeJson()];
    request(pending, 1).reply(tradePage(second));
    expect(ids(await more)).toEqual([...jsonIds(first), ...jsonIds(second)]);

    const reload = cubit.fetchTrades({ more: false });
    // With more: false the cursor goes back to -1 although rows are held, and the reply then
    // replaces them instead of being appended.
    expect(request(pending, 2).query).toMatchObject({ ...MAY, lastId: -1 });
    const fresh = [tradeJson()];
    request(pending, 2).reply(tradePage(fresh));
    expect(ids(await reload)).toEqual(jsonIds(fresh));
  });

  // An empty last page still has to emit once: the rows stay the same but noMore turns true, which
  // is what stops further paging.
  it('ends the paging on a last page that adds no rows', async () => {
    const cubit = await loadedCubit();
    const seen = record(cubit);
    const more = cubit.fetchTrades();
    request(pending, 1).reply(tradePage([], { end: true }));
    const state = await more;
    expect(state.noMore).toBe(true);
    expect(cubit.state.noMore).toBe(true);
    expect(seen).toHaveLength(1);
  });

  // The rows and totals may be absent or null, giving no rows and 0. In the first row the income
  // of 1 is still taken although the list is absent. "end" is present in all three, since a reply
  // without it counts as a failure.
  it.each([
    ['a missing "result"', { incomeAmount: 1, paymentAmount: 2, end: true }, 1],
    ['a null "result"', { result: null, end: false }, 0],
    ['missing and null totals', { result: [], paymentAmount: null, end: true }, 0],
  ])('tolerates %s', async (_label, data, income) => {
    const cubit = new WalletBillCubit({ api });
    const done = cubit.fetchTrades();
    request(pending, 0).reply(data);
    const state = await done;
    expect(state).toBeInstanceOf(WalletBillLoaded);
    expect(state.trades).toEqual([]);
    expect(state.income).toBe(income);
  });

  // Shared by the next two tests, because the same failure ends differently: a later page leaves
  // the loaded state as it was, a first page ends in a failed initial state. A total that is
  // present but unreadable fails, whereas an absent one is 0.
  const failures: [string, (sent: PendingRequest) => void][] = [
    ['a failed request', (sent) => sent.fail()],
    ['a reply without "end"', (sent) => sent.reply({ result: [tradeJson()] })],
    ['a trade that does not convert', (sent) => sent.reply(tradePage([tradeJson({ acctId: null })]))],
    ['a "result" that is not a list', (sent) => sent.reply({ result: {}, end: true })],
    ['a reply that is not a map', (sent) => sent.reply('oops')],
    ['a "result" that is a text', (sent) => sent.reply({ result: '没有记录', end: true })],
    ['an income that is not an amount', (sent) => sent.reply({ ...tradePage([]), incomeAmount: 'abc' })],
    ['a payment that is a map', (sent) => sent.reply({ ...tradePage([]), paymentAmount: { value: 1 } })],
  ];

  it.each(failures)(
    'keeps the rows shown after %s of a later page, and asks for that page again',
    async (_label, fail) => {
      const first = [tradeJson(), tradeJson()];
      const cubit = await loadedCubit(first);
      const before = cubit.state;
      const seen = record(cubit);
      const more = cubit.fetchTrades();
      fail(request(pending, 1));
      // The same object, not an equal one: the failure emits nothing and leads to one toast.
      expect(await more).toBe(before);
      expect(seen).toEqual([]);
      expect(toasts).toHaveLength(1);
      void cubit.fetchTrades();
      // The failed page must not move the cursor, or the retry would skip its rows.
      expect(request(pending, 2).query?.lastId).toBe(first[1]?.id);
    },
  );

  it.each(failures)('leaves the initial state as failed after %s of the first page', async (_label, fail) => {
    const cubit = new WalletBillCubit({ api });
    const seen = record(cubit);
    const done = cubit.fetchTrades();
    fail(request(pending, 0));
    // The promise resolves even though the load failed; the failure is told by the state's failed
    // flag.
    const state = await done;
    expect(state).toBeInstanceOf(WalletBillInitial);
    expect((state as WalletBillInitial).failed).toBe(true);
    expect(seen).toEqual([state]);
    expect(state.income).toBe(0);
  });

  // The toast depends on the kind of failure: a KLVException shows its own message, another
  // request error the general network text, and a reply that cannot be read the text for bad
  // trades.
  it.each([
    ['a business failure', (sent: PendingRequest) => sent.fail(new KLVException('登录已过期')), '登录已过期'],
    [
      'a dropped connection',
      (sent: PendingRequest) => sent.fail(new Error('Network Error')),
      NETWORK_FAILURE_TEXT,
    ],
    [
      'a reply of the wrong shape',
      (sent: PendingRequest) => sent.reply({ result: 'x', end: true }),
      BAD_TRADES_TEXT,
    ],
  ])(
    'keeps the rows when a reload of the shown month fails by %s, and toasts why',
    async (_l, fail, text) => {
      const cubit = await loadedCubit();
      const before = cubit.state;
      const done = cubit.fetchTrades({ more: false });
      fail(request(pending, 1));
      expect(await done).toBe(before);
      expect(toasts).toEqual([text]);
    },
  );

  // Unlike fetchTrades, which resolves with the old state after a failure, loadMore rejects with
  // PageLoadFailed. The toast has been shown by then, so the caller needs the rejection just to
  // choose what the footer offers.
  it.each([
    ['fails after its toast when the page fails', (sent: PendingRequest) => sent.fail(), 'rejects'],
    [
      'resolves when the page comes',
      (sent: PendingRequest) => sent.reply(tradePage([tradeJson()])),
      'resolves',
    ],
  ] as const)('a load-more %s, so the footer knows whether to offer a retry', async (_l, answer, ending) => {
    const cubit = await loadedCubit();
    const before = cubit.state;
    const done = cubit.loadMore();
    answer(request(pending, 1));
    if (ending === 'rejects') {
      await expect(done).rejects.toBeInstanceOf(PageLoadFailed);
      expect(cubit.state).toBe(before);
      expect(toasts).toEqual([NETWORK_FAILURE_TEXT]);
    } else {
      expect(await done).toBe(cubit.state);
      expect(cubit.state.trades.length).toBeGreaterThan(before.trades.length);
    }
  });

  // A month without rows is still a loaded one. Judging by the number of rows would turn this
  // failed reload into the failed initial state.
  it('keeps an empty month that loaded, with a toast, when its reload fails', async () => {
    const cubit = await loadedCubit([]);
    const before = cubit.state;
    const done = cubit.fetchTrades({ more: false });
    request(pending, 1).fail();
    expect(await done).toBe(before);
    expect(toasts).toEqual([NETWORK_FAILURE_TEXT]);
  });

  it("shows another month loading at once, without the shown month's rows, and failed when its first page fails", async () => {
    const cubit = await loadedCubit();
    const seen = record(cubit);
    // No `more` is given, yet the new period starts from -1: the cursor of the May rows means
    // nothing in February.
    const done = cubit.fetchTrades(FEBRUARY);
    expect(request(pending, 1).query).toMatchObject({
      startDate: '2024-02-01 00:00:00',
      endDate: '2024-02-29 23:59:59',
      lastId: -1,
    });
    // Checked before the reply: the switch to the new month happens as soon as the request is
    // made, so May's rows and totals are never shown under February's dates.
    expect(cubit.state).toBeInstanceOf(WalletBillInitial);
    expect(cubit.state).toMatchObject({
      failed: false,
      startDate: FEBRUARY.startDate,
      income: 0,
      trades: [],
    });
    request(pending, 1).fail();
    const state = await done;
    expect(state).toBeInstanceOf(WalletBillInitial);
    expect(state).toMatchObject({ failed: true, startDate: FEBRUARY.startDate, endDate: FEBRUARY.endDate });
    // One emission for loading and one for failed. There is no toast, because with no rows to keep
    // the state itself carries the failure.
    expect(seen).toHaveLength(2);
    expect(toasts).toEqual([]);
    // the retry asks for that month again, and shows it loading meanwhile
    void cubit.fetchTrades({ more: false });
    expect(request(pending, 2).query).toMatchObject({ startDate: '2024-02-01 00:00:00', lastId: -1 });
    expect(cubit.state).toMatchObject({ failed: false, startDate: FEBRUARY.startDate });
  });

  it('reloads the loaded period when no dates are given (pull to refresh of a picked month)', async () => {
    const cubit = await loadedCubit();
    const picked = cubit.fetchTrades({ ...FEBRUARY, more: false });
    request(pending, 1).reply(tradePage([tradeJson({ endDate: '2024-02-10 10:00:00' })]));
    await picked;
    void cubit.fetchTrades({ more: false });
    // The dates come from the state that is held and not from the clock, which would give May.
    expect(request(pending, 2).query).toMatchObject({
      startDate: '2024-02-01 00:00:00',
      endDate: '2024-02-29 23:59:59',
    });
  });

  describe('stale replies', () => {
    it('drops a load-more of the old month that arrives after a newly picked month', async () => {
      const cubit = await loadedCubit();
      const oldMore = cubit.fetchTrades();
      const feb = cubit.fetchTrades({ ...FEBRUARY, more: false });
      const febPage = [tradeJson({ endDate: '2024-02-10 10:00:00' })];
      // Request 1 is the old load-more and request 2 is February. February is answered first, so
      // the May reply arrives when a newer period is already shown.
      request(pending, 2).reply(tradePage(febPage, { end: true }));
      await feb;
      request(pending, 1).reply(tradePage([tradeJson()]));
      await oldMore;
      expect(ids(cubit.state)).toEqual(jsonIds(febPage));
      // The stale page is not a last one, so applying it would also have reopened the paging.
      expect(cubit.state.noMore).toBe(true);
    });

    it('drops a load-more of the old month that arrives before the new month does', async () => {
      const cubit = await loadedCubit();
      const oldMore = cubit.fetchTrades();
      const feb = cubit.fetchTrades({ ...FEBRUARY, more: false });
      // Already February's loading state. The overtaken call resolves with it, unchanged, instead
      // of adding May rows to it.
      const before = cubit.state;
      request(pending, 1).reply(tradePage([tradeJson()]));
      expect(await oldMore).toBe(before);
      expect(cubit.state).toBe(before);
      const febPage = [tradeJson()];
      request(pending, 2).reply(tradePage(febPage));
      expect(ids(await feb)).toEqual(jsonIds(febPage));
    });

    it('drops an older reload answered after a newer one, and a failure of a superseded request', async () => {
      const cubit = await loadedCubit();
      const older = cubit.fetchTrades({ more: false });
      const newer = cubit.fetchTrades({ more: false });
      const newest = [tradeJson()];
      request(pending, 2).reply(tradePage(newest));
      await newer;
      // Request 1 was overtaken by request 2, so its failure must not disturb the rows that the
      // newer reload brought.
      request(pending, 1).fail();
      await older;
      expect(ids(cubit.state)).toEqual(jsonIds(newest));
    });

    it('does not append a page twice when two load-mores for the same cursor overlap', async () => {
      const first = [tradeJson()];
      const cubit = await loadedCubit(first);
      const a = cubit.fetchTrades();
      // Sent before the first is answered, so both ask from the same last id and are given the
      // same row. It must end up in the list once: two rows in all, not three.
      const b = cubit.fetchTrades();
      const page = [tradeJson()];
      request(pending, 1).reply(tradePage(page));
      await a;
      request(pending, 2).reply(tradePage(page));
      await b;
      expect(ids(cubit.state)).toEqual([...jsonIds(first), ...jsonIds(page)]);
    });
  });
});

describe('rows shown once', () => {
  // The changed subject marks the copy. By id alone a test could not tell whether the row kept was
  // the first one or its repeat.
  const repeated = (id: number) => tradeJson({ id, subject: '重复的一行' });

  // Two rows are shown beforehand, so the list ends with 3, 2 and 3 rows. The last case has its
  // repeat within the reply, so comparing new rows with the shown ones alone would not catch it.
  it.each([
    [
      'repeats the last rows shown',
      (first: Record<string, unknown>[]) => [repeated(first[1]?.id as number), tradeJson()],
      1,
    ],
    [
      'repeats every row shown',
      (first: Record<string, unknown>[]) => first.map((t) => repeated(t.id as number)),
      0,
    ],
    [
      'repeats an id inside itself',
      () => {
        const row = tradeJson();
        return [row, { ...row, subject: '重复的一行' }];
      },
      1,
    ],
  ])(
    'a load-more reply that %s adds only the new rows, the first of each id kept',
    async (_l, page, added) => {
      const first = [tradeJson(), tradeJson()];
      const cubit = await loadedCubit(first);
      const more = cubit.fetchTrades();
      const reply = page(first);
      request(pending, 1).reply(tradePage(reply));
      const state = await more;
      expect(state.trades).toHaveLength(first.length + added);
      expect(new Set(ids(state)).size).toBe(state.trades.length);
      expect(state.trades.map((trade) => trade.subject)).not.toContain('重复的一行');
    },
  );

  // Three rows with two ids leave two, and the subject shows that the earlier row won.
  it('a first page that repeats an id shows it once', async () => {
    const row = tradeJson();
    const cubit = await loadedCubit([row, tradeJson(), { ...row, subject: '重复的一行' }]);
    expect(ids(cubit.state)).toHaveLength(2);
    expect(cubit.state.trades[0]?.subject).toBe(row.subject);
  });
});

describe('updateVisible', () => {
  // Both cubits flip the one shared manager: the first hides the amounts, the second shows them
  // again. Neither emits, since visibility is not part of the bill state.
  it("toggles the account manager's visibility in the initial and the loaded state, and emits nothing", async () => {
    const initial = new WalletBillCubit({ api });
    const seen = record(initial);
    initial.updateVisible();
    expect(AccountManager.shared.isAmountVisible).toBe(false);
    const loaded = await loadedCubit();
    const state = loaded.state;
    loaded.updateVisible();
    expect(AccountManager.shared.isAmountVisible).toBe(true);
    expect([seen, loaded.state]).toEqual([[], state]);
    // Toggling leaves the paging intact: two rows held and one added make three.
    const more = loaded.fetchTrades();
    request(pending, 1).reply(tradePage([tradeJson()]));
    expect((await more).trades).toHaveLength(3);
  });
});

describe('fetchTradeDetail', () => {
  const trade = () => WalletTrade.fromJson(tradeJson({ id: 880123, acctId: 600100002 }));

  it('asks by account and trade id and adds the sub-entries in order', async () => {
    const cubit = new WalletBillCubit({ api });
    const done = cubit.fetchTradeDetail(trade());
    expect(request(pending, 0).call).toBe('tradeDetails');
    // The trade's own id travels as transId, next to the account's id.
    expect(request(pending, 0).query).toEqual({ acctId: 600100002, transId: 880123 });
    request(pending, 0).reply([
      { amount: -40, memo: '商品金额' },
      { amount: -10, memo: '运费' },
    ]);
    const result = await done;
    expect(result.details?.map((entry) => entry.toMap())).toEqual([
      { amount: -40, memo: '商品金额' },
      { amount: -10, memo: '运费' },
    ]);
  });

  // An empty list means the details were loaded and there are none; null, as in the failure test
  // below, means they were not loaded.
  it('gives an empty list for an empty reply', async () => {
    const done = new WalletBillCubit({ api }).fetchTradeDetail(trade());
    request(pending, 0).reply([]);
    expect((await done).details).toEqual([]);
  });

  // One bad entry discards the whole reply. The original object comes back and the promise does
  // not reject, so a caller can go on showing the trade.
  it.each([
    ['a failed request', (sent: PendingRequest) => sent.fail()],
    ['an entry that does not convert', (sent: PendingRequest) => sent.reply([{ amount: 'x', memo: '' }])],
    ['an entry that is not a map', (sent: PendingRequest) => sent.reply([1])],
  ])('returns the trade unchanged after %s', async (_label, fail) => {
    const original = trade();
    const done = new WalletBillCubit({ api }).fetchTradeDetail(original);
    fail(request(pending, 0));
    const result = await done;
    expect(result).toBe(original);
    expect(result.details).toBeNull();
  });
});

describe('groupedTrades', () => {
  // Five trades give seven entries. The fourth returns to 3 May, which has had its header, so it
  // gets none and stays in its place rather than moving up. A date that cannot be read gets no
  // header either.
  it('puts a header before the first trade of each day; a day seen before gets none', () => {
    const trades = [
      '2024-05-03 10:00:00',
      '2024-05-03 09:00:00',
      '2024-05-02 18:00:00',
      '2024-05-03 08:00:00',
      'unknown',
    ].map((endDate) => WalletTrade.fromJson(tradeJson({ endDate })));
    const grouped = new WalletBillLoaded({ trades }).groupedTrades;
    expect(
      grouped.map((entry) => (entry.isGroupEntry ? `header ${entry.groupDate?.getDate()}` : entry.endDate)),
    ).toEqual([
      'header 3',
      '2024-05-03 10:00:00',
      '2024-05-03 09:00:00',
      'header 2',
      '2024-05-02 18:00:00',
      '2024-05-03 08:00:00',
      'unknown',
    ]);
    // The header carries the day at midnight, without the time of the trade that opened it.
    expect(grouped[0]?.groupDate).toEqual(new Date(2024, 4, 3));
  });
});

describe('BillHeaderCubit', () => {
  it('starts on this month, unchanged; each update that changes something is marked changed', () => {
    const header = BillHeaderCubit.cubit();
    expect(header.state).toMatchObject({ picking: false, income: 0, payment: 0, changed: false });
    expect(header.state.date).toEqual(NOW);
    const seen: unknown[] = [];
    header.subscribe((state) => seen.push(state));
    header.update({ picking: true });
    header.update({ picking: true });
    header.update({ picking: false, date: null });
    header.update({ date: new Date(2024, 1, 1), income: 5, payment: 2 });
    // Four updates, three emissions: repeating picking: true changes nothing, so nobody is told.
    expect(seen).toHaveLength(3);
    expect(header.state).toMatchObject({ picking: false, income: 5, payment: 2, changed: true });
    expect(header.state.date).toEqual(new Date(2024, 1, 1));
  });
});
