// Fixture builders of the wallet's tests: trades as the service sends them, and a wallet service the test
// answers by hand.
import { responseJSON } from '../../foundation/network/response';
import { AccountManager, Balance } from '../../user';
import { readDetails, type WalletApi } from '../api';
import { readPage } from '../model/tradePage';

let nextId = 900_000;

/** One trade object of the trade list, newest ids first like the service's. */
export function tradeJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  nextId -= 1;
  return {
    status: 1,
    outTradeNo: `KO${nextId}`,
    tradeNo: `KT${nextId}`,
    afterBalance: 1000,
    amount: -50,
    subject: '福利商城购物',
    endDate: '2024-05-15 09:30:00',
    id: nextId,
    acctId: 600100001,
    ...overrides,
  };
}

/** A reply of the trade list. */
export function tradePage(
  trades: Record<string, unknown>[],
  { end = false, income = 100, payment = 50 }: { end?: boolean; income?: unknown; payment?: unknown } = {},
): Record<string, unknown> {
  return { result: trades, incomeAmount: income, paymentAmount: payment, end };
}

export type WalletCall = keyof WalletApi;

export interface PendingRequest {
  call: WalletCall;
  query: Record<string, unknown> | undefined;
  /** completes the call with this as the reply's data, read the way the service's replies are */
  reply(data: unknown): void;
  fail(error?: Error): void;
}

/**
 * A wallet service whose every call waits in `pending` until the test replies to it or fails it. Replies are
 * read by the service port's own readers, so a reply of the wrong shape fails the call as it would in the app.
 */
export function manualApi(): { api: WalletApi; pending: PendingRequest[] } {
  const pending: PendingRequest[] = [];
  const waiting =
    <T>(call: WalletCall, read: (data: unknown) => T, query?: Record<string, unknown>) =>
    () =>
      new Promise<T>((resolve, reject) => {
        pending.push({
          call,
          query,
          reply: (data) => {
            try {
              resolve(read(data));
            } catch (error) {
              reject(error);
            }
          },
          fail: (error) => reject(error ?? new Error('request failed')),
        });
      });
  const api: WalletApi = {
    // as the service's port does, the account manager keeps the balance the reply brought
    balance: () =>
      waiting('balance', (data) => {
        AccountManager.shared.holdBalance(Balance.fromJson(responseJSON({ data })));
        return AccountManager.shared.balance;
      })(),
    sessionBalance: () => AccountManager.shared.sessionBalance,
    tradePage: (query) => waiting('tradePage', readPage, { ...query })(),
    tradeDetails: (acctId, transId) => waiting('tradeDetails', readDetails, { acctId, transId })(),
  };
  return { api, pending };
}

/** Lets the replies and the emissions that follow them run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The n-th request, failing the test clearly when it was never sent. */
export function request(pending: PendingRequest[], index: number): PendingRequest {
  const found = pending[index];
  if (!found) throw new Error(`request ${index} was not sent (${pending.length} sent)`);
  return found;
}
