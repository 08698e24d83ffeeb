/*
 * Drives OrderBloc and its reducer on a fake clock against a fake API whose page, type and detail
 * calls stay pending until a test settles them, so each test picks the order in which replies
 * land. A typical test brings a tab to a known list with loadFirst, starts another request,
 * settles the recorded call and reads the tab again. A first load or a reload reaches the API only
 * after REQUEST_DELAY_MS, so the clock must move before its call can be looked up. State changes
 * travel through queued events, which is why a flush usually stands between an action and its
 * check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListState } from '../../component/refresh/ListState';
import {
  BAD_SERVICE_REPLY_TEXT,
  NETWORK_FAILURE_TEXT,
  SERVICE_FAILURE_TEXT,
} from '../../foundation/failureText';
import { KLVException } from '../../foundation/KLVException';
import { HttpError } from '../../foundation/network/httpError';
import type { Order } from '../model/order';
import { BAD_REPLY_TEXT, BAD_TYPE_TEXT } from '../state/failureText';
import { OrderBloc, REQUEST_DELAY_MS } from '../state/OrderBloc';
import {
  initialOrderblocState,
  OrderblocState,
  OrderListFilterEvent,
  OrderListState,
  OrderListStateChangedEvent,
  OrderStateChangedEvent,
  reduceOrderblocState,
} from '../state/OrderblocState';
import { fakeApi } from './fakeApi';
import { makeOrder, makeOrders, makeType } from './fixtures';

/** Lets queued events and settled promises run, without moving the clock. */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A failure as the request helper delivers a business code: the client's error caused by the exception. */
function businessFailure(message: string): Error {
  // The text meant for the user sits in the cause; the outer message is the client's own, and the
  // tests expect it to stay out of the toast.
  const failure = new Error('Request failed');
  failure.cause = new KLVException(message);
  return failure;
}

/**
 * Building the bloc already starts a load of the order types, so typeCalls[0] is pending in each
 * test until the test settles it. A type list loaded again by the test is therefore typeCalls[1].
 */
function setUp() {
  const fake = fakeApi();
  const bloc = new OrderBloc({ api: fake.api, toast: fake.toast });
  const seen: OrderblocState[] = [];
  bloc.subscribe((state) => seen.push(state));
  // Reads the bloc's state at the moment of the call. The reducer replaces a changed tab with a
  // new object, so a tab held from before a flush is stale and must be fetched again.
  const tab = (code: number): OrderListState => {
    const state = bloc.state.stateOf(code);
    if (!state) throw new Error(`no tab ${code}`);
    return state;
  };
  /** Runs a first load of `code` through its wait and answers it with `page`. */
  const loadFirst = async (code: number, page: Order[]) => {
    // Not awaited here: the promise settles after the reply, and the reply is given two steps
    // further down, so an await at this point would hang.
    const done = bloc.requestData(tab(code));
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS);
    fake.lastPage().resolve(page);
    await done;
    await flush();
  };
  return { ...fake, bloc, seen, tab, loadFirst };
}

