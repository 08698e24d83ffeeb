// Fixture builders of the wallet's tests: trades as the service sends them, and a request helper the test
// answers by hand.
import type { AxiosResponse } from 'axios';
import { vi } from 'vitest';
import { FRequest } from '../../foundation/network/FRequest';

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

export interface PendingRequest {
  path: string;
  query: Record<string, unknown> | undefined;
  /** completes the request with this envelope result as the response's data */
  reply(data: unknown): void;
  fail(error?: Error): void;
}

/** Every FRequest.get waits in the returned list until the test replies to it or fails it. */
export function manualRequests(): PendingRequest[] {
  const pending: PendingRequest[] = [];
  vi.spyOn(FRequest, 'get').mockImplementation(
    (path: string, query?: Record<string, unknown>) =>
      new Promise<AxiosResponse>((resolve, reject) => {
        pending.push({
          path,
          query,
          reply: (data) => resolve({ data } as AxiosResponse),
          fail: (error) => reject(error ?? new Error('request failed')),
        });
      }),
  );
  return pending;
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
