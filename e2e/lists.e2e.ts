// A long order list through the simulated host and the real sample service: its rows carry no press listeners
// of their own (the list listens for all of them), yet each is still a button by name that a finger, Enter and
// Space activate, with its pressed look while a finger holds it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSuite, touchDrag } from './support';
import {
  cardButton,
  cardsOf,
  openOrders,
  pageRequests,
  pushedUrls,
  scrollToEnd,
  shownPage,
} from './support/orders';

const suite = browserSuite();

/** Event listeners on the nodes inside `selector` of the module's frame, as the browser's debugger lists them. */
async function listenersInside(page: Page, selector: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // the debugger lists the listeners of a frame's nodes to an evaluation in that frame's own world
    const { frameTree } = await cdp.send('Page.getFrameTree');
    const moduleFrame = frameTree.childFrames?.find((child) => child.frame.url.includes('module.html'));
    if (moduleFrame === undefined) throw new Error('no module frame');
    const contexts: { id: number; frameId: string; isDefault: boolean }[] = [];
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const aux: Record<string, unknown> = context.auxData ?? {};
      contexts.push({ id: context.id, frameId: String(aux.frameId), isDefault: aux.isDefault === true });
    });
    await cdp.send('Runtime.enable');
    const world = contexts.find((context) => context.frameId === moduleFrame.frame.id && context.isDefault);
    if (world === undefined) throw new Error("no world of the module's frame");
    const counted = await cdp.send('Runtime.evaluate', {
      contextId: world.id,
      // the console's getEventListeners, lent to this evaluation
      expression: `(() => {
        const root = document.querySelector(${JSON.stringify(selector)});
        return [root, ...root.querySelectorAll('*')].reduce(
          (count, node) => count + Object.values(getEventListeners(node)).reduce((n, list) => n + list.length, 0),
          0,
        );
      })()`,
      includeCommandLineAPI: true,
      returnByValue: true,
    });
    if (counted.exceptionDetails !== undefined) throw new Error(counted.exceptionDetails.text);
    return Number(counted.result.value);
  } finally {
    await cdp.detach();
  }
}

/** Marks the shown tab page, for the count to find it from the host's side. */
const COUNTED = 'data-counted';

/** The order list at 全部 with at least `cards` cards in. */
async function openLongList(cards: number) {
  const opened = await openOrders(suite.context, suite.server.origin);
  const all = shownPage(opened.frame, '全部');
  await cardsOf(all).first().waitFor();
  await expect
    .poll(async () => {
      await scrollToEnd(all);
      return cardsOf(all).count();
    })
    .toBeGreaterThanOrEqual(cards);
  return { ...opened, all };
}

describe('a long order list', () => {
  it('holds a few listeners for all its cards, not some for each card', async () => {
    const { page, all } = await openLongList(50);
    await all.evaluate((panel, marker) => panel.setAttribute(marker, ''), COUNTED);
    const cards = await cardsOf(all).count();
    const buttons = await all.getByRole('button').count();
    // each card is a button, and some have action buttons beside
    expect(buttons).toBeGreaterThan(cards);
    expect(await listenersInside(page, `[${COUNTED}]`)).toBeLessThan(40);
  });

  it('activates a card by finger, Enter and Space, each once, with its pressed look while held', async () => {
    const { page, frame, host, all } = await openLongList(30);
    const ids = await cardsOf(all).evaluateAll((cards) => cards.map((card) => card.dataset.orderId ?? ''));
    const card = (index: number) => cardButton(all, ids[index] ?? '');
    const pushes = async () => (await pushedUrls(host)).length;

    const fingerOn = async (index: number) => {
      await card(index).scrollIntoViewIfNeeded();
      const box = await card(index).boundingBox();
      if (!box) throw new Error('the card is not shown');
      return { x: box.x + 40, y: box.y + 30 };
    };

    // a finger held still on a card far down the list: pressed; lifted: that card's page opens
    const held = await fingerOn(25);
    const lift = await touchDrag(page, held, held, { steps: 1, hold: true });
    await expect.poll(() => card(25).getAttribute('data-pressed')).toBe('true');
    await lift();
    await expect.poll(pushes).toBe(1);
    expect((await pushedUrls(host)).at(-1)).toContain(ids[25]);
    expect(await card(25).getAttribute('data-pressed')).toBeNull();

    // a finger that lands on a card and slides off it opens nothing
    const slid = await fingerOn(24);
    const liftSlid = await touchDrag(page, slid, { x: slid.x + 80, y: slid.y }, { hold: true });
    await expect.poll(() => card(24).getAttribute('data-pressed')).toBeNull();
    await liftSlid();

    for (const [index, key] of [
      [26, 'Enter'],
      [27, ' '],
    ] as const) {
      const before = await pushes();
      await card(index).focus();
      await card(index).press(key);
      await expect.poll(pushes).toBe(before + 1);
      expect((await pushedUrls(host)).at(-1)).toContain(ids[index]);
    }
    expect((await pushedUrls(host)).some((url) => url.includes(ids[24] ?? '-'))).toBe(false);
    // the list asked for its pages one at a time: no cursor twice
    const cursors = (await pageRequests(host)).map((request) => request.lastOrderId);
    expect(new Set(cursors).size).toBe(cursors.length);
    expect(await frame.locator('[data-testid="order-cell"][data-pressed]').count()).toBe(0);
  });
});