beforeEach(() => {
  // The fake clock has to be in place before setUp runs, since the request wait is measured on it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('OrderBloc state', () => {
  it('starts with four init tabs in statusList order, no types and the panel closed, and loads the types', async () => {
    const { bloc, api, typeCalls, seen } = setUp();
    expect(OrderBloc.statusList.map((entry) => [entry.name, entry.code])).toEqual([
      ['全部', 1],
      ['待支付', 2],
      ['待发货', 3],
      ['待收货', 4],
    ]);
    expect(bloc.state.states.map((tab) => [tab.listState, tab.code, tab.data.length])).toEqual([
      ['init', 1, 0],
      ['init', 2, 0],
      ['init', 3, 0],
      ['init', 4, 0],
    ]);
    expect(bloc.state.orderTypes).toEqual([]);
    expect(bloc.state.openFilter).toBe(false);
    expect(api.allOrderTypes).toHaveBeenCalledTimes(1);

    // Settling the load that construction started delivers exactly one state; subscribing by
    // itself delivered none, or seen would hold two.
    typeCalls[0]?.resolve([makeType('实物', '1'), makeType('卡券', '2')]);
    await flush();
    expect(seen).toHaveLength(1);
    expect(bloc.state.orderTypes.map((type) => type.name)).toEqual(['实物', '卡券']);
  });

  it('replaces the tab with the same code and leaves the others', () => {
    const state = initialOrderblocState();
    const next = new OrderListState(ListState.loading, 3, []);
    // The reducer is called directly, without a bloc, so its result is there at once and needs no
    // flush.
    const after = reduceOrderblocState(state, new OrderListStateChangedEvent(next));
    expect(after.states.map((tab) => tab.listState)).toEqual(['init', 'init', 'loading', 'init']);
    // Checks identity, not equality: a tab that the event does not concern stays the same object,
    // so a comparison by reference sees it as unchanged.
    expect(after.states[0]).toBe(state.states[0]);
  });

  // A field left undefined in the event means "leave as it is". The second row thus keeps the
  // panel closed while A gives way to B.
  it.each([
    ['only openFilter', new OrderListFilterEvent(true), true, ['A']],
    ['only orderTypes', new OrderListFilterEvent(undefined, [makeType('B', '2')]), false, ['B']],
    ['both', new OrderListFilterEvent(true, [makeType('B', '2')]), true, ['B']],
  ])('a filter event with %s changes just that', (_label, event, open, names) => {
    const state = initialOrderblocState().copyWith({ orderTypes: [makeType('A', '1')] });
    const after = reduceOrderblocState(state, event);
    expect(after.openFilter).toBe(open);
    expect(after.orderTypes.map((type) => type.name)).toEqual(names);
  });

  it('merges a changed order: kept in 全部 and its status tab, removed elsewhere, others unchanged', () => {
    const order = makeOrder({ orderId: 'O1', statusValue: 2 });
    const other = makeOrder({ orderId: 'O2', statusValue: 4 });
    // Each order sits in 全部 (code 1) and in the tab whose code equals its statusValue: O1 in tabs
    // 1 and 2, O2 in tabs 1 and 4.
    const state = new OrderblocState(
      [
        new OrderListState(ListState.success, 1, [order, other]),
        new OrderListState(ListState.nomore, 2, [order]),
        new OrderListState(ListState.empty, 3, []),
        new OrderListState(ListState.nomore, 4, [other]),
      ],
      [],
      false,
    );
    // O1 moves from status 2 to 3. Tab 1 swaps it in place at index 0 and tab 2 drops it, while
    // tab 3, which matches the new status but did not hold the order, stays empty: a merge does
    // not insert.
    const paid = makeOrder({ orderId: 'O1', statusValue: 3, statusName: '待发货' });
    const after = reduceOrderblocState(state, new OrderStateChangedEvent(paid));
    expect(after.states[0]?.data).toEqual([paid, other]);
    expect(after.states[0]?.data[0]).toBe(paid);
    expect(after.states[1]?.data).toEqual([]);
    expect(after.states[2]?.data).toEqual([]);
    expect(after.states[3]?.data).toEqual([other]);
    // The phases are not worked out again after a merge: tab 2 has lost its last order and still
    // says nomore, not empty.
    expect(after.states.map((tab) => tab.listState)).toEqual(['success', 'nomore', 'empty', 'nomore']);
  });

  it('does not deliver a state equal to the current one', async () => {
    const { bloc, seen } = setUp();
    // This first event is delivered although openFilter was false from the start; the identical
    // second one is dropped. That is why one state is expected below, not none.
    bloc.add(new OrderListFilterEvent(false));
    await flush();
    bloc.add(new OrderListFilterEvent(false));
    await flush();
    expect(seen).toHaveLength(1);
    bloc.add(new OrderListFilterEvent(true));
    await flush();
    expect(seen.map((state) => state.openFilter)).toEqual([false, true]);
  });
});

