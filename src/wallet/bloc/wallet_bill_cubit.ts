// The trades of one period page by page, with the period's totals, for the wallet and the bill; the
// sub-entries of one trade for the detail sheet; and the bill header's state.
import dayjs from 'dayjs';
import { FRequest } from '../../foundation/network/FRequest';
import { isJsonMap } from '../../foundation/network/jsonMap';
import { responseArray, responseJSON } from '../../foundation/network/response';
import { Cubit } from '../../foundation/state';
import { AccountManager, readAmount } from '../../user';
import { WalletTrade, WalletTradeDetailValue } from '../models/trade';
import { PAGE_SIZE, TRADE_DETAIL_PATH, TRADE_LIST_PATH } from './trade_list_api';
import {
  BillHeaderState,
  WalletBillInitial,
  WalletBillLoaded,
  type WalletBillState,
} from './wallet_bill_state';

export interface FetchTradesOptions {
  startDate?: Date | null;
  endDate?: Date | null;
  /** append the next page (the default) instead of loading the first page */
  more?: boolean;
}

interface TradePage {
  trades: WalletTrade[];
  income: number;
  payment: number;
  end: boolean;
}

/** Reads one reply of the trade list; fails on a trade that does not convert or a missing "end". */
function readPage(data: Record<string, unknown>): TradePage {
  const result = data.result ?? [];
  if (!Array.isArray(result)) throw new TypeError('"result" is not a list');
  const trades = result.map((entry, index) => {
    if (!isJsonMap(entry)) throw new TypeError(`"result"[${index}] is not a map`);
    return WalletTrade.fromJson(entry);
  });
  if (typeof data.end !== 'boolean') throw new TypeError('"end" is not a boolean');
  return {
    trades,
    income: readAmount(data.incomeAmount),
    payment: readAmount(data.paymentAmount),
    end: data.end,
  };
}

const sameTime = (a: Date | null, b: Date | null) => (a?.getTime() ?? null) === (b?.getTime() ?? null);

export class WalletBillCubit extends Cubit<WalletBillState> {
  private readonly startFormat = 'YYYY-MM-DD [00:00:00]';
  private readonly endFormat = 'YYYY-MM-DD [23:59:59]';
  /** Counts first-page loads; a reply of a load older than the latest one is stale and dropped. */
  private reloads = 0;

  constructor() {
    super(new WalletBillInitial());
  }

  /** The first day of the current month, local midnight. */
  static get FirstDayOfMonth(): Date {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), 1);
  }

  /** The last day of the current month, local midnight (day 0 of the next month). */
  static get EndDayOfMonth(): Date {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth() + 1, 0);
  }

  /**
   * Loads a page of the period (by default the loaded one, else the current month). With `more` the page
   * after the last trade held is appended; a first page replaces the list. Never fails: a failed first page
   * of a period shows it empty (or, before anything was loaded, the failed initial state), and a failed later
   * page keeps the rows shown, so that the next load-more asks for that page again. Resolves with the state the
   * reply led to, or the current one when the reply was dropped.
   */
  async fetchTrades({ startDate, endDate, more = true }: FetchTradesOptions = {}): Promise<WalletBillState> {
    const loaded = this.state instanceof WalletBillLoaded ? this.state : null;
    const start = startDate ?? loaded?.startDate ?? WalletBillCubit.FirstDayOfMonth;
    const end = endDate ?? loaded?.endDate ?? WalletBillCubit.EndDayOfMonth;
    const samePeriod = loaded !== null && sameTime(loaded.startDate, start) && sameTime(loaded.endDate, end);
    const nextPage = more && samePeriod && loaded.trades.length > 0;
    if (!nextPage) this.reloads += 1;
    const ticket = this.reloads;
    const lastId = nextPage ? loaded.lastId : -1;
    // A reply counts only while no newer first page was asked for and, for a next page, while the list still
    // ends where it did when the page was asked for (else it would be appended twice or to another list).
    const current = () => ticket === this.reloads && (!nextPage || this.state.lastId === lastId);

    let page: TradePage;
    try {
      const response = await FRequest.get(TRADE_LIST_PATH, {
        startDate: dayjs(start).format(this.startFormat),
        endDate: dayjs(end).format(this.endFormat),
        lastId,
        pageSize: PAGE_SIZE,
      });
      page = readPage(responseJSON(response));
    } catch {
      if (!current()) return this.state;
      return this.failed(nextPage, samePeriod, start, end);
    }
    if (!current()) return this.state;
    const trades = nextPage ? [...this.state.trades, ...page.trades] : page.trades;
    const state = new WalletBillLoaded({
      trades,
      noMore: page.end,
      income: page.income,
      payment: page.payment,
      startDate: start,
      endDate: end,
      isVisible: AccountManager.shared.isAmountVisible,
    });
    this.emit(state);
    return state;
  }

  private failed(nextPage: boolean, samePeriod: boolean, start: Date, end: Date): WalletBillState {
    const state = this.state;
    // A later page, or a reload of rows already shown: keep them.
    if (nextPage || (samePeriod && !state.isEmpty)) return state;
    if (state instanceof WalletBillLoaded) {
      // The totals of another period would be wrong beside this one's month.
      const empty = new WalletBillLoaded({
        trades: [],
        startDate: start,
        endDate: end,
        isVisible: state.isVisible,
      });
      this.emit(empty);
      return empty;
    }
    const initial = new WalletBillInitial({ isVisible: state.isVisible, failed: true });
    this.emit(initial);
    return initial;
  }

  /** The trade with its sub-entries; the trade unchanged (without them) when they cannot be fetched. */
  async fetchTradeDetail(trade: WalletTrade): Promise<WalletTrade> {
    try {
      const response = await FRequest.get(TRADE_DETAIL_PATH, { acctId: trade.acctId, transId: trade.id });
      const details = responseArray(response).map((entry, index) => {
        if (!isJsonMap(entry)) throw new TypeError(`sub-entry ${index} is not a map`);
        return WalletTradeDetailValue.fromMap(entry);
      });
      return trade.copyWith(details);
    } catch {
      return trade;
    }
  }

  /** Hides or shows amounts, in whatever state the list is. */
  updateVisible(): void {
    const visible = AccountManager.shared.reverseAmountVisible();
    this.emit(this.state.withVisible(visible));
  }
}

export class BillHeaderCubit extends Cubit<BillHeaderState> {
  static cubit(): BillHeaderCubit {
    return new BillHeaderCubit(BillHeaderState.init());
  }

  update(fields: { date?: Date | null; income?: number; payment?: number; picking?: boolean }): void {
    const { date, ...rest } = fields;
    this.emit(this.state.copyWith(date ? { ...rest, date } : rest));
  }
}
