// The trades of one period page by page, with the period's totals, for the wallet and the bill; the
// sub-entries of one trade for the detail sheet; and the bill header's state.
import { EasyLoading } from '../../component/overlay/EasyLoading';
import { PageLoadFailed, type PageOutcome } from '../../component/refresh/pageOutcome';
import { requestFailureText } from '../../foundation/failureText';
import { appendUnseen, uniqueRows } from '../../foundation/list/appendUnseen';
import { Cubit } from '../../foundation/state';
import { AccountManager } from '../../user';
import { serviceWalletApi, type WalletApi } from '../api';
import type { WalletTrade } from '../model/trade';
import type { TradePage } from '../model/tradePage';
import { endDayOfMonth, firstDayOfMonth, periodQuery } from '../model/tradeQuery';
import {
  BillHeaderState,
  type BillHeaderUpdate,
  WalletBillInitial,
  WalletBillLoaded,
  type WalletBillState,
} from './WalletBillState';

export interface FetchTradesOptions {
  startDate?: Date | null;
  endDate?: Date | null;
  /** append the next page (the default) instead of loading the first page */
  more?: boolean;
}

export interface WalletBillCubitOptions {
  /** Tells the user of a failure that leaves the rows shown; the loading overlay's toast by default. */
  toast?: (text: string) => void;
  /** The service; the real one by default. */
  api?: WalletApi;
}

/** What a toast says when a trade list reply does not have the list's shape. */
export const BAD_TRADES_TEXT = '交易记录有误，请稍后重试';

interface PageResult {
  state: WalletBillState;
  outcome: PageOutcome;
}

const sameTime = (a: Date, b: Date) => a.getTime() === b.getTime();
const tradeKey = (trade: WalletTrade) => String(trade.id);

export class WalletBillCubit extends Cubit<WalletBillState> {
  /** Counts first-page loads; a reply of a load older than the latest one is stale and dropped. */
  private reloads = 0;
  private readonly toast: (text: string) => void;
  private readonly api: WalletApi;

  constructor({ toast, api = serviceWalletApi }: WalletBillCubitOptions = {}) {
    super(new WalletBillInitial());
    this.toast = toast ?? ((text) => void EasyLoading.showToast(text));
    this.api = api;
  }

  /** The first day of the current month, local midnight. */
  static get FirstDayOfMonth(): Date {
    return firstDayOfMonth(new Date());
  }

  /** The last day of the current month, local midnight (day 0 of the next month). */
  static get EndDayOfMonth(): Date {
    return endDayOfMonth(new Date());
  }

  /**
   * Loads a page of the period (by default the one shown, else the current month). With `more` the page after
   * the last trade held is appended, without the trades already held; a first page replaces the list. A first
   * page of a period that is not the one shown, or of one that has not loaded yet, shows that period loading
   * (nothing of the old one) until it arrives. Never fails: a failed first page of such a period is the failed
   * initial state of that period (the screens offer a retry); a failed later page or reload keeps what is shown
   * and says so in a toast. Resolves with the state the reply led to, or the current one when it was dropped.
   */
  async fetchTrades(options: FetchTradesOptions = {}): Promise<WalletBillState> {
    return (await this.fetchPage(options)).state;
  }

  /**
   * The next page for the list's load-more: as `fetchTrades` with `more`, but it fails (after its toast) when the
   * page could not be loaded, so that the list's footer offers a retry.
   */
  async loadMore(range: Omit<FetchTradesOptions, 'more'> = {}): Promise<WalletBillState> {
    const { state, outcome } = await this.fetchPage({ ...range, more: true });
    if (outcome === 'failed') throw new PageLoadFailed();
    return state;
  }

  private async fetchPage({ startDate, endDate, more = true }: FetchTradesOptions): Promise<PageResult> {
    const shown = this.state;
    const start = startDate ?? shown.startDate ?? WalletBillCubit.FirstDayOfMonth;
    const end = endDate ?? shown.endDate ?? WalletBillCubit.EndDayOfMonth;
    const samePeriod =
      sameTime(shown.startDate ?? WalletBillCubit.FirstDayOfMonth, start) &&
      sameTime(shown.endDate ?? WalletBillCubit.EndDayOfMonth, end);
    const loaded = shown instanceof WalletBillLoaded && samePeriod ? shown : null;
    const nextPage = more && loaded !== null && loaded.trades.length > 0;
    if (!nextPage) this.reloads += 1;
    const ticket = this.reloads;
    const lastId = nextPage ? loaded.lastId : -1;
    const alreadyLoading = shown instanceof WalletBillInitial && !shown.failed && samePeriod;
    if (loaded === null && !alreadyLoading) {
      this.emit(new WalletBillInitial({ startDate: start, endDate: end }));
    }
    // A reply counts only while no newer first page was asked for and, for a next page, while the list still
    // ends where it did when the page was asked for (else it would be appended to another list).
    const current = () => ticket === this.reloads && (!nextPage || this.state.lastId === lastId);

    let page: TradePage;
    try {
      page = await this.api.tradePage(periodQuery(start, end, lastId));
    } catch (error) {
      if (!current()) return { state: this.state, outcome: 'dropped' };
      return { state: this.failed(error, loaded !== null, start, end), outcome: 'failed' };
    }
    if (!current()) return { state: this.state, outcome: 'dropped' };
    const trades = nextPage
      ? appendUnseen(this.state.trades, page.trades, tradeKey)
      : uniqueRows(page.trades, tradeKey);
    const state = new WalletBillLoaded({
      trades,
      noMore: page.end,
      income: page.income,
      payment: page.payment,
      startDate: start,
      endDate: end,
    });
    this.emit(state);
    return { state, outcome: 'shown' };
  }

  private failed(error: unknown, shownLoaded: boolean, start: Date, end: Date): WalletBillState {
    const state = this.state;
    // The period's rows (or its loaded empty list) stay; the toast tells why nothing changed.
    if (shownLoaded) {
      this.toast(requestFailureText(error, BAD_TRADES_TEXT));
      return state;
    }
    const initial = new WalletBillInitial({ failed: true, startDate: start, endDate: end });
    this.emit(initial);
    return initial;
  }

  /** The trade with its sub-entries; the trade unchanged (without them) when they cannot be fetched. */
  async fetchTradeDetail(trade: WalletTrade): Promise<WalletTrade> {
    try {
      return trade.copyWith(await this.api.tradeDetails(trade.acctId, trade.id));
    } catch {
      return trade;
    }
  }

  /** Hides or shows amounts, on every screen: the visibility is the account manager's, not a state's. */
  updateVisible(): void {
    AccountManager.shared.reverseAmountVisible();
  }
}

export class BillHeaderCubit extends Cubit<BillHeaderState> {
  static cubit(): BillHeaderCubit {
    return new BillHeaderCubit(BillHeaderState.init());
  }

  update(fields: BillHeaderUpdate & { date?: Date | null }): void {
    const { date, ...rest } = fields;
    this.emit(this.state.copyWith(date ? { ...rest, date } : rest));
  }
}
