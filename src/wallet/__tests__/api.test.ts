// The service port: which endpoint each call asks, with which query, and how the replies are read.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FRequest } from '../../foundation/network/FRequest';
import { AccountManager, BALANCE_PATH } from '../../user';
import { serviceWalletApi } from '../api';
import { TRADE_DETAIL_PATH, TRADE_LIST_PATH } from '../model/tradeQuery';
import { tradeJson, tradePage } from './fixtures';

/**
 * Replaces `FRequest.get`, so no request leaves the test, and returns the spy so that a test can
 * inspect the path and query it was called with.
 */
function replying(data: unknown) {
  return vi.spyOn(FRequest, 'get').mockResolvedValue({ data, status: 0, statusText: 'ok' });
}

// The balance test leaves its result in the shared manager, so the manager is reset along with the
// spies.
afterEach(() => {
  vi.restoreAllMocks();
  AccountManager.resetForTesting();
});

describe('serviceWalletApi', () => {
  const query = {
    startDate: '2024-05-01 00:00:00',
    endDate: '2024-05-31 23:59:59',
    lastId: -1,
    pageSize: 10,
  };

  it('asks the trade list with the query in its order and reads the page', async () => {
    const get = replying(tradePage([tradeJson({ id: 7 })], { end: true, income: 3 }));
    const page = await serviceWalletApi.tradePage(query);
    expect(get).toHaveBeenCalledWith(TRADE_LIST_PATH, query);
    // `toHaveBeenCalledWith` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(get.mock.calls[0]?.[1] ?? {})).toEqual(['startDate', 'endDate', 'lastId', 'pageSize']);
    expect(page).toMatchObject({ end: true, income: 3 });
    expect(page.trades.map((trade) => trade.id)).toEqual([7]);
  });

  it.each([
    ['a list', []],
    ['a page without "end"', { result: [] }],
  ])('fails on a trade list reply that is %s', async (_label, data) => {
    // A page of the wrong shape rejects the promise with a TypeError instead of passing for an
    // empty page.
    replying(data);
    await expect(serviceWalletApi.tradePage(query)).rejects.toThrow(TypeError);
  });

  it('asks the sub-entries by account and trade id; a reply that is no list holds none', async () => {
    const get = replying([{ amount: -40, memo: '商品金额' }]);
    const details = await serviceWalletApi.tradeDetails(600100002, 880123);
    expect(get).toHaveBeenCalledWith(TRADE_DETAIL_PATH, { acctId: 600100002, transId: 880123 });
    expect(details.map((entry) => entry.toMap())).toEqual([{ amount: -40, memo: '商品金额' }]);
    // A map in place of the list gives no sub-entries rather than a failure, unlike the trade list
    // above.
    replying({ list: [] });
    await expect(serviceWalletApi.tradeDetails(1, 2)).resolves.toEqual([]);
  });

  it('loads the balance through the account manager, which keeps it', async () => {
    const get = replying({ amount: 12, details: [{ amount: 12, name: '通用' }] });
    const balance = await serviceWalletApi.balance();
    expect(get).toHaveBeenCalledWith(BALANCE_PATH);
    expect(balance.amount).toBe(12);
    // The manager must hold the same object that the port returned, not an equal one.
    expect(AccountManager.shared.balance).toBe(balance);
  });
});
