// An order API whose every call waits for the test to answer it, recording what was asked.
import { vi } from 'vitest';
import type { OrderApi, OrderPageParams } from '../api';
import type { Order, OrderType } from '../model/order';

/**
 * The two ends of a promise already handed to the caller, so the test decides when and how it
 * settles.
 */
interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

export interface PageCall extends Pending<Order[]> {
  params: OrderPageParams;
}

/**
 * Calls are kept in the order they were made, so pages[0] stays the first request even when it is
 * answered last. Each call of this function starts with empty records.
 */
export function fakeApi() {
  const pages: PageCall[] = [];
  const typeCalls: Pending<OrderType[]>[] = [];
  const details: (Pending<Order> & { orderId: string })[] = [];
  const api: OrderApi = {
    listPage: vi.fn(
      (params: OrderPageParams) =>
        new Promise<Order[]>((resolve, reject) => {
          // A promise executor runs synchronously, so the call is on record as soon as listPage
          // returns.
          pages.push({ params, resolve, reject });
        }),
    ),
    allOrderTypes: vi.fn(
      () =>
        new Promise<OrderType[]>((resolve, reject) => {
          typeCalls.push({ resolve, reject });
        }),
    ),
    detail: vi.fn(
      (orderId: string) =>
        new Promise<Order>((resolve, reject) => {
          details.push({ orderId, resolve, reject });
        }),
    ),
  };
  const toast = vi.fn<(text: string) => void>();
  /** The newest page request. */
  const lastPage = (): PageCall => {
    const call = pages.at(-1);
    // Usually means that the clock was not advanced past the search delay.
    if (!call) throw new Error('no page was requested');
    return call;
  };
  return { api, toast, pages, typeCalls, details, lastPage };
}
