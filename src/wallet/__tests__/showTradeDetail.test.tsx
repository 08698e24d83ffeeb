/*
 * Checks what a tap on a trade leads to: its detail is fetched through the bill cubit, then a
 * sheet opens when there are sub-entries and a toast appears when there are none. Sheet, toast and
 * progress indicator are mocks, so a test decides when a sheet closes or a fetch completes. A
 * guard shared by the whole module drops taps while one is in progress. A test must therefore let
 * its detail finish, or the taps of the next test would be ignored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletTrade, WalletTradeDetailValue } from '../model/trade';
import { WalletBillCubit } from '../state/WalletBillCubit';
import { manualApi, tradeJson } from './fixtures';

/**
 * Vitest moves `vi.mock` calls above the imports, so the functions their factories use must be
 * created in `vi.hoisted`. Ordinary constants would not be initialised yet.
 */
const { presentSheet, showToast, show, dismiss } = vi.hoisted(() => ({
  presentSheet: vi.fn<() => Promise<null>>(),
  showToast: vi.fn<(text: string) => Promise<void>>(),
  show: vi.fn<() => void>(),
  dismiss: vi.fn<() => void>(),
}));
vi.mock('../../component/sheet', () => ({ presentSheet }));
vi.mock('../../component/overlay/EasyLoading', () => ({ EasyLoading: { showToast, show, dismiss } }));

const { DETAIL_PROGRESS_DELAY_MS, showTradeDetail } = await import('../view/showTradeDetail');
// The sheet's content arrives by a dynamic import on the first detail; loaded here once, so that a busy machine's
// first transform of it does not run into the waits below.
await import('../view/WalletTradeDetail');
/** How long a step may take on a busy machine: a wait for a state, not a timing. */
const STEP = { timeout: 10_000 };

/**
 * Builds a new trade on each call, with the next lower id from the fixtures.
 */
const trade = () => WalletTrade.fromJson(tradeJson());

/** A promise the test settles. */
function deferred<T>() {
  // The empty functions only satisfy the compiler. A promise runs its executor at once, so the
  // real ones are in place before `deferred` returns.
  let resolve: (value: T) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  presentSheet.mockReset();
  showToast.mockReset();
  show.mockReset();
  dismiss.mockReset();
});