describe('OrderBloc.requestData', () => {
  it('shows loading, waits 500 ms, then asks for the first page of 全部 without a status', async () => {
    const { bloc, api, tab, lastPage } = setUp();
    // The promise is left alone on purpose: no reply is ever given in this test, so awaiting it
    // would hang.
    void bloc.requestData(tab(1));
    await flush();
    expect(tab(1).listState).toBe('loading');
    // Stops at 499 ms, where nothing may have been sent; the single millisecond that follows
    // completes the 500 and must trigger the call.
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS - 1);
    expect(api.listPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(lastPage().params).toEqual({ rowNo: 10 });
    // toEqual treats a key holding undefined like a missing one, so the key list is checked as
    // well to prove that no status, type or cursor key is sent at all.
    expect(Object.keys(lastPage().params)).toEqual(['rowNo']);
  });

  // A status tab's code doubles as the order status in the request, wrapped in an array.
  it.each([
    [3, { rowNo: 10, orderStatus: [3] }],
    [2, { rowNo: 10, orderStatus: [2] }],
  ])('asks tab %i for its status', async (code, params) => {
    const { bloc, tab, lastPage } = setUp();
    void bloc.requestData(tab(code));
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS);
    expect(lastPage().params).toEqual(params);
  });

  // Type values are text in the model and numbers in the request: '5' and '7' both selected become
  // [5, 7]. With none selected the key is left out instead of sent as an empty array.
  it.each([
    ['the second of two selected', [false, true], [7]],
    ['both selected, in list order', [true, true], [5, 7]],
    ['none selected', [false, false], undefined],
  ])('sends the type values with %s', async (_label, selected, expected) => {
    const { bloc, tab, lastPage, typeCalls } = setUp();
    typeCalls[0]?.resolve([makeType('A', '5', selected[0]), makeType('B', '7', selected[1])]);
    await flush();
    void bloc.requestData(tab(3));
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS);
    expect(lastPage().params.orderTypes).toEqual(expected);
    expect(Object.keys(lastPage().params)).toEqual(
      expected ? ['rowNo', 'orderTypes', 'orderStatus'] : ['rowNo', 'orderStatus'],
    );
  });

  // The page size asked for is 10. A page of 10 or more may have a successor and gives success, 1
  // to 9 rows give nomore, and none gives empty; the row with 11 shows that the test is "at
  // least", not "exactly".
  it.each([
    [10, 'success'],
    [11, 'success'],
    [3, 'nomore'],
    [0, 'empty'],
  ])('a first page of %i orders gives %s', async (count, listState) => {
    const { tab, loadFirst } = setUp();
    const page = makeOrders(count);
    await loadFirst(1, page);
    expect(tab(1).listState).toBe(listState);
    expect(tab(1).data).toEqual(page);
  });

  // An empty page gives nomore here and not empty as on a first load, because the tab still shows
  // the ten orders loaded before.
  it.each([
    [10, 'success'],
    [4, 'nomore'],
    [0, 'nomore'],
  ])('a load-more page of %i orders appends with %s, cursor the last order', async (count, listState) => {
    const { bloc, tab, loadFirst, lastPage, api } = setUp();
    const first = makeOrders(10);
    await loadFirst(1, first);
    const more = makeOrders(count);
    // The second argument asks for a reload, the third for the next page. A load-more has no wait,
    // so a flush without moving the clock is enough for the call to appear.
    const done = bloc.requestData(tab(1), false, true);
    await flush();
    expect(api.listPage).toHaveBeenCalledTimes(2);
    expect(lastPage().params).toEqual({ rowNo: 10, lastOrderId: first[9]?.orderId });
    lastPage().resolve(more);
    await done;
    await flush();
    expect(tab(1).listState).toBe(listState);
    expect(tab(1).data).toEqual([...first, ...more]);
  });

  it.each(['success', 'nomore', 'empty'] as const)(
    'a pull-to-refresh from %s asks at once without a cursor and replaces the list',
    async (from) => {
      const { bloc, tab, loadFirst, lastPage, seen } = setUp();
      // The size of the first page picks the starting phase: 10 rows lead to success, 2 to nomore
      // and 0 to empty.
      await loadFirst(2, from === 'empty' ? [] : makeOrders(from === 'success' ? 10 : 2));
      expect(tab(2).listState).toBe(from);
      const seenBefore = seen.length;
      const fresh = makeOrders(3, { statusValue: 2 });
      const done = bloc.requestData(tab(2));
      await flush();
      expect(lastPage().params).toEqual({ rowNo: 10, orderStatus: [2] });
      // no loading state on the way
      expect(seen.length).toBe(seenBefore);
      lastPage().resolve(fresh);
      await done;
      await flush();
      expect(tab(2).data).toEqual(fresh);
      expect(tab(2).listState).toBe('nomore');
    },
  );

  it('a reload of a tab with orders empties it into loading and waits again', async () => {
    const { bloc, tab, loadFirst, api } = setUp();
    await loadFirst(1, makeOrders(10));
    // Without the second argument this would be a pull-to-refresh, which keeps the rows on screen
    // and asks at once. With it the rows go first and the full wait applies again.
    void bloc.requestData(tab(1), true);
    await flush();
    expect(tab(1).listState).toBe('loading');
    expect(tab(1).data).toEqual([]);
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS - 1);
    // The one call counted here is loadFirst's; the reload's own call comes a millisecond later.
    expect(api.listPage).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.listPage).toHaveBeenCalledTimes(2);
  });

  it('a first load that fails shows the business message and the error state; the retry goes through loading', async () => {
    const { bloc, tab, lastPage, toast } = setUp();
    const done = bloc.requestData(tab(1));
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS);
    lastPage().reject(businessFailure('订单服务维护中'));
    await done;
    await flush();
    expect(toast).toHaveBeenCalledExactlyOnceWith('订单服务维护中');
    expect(tab(1).listState).toBe('error');

    // From the error phase a plain request acts as a first load and shows loading, unlike the same
    // call on a success, nomore or empty tab.
    void bloc.requestData(tab(1));
    await flush();
    expect(tab(1).listState).toBe('loading');
  });

  it('a failed pull-to-refresh on a tab with orders keeps its orders and phase', async () => {
    const { bloc, tab, loadFirst, lastPage, toast } = setUp();
    const orders = makeOrders(10);
    await loadFirst(1, orders);
    const done = bloc.requestData(tab(1));
    // Rejecting without a flush relies on the pull reaching the API within the requestData call
    // itself. If the call were put off, lastPage() would still be loadFirst's settled one and the
    // await below would hang.
    lastPage().reject(new Error('Network Error'));
    await done;
    await flush();
    expect(toast).toHaveBeenCalledExactlyOnceWith(NETWORK_FAILURE_TEXT);
    expect(tab(1).listState).toBe('success');
    expect(tab(1).data).toEqual(orders);
  });

  it('a reload after a type change that fails leaves the tab in error with no orders, not loading', async () => {
    const { bloc, tab, loadFirst, lastPage } = setUp();
    await loadFirst(1, makeOrders(10));
    const done = bloc.requestData(tab(1), true);
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS);
    lastPage().reject(businessFailure('系统繁忙'));
    await done;
    await flush();
    // The reload had already emptied the tab, so there are no rows to fall back on as there are
    // after a failed pull; the tab must leave loading for error so that a retry is possible.
    expect(tab(1).listState).toBe('error');
    expect(tab(1).data).toEqual([]);
  });

  /** A failure as the HTTP client gives it: with the reply the service sent, or with none (no connection). */
  const httpFailure = (message: string, code: string, status?: number) =>
    new HttpError(message, code, status === undefined ? undefined : { data: null, status, statusText: '' });
  // Each row gives a label, the error and the text toasted for it. What decides for an HttpError
  // is whether a reply came: without a status it is a network failure, with one it is a bad
  // service reply, even for status 200. The business failure must stay at index 1, since a later
  // test picks it out by that position.
  const failures: [string, Error, string][] = [
    [
      'a page that is not made of valid orders',
      new TypeError('order: "orderId" must be text'),
      BAD_REPLY_TEXT,
    ],
    ['a business failure without a message', businessFailure(''), SERVICE_FAILURE_TEXT],
    ['a time-out', httpFailure('timeout of 10000ms exceeded', 'ECONNABORTED'), NETWORK_FAILURE_TEXT],
    ['no answer', httpFailure('Network Error', 'ERR_NETWORK'), NETWORK_FAILURE_TEXT],
    [
      'a body cut short',
      httpFailure('bad response envelope', 'ERR_BAD_RESPONSE', 200),
      BAD_SERVICE_REPLY_TEXT,
    ],
    [
      'an HTTP 500',
      httpFailure('Request failed with status code 500', 'ERR_BAD_RESPONSE', 500),
      BAD_SERVICE_REPLY_TEXT,
    ],
  ];

  it.each(failures)(
    'a failed pull on a tab with orders toasts what went wrong, for %s',
    async (_l, error, text) => {
      const { bloc, tab, loadFirst, lastPage, toast } = setUp();
      await loadFirst(1, makeOrders(10));
      const done = bloc.requestData(tab(1));
      lastPage().reject(error);
      await done;
      // Checked without a flush: the toast has to be out by the time the request's promise
      // settles.
      expect(toast).toHaveBeenCalledExactlyOnceWith(text);
      expect(tab(1).listState).toBe('success');
    },
  );

  it.each(failures)('a failed first page is said once, by the error view, for %s', async (_l, error) => {
    const { bloc, tab, lastPage, toast } = setUp();
    const done = bloc.requestData(tab(4));
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS);
    lastPage().reject(error);
    await done;
    expect(tab(4).listState).toBe('error');
    // only the service's own words come on top: the view cannot carry them
    if (error === failures[1]?.[1]) expect(toast).toHaveBeenCalledExactlyOnceWith(SERVICE_FAILURE_TEXT);
    else expect(toast).not.toHaveBeenCalled();
  });
});

