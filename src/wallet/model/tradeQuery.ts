// The trade list's requests as the service takes them: the paths, the page size and the query of one period. The
// wallet's page loaders send them from the entry, so this file imports nothing.

export const TRADE_LIST_PATH = '/api/cashier/v5/channel/trade/list';
export const TRADE_DETAIL_PATH = '/api/account/v1/acct/trans/querySubTransByTransId';

/** Rows per page of the trade list. */
export const PAGE_SIZE = 10;

/** The query of one trade list page, keys in the order they are sent. */
export interface TradeListQuery {
  startDate: string;
  endDate: string;
  lastId: number;
  pageSize: number;
}

const two = (value: number) => String(value).padStart(2, '0');

/** A local calendar day as the service writes it: "2024-05-01". */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A page of the days from `start` to `end` (whole days), after the trade `lastId` (-1 for the first page). */
export function periodQuery(start: Date, end: Date, lastId: number): TradeListQuery {
  return {
    startDate: `${dayText(start)} 00:00:00`,
    endDate: `${dayText(end)} 23:59:59`,
    lastId,
    pageSize: PAGE_SIZE,
  };
}

/** The totals of the local calendar year `year`, without rows. */
export function yearQuery(year: number): TradeListQuery {
  // the service's order of these keys, as the wallet has always sent them
  return { startDate: `${year}-01-01 00:00:00`, endDate: `${year}-12-31 23:59:59`, pageSize: 0, lastId: -1 };
}

/** The first day of the month of `now`, local midnight. */
export function firstDayOfMonth(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), 1);
}

/** The last day of the month of `now`, local midnight (day 0 of the next month). */
export function endDayOfMonth(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() + 1, 0);
}