describe('showTradeDetail', () => {
  it('opens the sheet for sub-entries and ignores taps until it has closed', async () => {
    const bill = new WalletBillCubit({ api: manualApi().api });
    const original = trade();
    const detailed = original.copyWith([new WalletTradeDetailValue(1, 'x')]);
    const fetch = vi.spyOn(bill, 'fetchTradeDetail').mockResolvedValue(detailed);
    const sheet = deferred<null>();
    presentSheet.mockReturnValue(sheet.promise);

    // Not awaited, because this promise settles only after the sheet has closed. The second tap
    // below returns straight away instead.
    const first = showTradeDetail(bill, original);
    await showTradeDetail(bill, original); // a second tap while loading or open
    await vi.waitFor(() => expect(presentSheet).toHaveBeenCalledTimes(1), STEP);
    await showTradeDetail(bill, original);
    expect(fetch).toHaveBeenCalledTimes(1);
    sheet.resolve(null);
    await first;

    // With the sheet closed the guard is released, so this tap fetches again and brings the count
    // to two.
    presentSheet.mockResolvedValue(null);
    await showTradeDetail(bill, original);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("holds every screen's taps while one detail is open: the guard is the module's, not a list's", async () => {
    const [wallet, bill] = [new WalletBillCubit(), new WalletBillCubit()];
    const detailed = trade().copyWith([new WalletTradeDetailValue(1, 'x')]);
    const fetches = [wallet, bill].map((list) =>
      vi.spyOn(list, 'fetchTradeDetail').mockResolvedValue(detailed),
    );
    const sheet = deferred<null>();
    presentSheet.mockReturnValue(sheet.promise);
    const first = showTradeDetail(wallet, trade());
    await vi.waitFor(() => expect(presentSheet).toHaveBeenCalledTimes(1), STEP);
    await showTradeDetail(bill, trade());
    expect(fetches[1]).not.toHaveBeenCalled();
    // Closing the sheet lets the first call finish and frees the guard for the tests that follow.
    sheet.resolve(null);
    await first;
  });

  it.each([
    ['no sub-entries', (t: WalletTrade) => t],
    ['an empty list', (t: WalletTrade) => t.copyWith([])],
  ])('shows the toast for %s, and a tap while it shows asks again', async (_label, result) => {
    const bill = new WalletBillCubit({ api: manualApi().api });
    const fetch = vi.spyOn(bill, 'fetchTradeDetail').mockImplementation(async (t) => result(t));
    // a toast that is still on screen
    showToast.mockReturnValue(new Promise<void>(() => {}));
    // The mocked toast never completes, so this line would hang if the tap waited for it.
    // Returning here also frees the guard, which is why the next tap fetches again.
    await showTradeDetail(bill, trade());
    expect(showToast).toHaveBeenCalledExactlyOnceWith('无法获取交易记录详情');
    await showTradeDetail(bill, trade());
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(showToast).toHaveBeenCalledTimes(2);
    expect(presentSheet).not.toHaveBeenCalled();
  });

  it('drops a second tap while the detail is still being asked for', async () => {
    const bill = new WalletBillCubit({ api: manualApi().api });
    const reply = deferred<WalletTrade>();
    // The fetch stays open until the test resolves it, so the second tap falls into the loading
    // phase, before any sheet or toast.
    const fetch = vi.spyOn(bill, 'fetchTradeDetail').mockReturnValue(reply.promise);
    showToast.mockResolvedValue();
    const first = showTradeDetail(bill, trade());
    await showTradeDetail(bill, trade());
    expect(fetch).toHaveBeenCalledTimes(1);
    reply.resolve(trade());
    await first;
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  it('shows the activity indicator while a slow detail loads, and none for a quick one', async () => {
    vi.useFakeTimers();
    try {
      const bill = new WalletBillCubit({ api: manualApi().api });
      const original = trade();
      const slow = deferred<WalletTrade>();
      // The first fetch waits for the test and the second answers immediately, which covers the
      // slow and the quick case in one run.
      vi.spyOn(bill, 'fetchTradeDetail').mockReturnValueOnce(slow.promise).mockResolvedValueOnce(original);
      showToast.mockResolvedValue();
      const shown = showTradeDetail(bill, original);
      // One millisecond short of the delay nothing may show yet. The next millisecond brings the
      // indicator up.
      await vi.advanceTimersByTimeAsync(DETAIL_PROGRESS_DELAY_MS - 1);
      expect(show).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(show).toHaveBeenCalledTimes(1);
      slow.resolve(original);
      await shown;
      expect(dismiss).toHaveBeenCalledTimes(1);
      // The call order is counted across all mocks, so this proves that the indicator is gone
      // before the toast appears. Without a toast the fallback of 0 makes the comparison fail.
      expect(dismiss.mock.invocationCallOrder[0]).toBeLessThan(showToast.mock.invocationCallOrder[0] ?? 0);

      await showTradeDetail(bill, original);
      // Waiting twice the delay shows that the quick detail left no timer behind that would bring
      // the indicator up later; the one call is that of the slow detail.
      await vi.advanceTimersByTimeAsync(DETAIL_PROGRESS_DELAY_MS * 2);
      expect(show).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets the next tap work after the sheet failed to open', async () => {
    const bill = new WalletBillCubit({ api: manualApi().api });
    const original = trade();
    vi.spyOn(bill, 'fetchTradeDetail').mockResolvedValue(
      original.copyWith([new WalletTradeDetailValue(1, 'x')]),
    );
    presentSheet.mockRejectedValueOnce(new Error('no page'));
    // The sheet's rejection must not reach the caller, or this await would throw. The second
    // opening then proves that the guard was released after the failure.
    await showTradeDetail(bill, original);
    presentSheet.mockResolvedValue(null);
    await showTradeDetail(bill, original);
    expect(presentSheet).toHaveBeenCalledTimes(2);
  });
});