describe('OrderBloc faults mended', () => {
  it('completes a request only once its reply has been handled', async () => {
    const { bloc, tab, loadFirst, lastPage } = setUp();
    await loadFirst(1, makeOrders(10));
    // The flag watches the promise without awaiting it, so the test can see that it is still
    // pending after the request was sent and done only after the reply was handled.
    let finished = false;
    void bloc.requestData(tab(1), false, true).then(() => {
      finished = true;
    });
    await flush();
    expect(finished).toBe(false);
    lastPage().resolve(makeOrders(2));
    await flush();
    expect(finished).toBe(true);
  });

  it('sends one load-more at a time per tab, so no page is appended twice', async () => {
    const { bloc, tab, loadFirst, lastPage, api } = setUp();
    const first = makeOrders(10);
    await loadFirst(1, first);
    const a = bloc.requestData(tab(1), false, true);
    const b = bloc.requestData(tab(1), false, true);
    // A second load-more during the first joins it and gets the very same promise. Both would
    // otherwise send the same cursor and the page would be appended twice.
    expect(b).toBe(a);
    await flush();
    // One call for the first page and one for the two load-mores together.
    expect(api.listPage).toHaveBeenCalledTimes(2);
    const more = makeOrders(10);
    lastPage().resolve(more);
    await a;
    await flush();
    expect(tab(1).data).toEqual([...first, ...more]);
    // the next one may go once the first has landed, with the new cursor
    void bloc.requestData(tab(1), false, true);
    await flush();
    expect(lastPage().params.lastOrderId).toBe(more[9]?.orderId);
  });

  it('a type value that is not a decimal integer sends nothing and leaves the tab in error, not loading', async () => {
    const { bloc, tab, typeCalls, api, toast } = setUp();
    // The value has to be selected to be read for the request. A lenient parse such as parseInt
    // would turn '1x' into 1 and send it, so this pins the strict one.
    typeCalls[0]?.resolve([makeType('坏', '1x', true)]);
    await flush();
    const done = bloc.requestData(tab(1));
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS);
    await done;
    await flush();
    expect(api.listPage).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledExactlyOnceWith(BAD_TYPE_TEXT);
    expect(tab(1).listState).toBe('error');
  });

  it('a closed machine drops late replies, sends nothing after its wait and toasts nothing', async () => {
    const { bloc, tab, api, lastPage, toast } = setUp();
    void bloc.requestData(tab(1));
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS);
    // At the close, tab 1 has a call awaiting its reply and tab 2 is still in its wait, so both
    // kinds of unfinished request are covered.
    const waiting = bloc.requestData(tab(2));
    const reply = lastPage();
    const before = bloc.state;
    await bloc.close();
    reply.resolve(makeOrders(3));
    // The clock has not moved since this request began its wait, so the close itself must end the
    // wait; otherwise this await would hang.
    await waiting;
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS);
    expect(api.listPage).toHaveBeenCalledTimes(1);
    expect(bloc.state).toBe(before);
    // A request made after the close must still settle, without a call, so that its caller is not
    // left waiting.
    await bloc.requestData(tab(3));
    expect(api.listPage).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('OrderBloc filter', () => {
  async function withTypes() {
    const setup = setUp();
    setup.typeCalls[0]?.resolve([makeType('A', '1'), makeType('B', '2')]);
    await flush();
    return setup;
  }

  it('hands out copies of the types, so toggling one leaves the state alone', async () => {
    const { bloc } = await withTypes();
    const copy = bloc.orderTypes;
    expect(copy).not.toBe(bloc.orderTypes);
    // The write goes to an element, not to the array: copying the array alone would share the type
    // objects and let this toggle reach the state.
    (copy[0] as { selected: boolean }).selected = true;
    expect(bloc.state.orderTypes[0]?.selected).toBe(false);
  });

  it('typesChanged is false without an edited list and for an edit that toggled back', async () => {
    const { bloc, seen } = await withTypes();
    expect(bloc.typesChanged()).toBe(false);
    const edited = bloc.orderTypes;
    const first = edited[0] as { selected: boolean };
    first.selected = true;
    first.selected = false;
    // Handing in an edited list is not a change by itself. The selections are compared, and this
    // one is back where it began, so no state is added to the single one from the type load.
    bloc.editedTypes = edited;
    expect(bloc.typesChanged()).toBe(false);
    await flush();
    expect(seen).toHaveLength(1);
  });

  it('typesChanged stores a changed selection before a reload reads it', async () => {
    const { bloc, tab, lastPage } = await withTypes();
    const edited = bloc.orderTypes;
    (edited[1] as { selected: boolean }).selected = true;
    bloc.editedTypes = edited;
    // This call does more than answer: on a change it also stores the edited selection in the
    // bloc's state.
    expect(bloc.typesChanged()).toBe(true);
    // No flush comes between storing the selection and asking for the reload; the request must
    // still carry the new selection, here type '2' sent as 2.
    void bloc.requestData(tab(1), true);
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS);
    expect(bloc.state.hasFilter).toBe(true);
    expect(lastPage().params.orderTypes).toEqual([2]);
    // the stored list is not the panel's: later toggles in the panel change nothing
    (edited[1] as { selected: boolean }).selected = false;
    expect(bloc.state.orderTypes[1]?.selected).toBe(true);
  });

  it('a late type list from the start does not wipe the selection made since', async () => {
    const { bloc, tab, typeCalls, lastPage } = setUp();
    // the load at start is slow: opening the panel loads the types again
    const again = bloc.loadAllOrderType();
    typeCalls[1]?.resolve([makeType('A', '1'), makeType('B', '2')]);
    expect(await again).toBe(true);
    await flush();
    const edited = bloc.orderTypes;
    (edited[1] as { selected: boolean }).selected = true;
    bloc.editedTypes = edited;
    expect(bloc.typesChanged()).toBe(true);
    // The older list arrives last and has nothing selected. Applying it would clear B and the next
    // request would go out without a type.
    typeCalls[0]?.resolve([makeType('A', '1'), makeType('B', '2')]);
    await flush();
    expect(bloc.state.hasFilter).toBe(true);
    void bloc.requestData(tab(1), true);
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS);
    expect(lastPage().params.orderTypes).toEqual([2]);
  });

  it('loadAllOrderType fails with the request and leaves the types as they were', async () => {
    const { bloc, typeCalls } = setUp();
    // The load begun by construction has no caller to receive its failure, so it must end quietly;
    // the explicit load below hands its failure to whoever called it.
    typeCalls[0]?.reject(businessFailure('x'));
    await flush();
    const again = bloc.loadAllOrderType();
    typeCalls[1]?.reject(new TypeError('the order types must be a JSON array'));
    await expect(again).rejects.toThrow(TypeError);
    expect(bloc.state.orderTypes).toEqual([]);
  });

  it('orderDetail merges the reloaded order into the tabs', async () => {
    const { bloc, details, tab, loadFirst } = setUp();
    const order = makeOrder({ orderId: 'D1', statusValue: 2 });
    await loadFirst(1, [order]);
    await loadFirst(2, [order]);
    const done = bloc.orderDetail(order);
    expect(details[0]?.orderId).toBe('D1');
    // Status 6 is the code of no tab, so the order stays in 全部 with its new status and leaves tab
    // 2.
    details[0]?.resolve(makeOrder({ orderId: 'D1', statusValue: 6 }));
    await done;
    await flush();
    expect(tab(1).data[0]?.statusValue).toBe(6);
    expect(tab(2).data).toEqual([]);
  });
});

