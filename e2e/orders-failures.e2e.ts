// A failed order page is said once, in words that say what went wrong: the error view alone where no order is
// left to show, a toast where the orders stay; a reply that came malformed is the service's fault, not the
// connection's.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BAD_SERVICE_REPLY_TEXT, NETWORK_FAILURE_TEXT } from '../src/foundation/failureText';
import { browserSuite, type Fault } from './support';
import { RECORD_ERRORS, toastShown } from './support/faults';
import {
  cardsOf,
  ORDER_INDEX,
  ORDER_PAGE_PATH,
  openOrders,
  restartOrders,
  shownPage,
} from './support/orders';
import { drawn } from './support/sheets';
import { pullDown } from './support/wallet';

/**
 * Faults sit on the service, outside any page, so each test clears them before it opens one.
 */
const suite = browserSuite({
  beforeEach: async ({ context, server }) => {
    server.service.faults.set(null);
    // Playwright runs an init script as a document loads, so it has to be on the context before a
    // test opens its page.
    await context.addInitScript(RECORD_ERRORS);
  },
});

/**
 * A window without the recorded array reads as an empty list, the same as a page that showed no
 * toast.
 */
const toasts = (frame: Frame) =>
  frame.evaluate(() => (Reflect.get(window, '__faultToasts') as string[]) ?? []);
const allTab = (frame: Frame) => shownPage(frame, '全部');

/**
 * Name, fault and toast text of each case; the first test uses only the name and the fault.
 */
const cases: [string, Fault, string][] = [
  ['a body cut short', { kind: 'malformed', path: ORDER_PAGE_PATH }, BAD_SERVICE_REPLY_TEXT],
  ['an HTTP 500', { kind: 'http500', path: ORDER_PAGE_PATH }, BAD_SERVICE_REPLY_TEXT],
  ['a service that cannot be reached', { kind: 'down', path: ORDER_PAGE_PATH }, NETWORK_FAILURE_TEXT],
];

describe('a failed order page', () => {
  it.each(cases)('with no orders to show is said by the error view alone, for %s', async (_name, fault) => {
    const opened = await openOrders(suite.context, suite.server.origin, '/');
    // The module first starts without the fault, which is set before the restart so that the order
    // list's first request meets it.
    await opened.host.setFault(fault);
    const { frame } = await restartOrders(opened, ORDER_INDEX);
    await allTab(frame).getByRole('button', { name: '加载出错，请点击重试' }).waitFor();
    await drawn(frame);
    expect(await toasts(frame)).toEqual([]);
  });

  it.each(cases)(
    'that leaves the orders shown toasts what went wrong, for %s',
    async (_name, fault, text) => {
      const { frame, page, host } = await openOrders(suite.context, suite.server.origin);
      // Orders have to be on screen before the fault is set, or the failed refresh would have no
      // rows to leave in place.
      await cardsOf(allTab(frame)).first().waitFor();
      await host.setFault(fault);
      await pullDown(page, cardsOf(allTab(frame)).first());
      await toastShown(frame, text);
      // Exactly one entry: a second toast for the same failure would fail here.
      expect(await toasts(frame)).toEqual([text]);
      expect(await cardsOf(allTab(frame)).count()).toBeGreaterThan(0);
    },
  );
});
