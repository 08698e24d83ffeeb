// The service's trade endpoints as the wallet calls them: the list of one period (paged by the last id held,
// with the period's totals) and the sub-entries of one trade.
export const TRADE_LIST_PATH = '/api/cashier/v5/channel/trade/list';
export const TRADE_DETAIL_PATH = '/api/account/v1/acct/trans/querySubTransByTransId';

/** Rows per page of the trade list. */
export const PAGE_SIZE = 10;