describe('OrderBloc drops the reply of a superseded request', () => {
  type Old = 'first page' | 'pull-to-refresh' | 'load-more';
  type Answer = 'rows' | 'failure';
  type Lands = 'before' | 'after';
  const olds: Old[] = ['first page', 'pull-to-refresh', 'load-more'];
  // Crosses three kinds of old request with two answers and two landing orders, which makes twelve
  // cases.
  const cases = olds.flatMap((old) =>
    (['rows', 'failure'] as Answer[]).flatMap((answer) =>
      (['before', 'after'] as Lands[]).map((lands) => ({ old, answer, lands })),
    ),
  );

  it.each(cases)(
    'a $old answered with $answer $lands the reload for a type stays out of the tab',
    async ({ old, answer, lands }) => {
      const { bloc, tab, loadFirst, lastPage, typeCalls, toast } = setUp();
      typeCalls[0]?.resolve([makeType('实物商品', '1'), makeType('虚拟卡券', '2')]);
      await flush();
      // Rows of type '2' stand for the unfiltered list and rows of type '1' for the filtered one,
      // so a single leaked row shows in the checks at the end.
      const shown = makeOrders(10, { orderType: '2' });
      // The first-page case needs an untouched tab; a pull or a load-more needs rows that are
      // already shown.
      if (old !== 'first page') await loadFirst(1, shown);
      const oldDone = old === 'load-more' ? bloc.requestData(tab(1), false, true) : bloc.requestData(tab(1));
      // A first page is sent after its wait, while the other two are already out; for them this
      // just runs what is queued.
      await vi.advanceTimersByTimeAsync(old === 'first page' ? REQUEST_DELAY_MS : 0);
      // Kept now because lastPage() moves on to the reload's call once that is sent.
      const oldCall = lastPage();

      // the user picks 实物商品 and closes the panel: the tab reloads with it
      const edited = bloc.orderTypes;
      (edited[0] as { selected: boolean }).selected = true;
      bloc.editedTypes = edited;
      expect(bloc.typesChanged()).toBe(true);
      const reload = bloc.requestData(tab(1), true);
      await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS);
      const newCall = lastPage();
      expect(newCall).not.toBe(oldCall);
      expect(newCall.params.orderTypes).toEqual([1]);

      const physical = makeOrders(4, { orderType: '1' });
      const answerOld = () =>
        answer === 'rows'
          ? oldCall.resolve(makeOrders(10, { orderType: '2' }))
          : oldCall.reject(new Error('Network Error'));
      if (lands === 'before') {
        // Neither the old rows nor the old failure may end the reload's loading phase, although
        // the old request belongs to the same tab.
        answerOld();
        await flush();
        // still waiting for the filtered page
        expect(tab(1).listState).toBe('loading');
        expect(tab(1).data).toEqual([]);
        newCall.resolve(physical);
      } else {
        newCall.resolve(physical);
        await flush();
        answerOld();
      }
      // The superseded request must settle too, in either landing order, so that a caller waiting
      // on it is released. Its outcome tells that caller that its reply was not used.
      const outcomes = [await oldDone, await reload];
      await flush();
      expect(tab(1).data.every((order) => order.orderType === '1')).toBe(true);
      expect(tab(1).data).toEqual(physical);
      expect(tab(1).listState).toBe('nomore');
      expect(toast).not.toHaveBeenCalled();
      expect(outcomes).toEqual(['dropped', 'shown']);
    },
  );

  it('a first page replaced during its wait never asks', async () => {
    const { bloc, tab, api } = setUp();
    void bloc.requestData(tab(1));
    // The first request is 250 ms into its wait when the reload replaces it. The 500 ms that
    // follow pass both deadlines, yet a single call goes out.
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS / 2);
    void bloc.requestData(tab(1), true);
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS);
    expect(api.listPage).toHaveBeenCalledTimes(1);
  });

  it('a load-more answered after a pull-to-refresh replaced the list is not appended to it', async () => {
    const { bloc, tab, loadFirst, pages } = setUp();
    await loadFirst(1, makeOrders(10));
    const pull = bloc.requestData(tab(1));
    await flush();
    // Starts while the pull is still open, so its cursor comes from the list about to be replaced.
    // Of the recorded pages, 0 is loadFirst's, 1 the pull's and 2 this one's.
    const more = bloc.requestData(tab(1), false, true);
    await flush();
    const fresh = makeOrders(10);
    pages[1]?.resolve(fresh);
    await pull;
    await flush();
    // Appending these rows would put the continuation of the old list under the fresh one.
    pages[2]?.resolve(makeOrders(10));
    const outcome = await more;
    await flush();
    expect(tab(1).data).toEqual(fresh);
    expect(outcome).toBe('dropped');
  });

  it('other tabs keep their replies', async () => {
    const { bloc, tab, pages } = setUp();
    void bloc.requestData(tab(2));
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS);
    // A newer request supersedes older ones of its own tab; tab 2's open request must survive this
    // one for tab 3.
    void bloc.requestData(tab(3));
    await vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS);
    const unpaid = makeOrders(2, { statusValue: 2 });
    pages[0]?.resolve(unpaid);
    await flush();
    expect(tab(2).data).toEqual(unpaid);
  });
});

