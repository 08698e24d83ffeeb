// The service as the wallet asks it: the balance (through the account manager, which keeps it for every page),
// the trades of one period page by page with the period's totals, and the sub-entries of one trade. Replies
// are checked here, at the boundary.
import { isJsonMap } from '../foundation/jsonMap';
import { FRequest } from '../foundation/network/FRequest';
import { responseArray } from '../foundation/network/response';
import type { Requests } from '../foundation/route';
import { AccountManager, type Balance } from '../user';
import { WalletTradeDetailValue } from './model/trade';
import { readPage, type TradePage } from './model/tradePage';
import { TRADE_DETAIL_PATH, TRADE_LIST_PATH, type TradeListQuery } from './model/tradeQuery';

export type { TradeListQuery } from './model/tradeQuery';

/** What the wallet's state holders ask of the service; tests hand in their own. */
export interface WalletApi {
  balance(): Promise<Balance>;
  /** The balance already loaded in this session (by any page), or null when none has been. */
  sessionBalance(): Balance | null;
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

/** The service through `requests` (a page's own, which hold its loader's replies, or the plain helper). */
export function walletApiOver(requests: Requests): WalletApi {
  return {
    balance: () => AccountManager.shared.loadBalance(requests),
    sessionBalance: () => AccountManager.shared.sessionBalance,
    async tradePage(query) {
      return readPage((await requests.get(TRADE_LIST_PATH, { ...query })).data);
    },
    async tradeDetails(acctId, transId) {
      return readDetails((await requests.get(TRADE_DETAIL_PATH, { acctId, transId })).data);
    },
  };
}

export const serviceWalletApi: WalletApi = walletApiOver(FRequest);
