// The service as the wallet asks it: the balance (through the account manager, which keeps it for every page),
// the trades of one period page by page with the period's totals, and the sub-entries of one trade. Replies
// are checked here, at the boundary.
import { isJsonMap } from '../foundation/jsonMap';
import { FRequest } from '../foundation/network/FRequest';
import { responseArray } from '../foundation/network/response';
import { AccountManager, type Balance } from '../user';
import { WalletTradeDetailValue } from './model/trade';
import { readPage, TRADE_DETAIL_PATH, TRADE_LIST_PATH, type TradePage } from './model/tradePage';

/** The query of one trade list page, keys in the order they are sent. */
export interface TradeListQuery {
  startDate: string;
  endDate: string;
  lastId: number;
  pageSize: number;
}

/** What the wallet's state holders ask of the service; tests hand in their own. */
export interface WalletApi {
  balance(): Promise<Balance>;
  tradePage(query: TradeListQuery): Promise<TradePage>;
  /** The sub-entries of a trade; an empty list when the reply holds none. */
  tradeDetails(acctId: number | null, transId: number): Promise<WalletTradeDetailValue[]>;
}

/** Reads the sub-entries of one trade: a reply that is not a list holds none, an entry that is not a map fails. */
export function readDetails(data: unknown): WalletTradeDetailValue[] {
  return responseArray({ data }).map((entry, index) => {
    if (!isJsonMap(entry)) throw new TypeError(`sub-entry ${index} is not a map`);
    return WalletTradeDetailValue.fromMap(entry);
  });
}

export const serviceWalletApi: WalletApi = {
  balance: () => AccountManager.shared.loadBalance(),
  async tradePage(query) {
    return readPage((await FRequest.get(TRADE_LIST_PATH, { ...query })).data);
  },
  async tradeDetails(acctId, transId) {
    return readDetails((await FRequest.get(TRADE_DETAIL_PATH, { acctId, transId })).data);
  },
};
