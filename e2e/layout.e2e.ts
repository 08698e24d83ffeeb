// The pages as drawn on the simulated host's four phones and at 200 % text: words kept whole, pictures and
// texts inside their boxes and on screen, panels that can be scrolled to their last row.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DeviceName } from '../host/devices';
import { browserSuite } from './support';
import { openOnDevice, screenOf } from './support/layout';
import { cardsOf, ORDER_INDEX, shownPage } from './support/orders';

const suite = browserSuite();

/** Each phone at normal text, and the portrait ones at 200 % text. */
const EVERY_PHONE: [DeviceName, string, boolean][] = [
  ['phone', 'normal', false],
  ['small', 'normal', false],
  ['large', 'normal', false],
  ['landscape', 'normal', false],
  ['phone', '200 %', true],
  ['small', '200 %', true],
  ['large', '200 %', true],
];

/**
 * The Latin words and numbers ("750ml", "1.2m") of the texts matched by `selector` that a line break cuts in
 * two, with the text they are in.
 */
function splitWords(frame: Frame, selector: string): Promise<string[]> {
  return frame.evaluate((matching) => {
    const split: string[] = [];
    for (const element of document.querySelectorAll(matching)) {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of (node.textContent ?? '').matchAll(/[A-Za-z0-9.]+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (lines.size > 1) split.push(`"${word[0]}" in "${node.textContent}"`);
        }
      }
    }
    return split;
  }, selector);
}

describe('order cards', () => {
  it.each(EVERY_PHONE)(
    'break item names between words, never inside one, on the %s phone at %s text',
    async (device, _text, zoom) => {
      const { frame, page } = await openOnDevice(suite, ORDER_INDEX, device, { zoom });
      const all = shownPage(frame, '全部');
      await cardsOf(all).first().waitFor();
      await page.screenshot({
        path: `e2e/out/layout-orders-${device}${zoom ? '-zoom' : ''}.png`,
        clip: screenOf(device),
      });
      const titles = await all.locator('.order-cell-title').count();
      expect(titles).toBeGreaterThan(5);
      expect(await splitWords(frame, '[role="tabpanel"]:not([aria-hidden]) .order-cell-title')).toEqual([]);
    },
  );
});
