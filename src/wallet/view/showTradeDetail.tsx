// Opens a trade's detail: its sub-entries in a bottom sheet of the top page, or a toast when there are none.
import { EasyLoading } from '../../component/overlay/EasyLoading';
import { debugLog } from '../../foundation/log';
import type { WalletTrade } from '../model/trade';
import type { WalletBillCubit } from '../state/WalletBillCubit';

/** The sheet's code is not part of the pages that list trades: it comes with the first detail, beside its request. */
const loadSheet = () => Promise.all([import('../../component/sheet'), import('./WalletTradeDetail')]);

export const NO_DETAIL_TEXT = '无法获取交易记录详情';

/** A detail that has not come by then shows the overlay's activity indicator until it has (a quick one shows none). */
export const DETAIL_PROGRESS_DELAY_MS = 300;

/** Waits for `work`, with the activity indicator shown once it has taken longer than the delay. */
async function withProgress<T>(work: Promise<T>): Promise<T> {
  let shown = false;
  const timer = setTimeout(() => {
    shown = true;
    EasyLoading.show();
  }, DETAIL_PROGRESS_DELAY_MS);
  try {
    return await work;
  } finally {
    clearTimeout(timer);
    if (shown) EasyLoading.dismiss();
  }
}

/**
 * One detail at a time across the module: true while one is loading or its sheet shows. Not while the no-detail
 * toast shows: it covers nothing, and a tap on a row then is a new request.
 */
export let isLoading = false;

export async function showTradeDetail(bill: WalletBillCubit, trade: WalletTrade): Promise<void> {
  if (isLoading) return;
  isLoading = true;
  // However the steps end (a sheet that fails to open included), the next tap must work again.
  try {
    const sheetCode = loadSheet();
    // a toast needs no sheet: a failed fetch of its code then matters to nobody
    sheetCode.catch(() => {});
    const result = await withProgress(bill.fetchTradeDetail(trade));
    if (result.details && result.details.length > 0) {
      const [{ presentSheet }, { WalletTradeDetail }] = await sheetCode;
      await presentSheet<null>((close) => <WalletTradeDetail trade={result} onClose={() => close(null)} />, {
        label: '交易详情',
        height: '60vh',
        bodyStyle: { borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
      });
    } else {
      void EasyLoading.showToast(NO_DETAIL_TEXT);
    }
  } catch (error) {
    // A tap has no one to report to: the failure goes to the log, and the page stays usable.
    debugLog(`trade detail failed: ${String(error)}`);
  } finally {
    isLoading = false;
  }
}
