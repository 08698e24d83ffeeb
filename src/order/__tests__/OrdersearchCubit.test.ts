/*
 * Drives a search cubit against a fake order API under fake timers and checks the states it
 * publishes. Each test takes its own cubit, API and toast from setUp; typically it starts a
 * search, moves the clock past SEARCH_DELAY_MS so that the request goes out, and then settles that
 * request by hand through lastPage() or pages. Settling by hand lets a test choose the order of
 * replies, even for overlapping searches. The groups cover the plain course from loading to
 * results or error, then replaced, cleared and closed searches, then repeated order ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KLVException } from '../../foundation/KLVException';
import { OrdersearchCubit, type OrdersearchState, SEARCH_DELAY_MS } from '../state/OrdersearchCubit';
import { fakeApi } from './fakeApi';
import { makeOrder, makeOrders } from './fixtures';

/**
 * Advancing by zero lets ready promise callbacks run without moving the clock towards the end of a
 * search delay.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function setUp() {
  const fake = fakeApi();
  const cubit = new OrdersearchCubit({ api: fake.api, toast: fake.toast });
  const seen: OrdersearchState[] = [];
  // Expecting exactly ['loading'] after a search relies on subscribe not replaying the current
  // state: seen holds only what is emitted from here on.
  cubit.subscribe((state) => seen.push(state));
  const phases = () => seen.map((state) => state.listState);
  /** A search for `keyword` answered with `page`. */
  const searched = async (keyword: string, page = makeOrders(10)) => {
    // Kept rather than awaited: the promise cannot settle until the clock has passed the delay and
    // the page is resolved, so awaiting it here would hang under fake timers.
    const done = cubit.search(keyword);
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    fake.lastPage().resolve(page);
    await done;
    return page;
  };
  // The fake's members may be taken out before any request exists, since lastPage is called, and
  // pages indexed, only after the requests were made.
  return { ...fake, cubit, seen, phases, searched };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('OrdersearchCubit', () => {
  it.each([undefined, null, '', '   ', '\u3000\u3000', ' \t\n '])(
    'search(%j) clears to init and sends nothing',
    async (keyword) => {
      const { cubit, api, phases } = setUp();
      await cubit.search(keyword);
      // Passes the whole delay, so that a request merely postponed would be caught by the next
      // assertion.
      await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
      expect(api.listPage).not.toHaveBeenCalled();
      expect(phases()).toEqual(['init']);
      expect(cubit.state.data).toEqual([]);
    },
  );

  it('asks by the keyword without the spaces around it, and pages on by that keyword', async () => {
    const { cubit, lastPage } = setUp();
    const done = cubit.search('  大米\u3000');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    // A first page has no cursor; toEqual ignores keys set to undefined, so lastOrderId may be
    // absent or undefined.
    expect(lastPage().params).toEqual({ rowNo: 10, fuzzyItemName: '大米' });
    expect(cubit.keyword).toBe('大米');
    lastPage().resolve(makeOrders(10));
    await done;
    void cubit.search(cubit.keyword, true);
    expect(lastPage().params).toMatchObject({ fuzzyItemName: '大米' });
  });

  it('shows loading for 200 ms before asking by item name', async () => {
    const { cubit, api, phases, lastPage } = setUp();
    void cubit.search('大米');
    expect(phases()).toEqual(['loading']);
    // Checks the delay from both sides: one millisecond short sends nothing, the last one sends
    // the request.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 1);
    expect(api.listPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(lastPage().params).toEqual({ rowNo: 10, fuzzyItemName: '大米' });
  });

  // A page asks for ten rows (rowNo), so ten mean there may be more, three mean the end, and none
  // gives the separate empty state.
  it.each([
    [10, 'success'],
    [3, 'nomore'],
    [0, 'empty'],
  ])('a first page of %i orders gives %s', async (count, listState) => {
    const { cubit, searched } = setUp();
    const page = await searched('耳机', makeOrders(count));
    expect(cubit.state.listState).toBe(listState);
    expect(cubit.state.data).toEqual(page);
  });

  it('a new search keeps the old results while loading, then replaces them', async () => {
    const { cubit, searched, lastPage } = setUp();
    const old = await searched('耳机');
    const fresh = makeOrders(2);
    const done = cubit.search('大米');
    // The phase changes before search returns its promise, so nothing has to be awaited to see
    // loading above the old rows.
    expect(cubit.state.listState).toBe('loading');
    expect(cubit.state.data).toEqual(old);
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    lastPage().resolve(fresh);
    await done;
    expect(cubit.state.listState).toBe('nomore');
    expect(cubit.state.data).toEqual(fresh);
  });

  // An empty page gives nomore here, not empty as on a first page, because rows are already shown.
  it.each([
    [10, 'success'],
    [0, 'nomore'],
  ])(
    'load-more sends the last order as cursor and appends a page of %i with %s',
    async (count, listState) => {
      const { cubit, searched, lastPage } = setUp();
      const first = await searched('大米');
      const more = makeOrders(count);
      const done = cubit.search('大米', true);
      // A load-more skips the delay: its request is out although no timer was advanced. first[9]
      // is the tenth and last row shown.
      expect(lastPage().params).toEqual({ rowNo: 10, fuzzyItemName: '大米', lastOrderId: first[9]?.orderId });
      lastPage().resolve(more);
      await done;
      expect(cubit.state.listState).toBe(listState);
      expect(cubit.state.data).toEqual([...first, ...more]);
    },
  );

  it('a failure on the first page toasts the business message and shows the error state', async () => {
    const { cubit, lastPage, toast } = setUp();
    const done = cubit.search('大米');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    const failure = new Error('Request failed');
    // The wrapper's own text must not reach the user; the toast takes its message from the
    // KLVException in cause.
    failure.cause = new KLVException('搜索服务暂不可用');
    lastPage().reject(failure);
    await done;
    expect(toast).toHaveBeenCalledExactlyOnceWith('搜索服务暂不可用');
    expect(cubit.state.listState).toBe('error');
  });

  it('a failure during load-more toasts and keeps the list and its phase', async () => {
    const { cubit, searched, lastPage, toast } = setUp();
    const first = await searched('大米');
    const done = cubit.search('大米', true);
    lastPage().reject(new Error('Network Error'));
    await done;
    expect(toast).toHaveBeenCalledTimes(1);
    // The full first page ended in success, so finding success again shows that the failed
    // load-more did not turn the list into an error.
    expect(cubit.state.listState).toBe('success');
    expect(cubit.state.data).toEqual(first);
  });
});

describe('OrdersearchCubit faults mended', () => {
  it('drops the reply of a superseded search, whichever arrives last', async () => {
    const { cubit, pages } = setUp();
    const a = cubit.search('耳机');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    // The first delay is already over, so both requests go out: pages[0] asks for 耳机, pages[1] for
    // 大米. The older one is answered last, and its ten rows would replace the two of the newer
    // search if replies were taken as they arrive.
    const b = cubit.search('大米');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    const rice = makeOrders(2);
    pages[1]?.resolve(rice);
    await b;
    pages[0]?.resolve(makeOrders(10));
    await a;
    expect(cubit.state.data).toEqual(rice);
    expect(cubit.state.listState).toBe('nomore');
  });

  it('drops a reply that arrives after the results were cleared', async () => {
    const { cubit, lastPage, toast } = setUp();
    const done = cubit.search('耳机');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    // Clearing sends no request, so lastPage() below is still the 耳机 one, whose failure no longer
    // concerns what is shown.
    await cubit.search('');
    lastPage().reject(new Error('Network Error'));
    await done;
    expect(cubit.state.listState).toBe('init');
    expect(toast).not.toHaveBeenCalled();
  });

  it('a search replaced during its wait never asks', async () => {
    const { cubit, api } = setUp();
    void cubit.search('耳机');
    // Halfway through the first delay. The full delay advanced after the second search passes both
    // deadlines, yet only the second keyword may be asked for.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS / 2);
    void cubit.search('大米');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(vi.mocked(api.listPage).mock.calls.map(([params]) => params.fuzzyItemName)).toEqual(['大米']);
  });

  it('load-more pages on the submitted keyword, not on what the field holds now', async () => {
    const { cubit, searched, lastPage } = setUp();
    await searched('大米');
    // The keyword given with a load-more is not used for the request; otherwise the cursor of one
    // search would go out with the keyword of another.
    void cubit.search('大米饭', true);
    expect(lastPage().params.fuzzyItemName).toBe('大米');
  });

  it('one load-more at a time, completed only once its reply is handled', async () => {
    const { cubit, searched, api, lastPage } = setUp();
    const first = await searched('大米');
    let finished = false;
    const a = cubit.search('大米', true).then(() => {
      finished = true;
    });
    void cubit.search('大米', true);
    // One call for the first page and one for the load-more: the second load-more asks nothing
    // while the first is pending.
    expect(api.listPage).toHaveBeenCalledTimes(2);
    await flush();
    expect(finished).toBe(false);
    const more = makeOrders(10);
    lastPage().resolve(more);
    await a;
    expect(finished).toBe(true);
    expect(cubit.state.data).toEqual([...first, ...more]);
  });

  it('no load-more before a search has shown results', async () => {
    const { cubit, api } = setUp();
    await cubit.search('大米', true);
    void cubit.search('大米');
    // The plain search is still inside its delay, as the clock never moves, so neither it nor the
    // load-more has asked. Both awaited load-mores settle without a timer.
    await cubit.search('大米', true);
    expect(api.listPage).not.toHaveBeenCalled();
  });

  it('a closed holder drops its replies', async () => {
    const { cubit, lastPage, seen, toast } = setUp();
    const done = cubit.search('大米');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    await cubit.close();
    // The request was out before close. Its promise still settles, so a caller awaiting the search
    // is not left hanging, but no state or toast follows.
    lastPage().reject(new Error('Network Error'));
    await done;
    expect(seen.map((state) => state.listState)).toEqual(['loading']);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('OrdersearchCubit shows each order once', () => {
  // The status name tells copies of one id apart, as the id alone could not show which copy was
  // kept.
  const order = (id: string, statusName = '待发货') => makeOrder({ orderId: id, statusName });
  const ids = (orders: readonly { orderId: string }[]) => orders.map((entry) => entry.orderId);
  const tenShown = () => Array.from({ length: 10 }, (_, i) => order(`S${i}`));

  it.each([
    {
      label: 'a load-more page that repeats the last rows shown',
      // S9 is already on screen, so three incoming rows add two: 10 + 3 - 1 = 12.
      page: () => [order('S9', 'repeat'), order('N1'), order('N2')],
      expected: [...ids(tenShown()), 'N1', 'N2'],
    },
    {
      label: 'a load-more page with an id repeated inside it',
      page: () => [order('N1'), order('N1', 'repeat')],
      expected: [...ids(tenShown()), 'N1'],
    },
  ])('$label keeps the first of each id', async ({ page, expected }) => {
    const { cubit, searched, lastPage } = setUp();
    await searched('大米', tenShown());
    const done = cubit.search('大米', true);
    lastPage().resolve(page());
    const outcome = await done;
    expect(ids(cubit.state.data)).toEqual(expected);
    expect(cubit.state.data.every((entry) => entry.statusName !== 'repeat')).toBe(true);
    // A page that loses rows to the removal of repeats still counts as shown.
    expect(outcome).toBe('shown');
  });

  it('a first page with an id repeated inside it shows it once', async () => {
    const { cubit, searched } = setUp();
    await searched('大米', [order('A'), order('B'), order('A', 'repeat')]);
    expect(ids(cubit.state.data)).toEqual(['A', 'B']);
    expect(cubit.state.data[0]?.statusName).toBe('待发货');
  });
});
