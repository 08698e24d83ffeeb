// Helpers of the order pages' browser tests: the pages through the simulated host, their requests in the
// service's journal, and the cards of the tab that is shown.
import type { BrowserContext, Frame, Locator } from 'playwright-core';
import { expect } from 'vitest';
import { type HostHandle, type JournalEntry, type OpenedHost, openHost } from './host';

export const ORDER_PAGE_PATH = '/api/trade/v1/order/list/page';
export const ORDER_TYPES_PATH = '/api/trade/v1/order/stat/allOrdersItemType';
export const ORDER_INDEX = 'tessel://kelvo.order/index';

export interface PageRequest {
  seq: number;
  rowNo?: number;
  orderStatus?: number[];
  orderTypes?: number[];
  lastOrderId?: string;
  fuzzyItemName?: string;
}

export type OrdersPage = OpenedHost & { frame: Frame };

/** Opens the simulated host with `route`, its log beside the phone so that it never scrolls the phone away. */
export async function openOrders(
  context: BrowserContext,
  origin: string,
  route = ORDER_INDEX,
): Promise<OrdersPage> {
  // the journal is the server's, shared by the file's tests: each test counts from an empty one
  const cleared = await fetch(`${origin}/__sample/journal/clear`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: 'null',
  });
  if (!cleared.ok) throw new Error(`clearing the journal answered ${cleared.status}`);
  const opened = await openHost(context, origin, route);
  await opened.page.addStyleTag({
    content: '.panel { position: fixed; top: 0; left: 375px; width: 420px; }',
  });
  await opened.page.evaluate(() => window.scrollTo(0, 0));
  return { ...opened, frame: await opened.moduleFrame() };
}

/** Restarts the module with `route` (faults set before it apply to its first requests). */
export async function restartOrders(opened: OrdersPage, route = ORDER_INDEX): Promise<OrdersPage> {
  await opened.host.start(route);
  return { ...opened, frame: await opened.moduleFrame() };
}

function asPageRequest(entry: JournalEntry): PageRequest {
  return { seq: entry.seq, ...(entry.body as Omit<PageRequest, 'seq'>) };
}

/** The list-page requests the service received after `afterSeq`, in order. */
export async function pageRequests(host: HostHandle, afterSeq = 0): Promise<PageRequest[]> {
  return (await host.journal())
    .filter((entry) => entry.path === ORDER_PAGE_PATH && entry.seq > afterSeq)
    .map(asPageRequest);
}

export async function typeRequests(host: HostHandle): Promise<number> {
  return (await host.journal()).filter((entry) => entry.path === ORDER_TYPES_PATH).length;
}

export async function lastSeq(host: HostHandle): Promise<number> {
  return (await host.journal()).at(-1)?.seq ?? 0;
}

/** Waits until the list-page requests after `afterSeq` number `count`, and returns them. */
export async function waitForPageRequests(
  host: HostHandle,
  count: number,
  afterSeq = 0,
): Promise<PageRequest[]> {
  await expect.poll(async () => (await pageRequests(host, afterSeq)).length).toBeGreaterThanOrEqual(count);
  return pageRequests(host, afterSeq);
}

/** The tab page that is shown (the others are out of the accessibility tree). */
export function shownPage(frame: Frame, tab: string): Locator {
  return frame.getByRole('tabpanel', { name: tab });
}

export function cardsOf(scope: Locator | Frame): Locator {
  return scope.locator('[data-testid="order-cell"]');
}

/** A card's own button reads the card's texts, its total line among them; an action button reads its action. */
export const CARD_BUTTON_NAME = /件商品 总价：/;

/** The button of the card of order `id` in `scope`. */
export function cardButton(scope: Locator | Frame, id: string): Locator {
  return scope
    .locator(`[data-testid="order-cell"][data-order-id="${id}"]`)
    .getByRole('button', { name: CARD_BUTTON_NAME });
}

/** An action button ("立即支付", "取消订单", "提醒发货") of the card of order `id` in `scope`. */
export function actionButton(scope: Locator | Frame, id: string, action: string): Locator {
  return scope
    .locator(`[data-testid="order-cell"][data-order-id="${id}"]`)
    .getByRole('button', { name: new RegExp(`^${action}，`) });
}

/** Ids of the cards mounted in `scope`, in order. */
export async function cardIds(scope: Locator | Frame): Promise<string[]> {
  return cardsOf(scope).evaluateAll((cards) => cards.map((card) => card.getAttribute('data-order-id') ?? ''));
}

/** Scrolls the list in `scope` to its end, where load-more starts. */
export async function scrollToEnd(scope: Locator): Promise<void> {
  await scope.locator('[data-testid="qm-refresh-scroller"]').evaluate((scroller) => {
    scroller.scrollTop = scroller.scrollHeight;
  });
}

export async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not visible');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The URLs the module handed to the host as "push", in order. */
export async function pushedUrls(host: HostHandle): Promise<string[]> {
  return (await host.log()).flatMap((entry) =>
    entry.type === 'fromModule' && entry.method === 'push' ? [(entry.args as { url: string }).url] : [],
  );
}

/** Waits until an element's height has stopped changing (a size transition ended) and returns it. */
export async function settledHeight(locator: Locator): Promise<number> {
  let last = -1;
  for (;;) {
    const height = await locator.evaluate(
      (element) =>
        new Promise<number>((done) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => done(element.getBoundingClientRect().height)),
          ),
        ),
    );
    const running = await locator.evaluate((element) => element.getAnimations().length > 0);
    if (height === last && !running) return height;
    last = height;
  }
}

/**
 * An init script that records, in every frame, each reply to a list-page request a task after it arrived: by
 * then the page has handled it (the request helper's promise chain has run), so a test can wait for "the late
 * reply has been handled" instead of for a time.
 */
export const RECORD_PAGE_REPLIES = `(() => {
  const handled = (window.__orderPageReplies = []);
  const send = window.fetch;
  window.fetch = function (input, init) {
    const reply = send.call(this, input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.endsWith(${JSON.stringify(ORDER_PAGE_PATH)})) {
      const body = String(init && init.body);
      const record = (status) =>
        setTimeout(() => requestAnimationFrame(() => handled.push({ body, status })));
      // once the whole body is in, as the module reads it, and the page has had a task and a frame for it
      reply.then(
        (response) => response.clone().text().then(() => record(response.status), () => record(0)),
        () => record(0),
      );
    }
    return reply;
  };
})();`;

export interface HandledReply {
  request: Omit<PageRequest, 'seq'>;
  status: number;
}

/** The list-page replies that the module's frame has handled so far (needs RECORD_PAGE_REPLIES). */
export function handledPageReplies(frame: Frame): Promise<HandledReply[]> {
  return frame.evaluate(() =>
    ((Reflect.get(window, '__orderPageReplies') as { body: string; status: number }[] | undefined) ?? []).map(
      (reply) => ({ request: JSON.parse(reply.body), status: reply.status }),
    ),
  );
}

/**
 * Ticks a type in the filter panel once the panel is open and at rest, and waits until the box reads as ticked (a
 * click that lands while the panel still grows, on a busy machine, would miss the box).
 */
export async function tickType(frame: Frame, name: string): Promise<void> {
  const panel = frame.locator('[data-testid="order-filter"][data-open="true"]');
  await panel.waitFor();
  await settledHeight(panel);
  const option = frame.getByRole('checkbox', { name });
  await option.tap();
  await expect.poll(() => option.isChecked()).toBe(true);
}