describe('OrderBloc shows each order once', () => {
  const ids = (orders: readonly Order[]) => orders.map((order) => order.orderId);
  // The status name works as a marker: a later copy of an id is named 'repeat', so a check can
  // tell which of two copies was kept.
  const order = (id: string, statusName = '待发货') => makeOrder({ orderId: id, statusName });
  // Builds equal but separate orders S0 to S9 on each call, so duplicates have to be found by
  // orderId and not by object identity.
  const tenShown = () => Array.from({ length: 10 }, (_, i) => order(`S${i}`));

  it.each([
    {
      label: 'a load-more page that repeats the last rows shown (rows inserted between pages)',
      page: () => [order('S8', 'repeat'), order('S9', 'repeat'), order('N1'), order('N2')],
      expected: [...ids(tenShown()), 'N1', 'N2'],
    },
    {
      label: 'a load-more page with an id repeated inside it',
      page: () => [order('N1'), order('N2'), order('N1', 'repeat')],
      expected: [...ids(tenShown()), 'N1', 'N2'],
    },
    {
      label: 'a load-more page of rows all shown already',
      page: () => [order('S0', 'repeat'), order('S1', 'repeat')],
      expected: ids(tenShown()),
    },
  ])('$label keeps the first of each id', async ({ page, expected }) => {
    const { bloc, tab, loadFirst, lastPage } = setUp();
    await loadFirst(1, tenShown());
    const done = bloc.requestData(tab(1), false, true);
    await flush();
    lastPage().resolve(page());
    await done;
    await flush();
    expect(ids(tab(1).data)).toEqual(expected);
    expect(tab(1).data.every((entry) => entry.statusName !== 'repeat')).toBe(true);
    // The pages in the table hold 4, 3 and 2 rows, all short of 10, so the list is finished even
    // where a page added nothing new.
    expect(tab(1).listState).toBe('nomore');
  });

  it.each([
    ['a first page', false],
    ['a pull-to-refresh page', true],
  ])('%s with an id repeated inside it shows it once', async (_label, loadedBefore) => {
    const { bloc, tab, loadFirst, lastPage } = setUp();
    // A appears at index 0 and again at index 2. The first copy and the page's order are kept,
    // which gives A, B, C with the original status name on A.
    const page = [order('A'), order('B'), order('A', 'repeat'), order('C')];
    if (loadedBefore) {
      await loadFirst(1, tenShown());
      const done = bloc.requestData(tab(1));
      lastPage().resolve(page);
      await done;
      await flush();
    } else {
      await loadFirst(1, page);
    }
    expect(ids(tab(1).data)).toEqual(['A', 'B', 'C']);
    expect(tab(1).data[0]?.statusName).toBe('待发货');
  });
});
