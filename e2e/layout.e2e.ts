// The pages as drawn on the simulated host's four phones and at 200 % text: words kept whole, pictures and
// texts inside their boxes and on screen, panels that can be scrolled to their last row.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEVICES, type DeviceName } from '../host/devices';
import { TRADE_EMPTY_TITLE } from '../src/wallet/view/WalletEmpty';
import { layoutFaults, openOnDevice, screenOf } from './support/layout';
import { cardsOf, ORDER_INDEX, settledHeight, shownPage } from './support/orders';
import { onScreen } from './support/screen';
import { drawn } from './support/sheets';
import { BILL_URL, scrollList, TRADE_LIST, WALLET_URL, walletSuite } from './support/wallet';

// the wallet's clock and service: mid-month, so that the month has trades before any fault
const suite = walletSuite();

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
  // The callback runs inside the page, where nothing of this module's scope exists, so the
  // selector goes in as an argument and only plain strings come back.
  return frame.evaluate((matching) => {
    const split: string[] = [];
    for (const element of document.querySelectorAll(matching)) {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // The dot is part of a word so that "1.2m" is measured as one piece, not as "1" and "2m".
        // Chinese characters do not match: a line may break between them.
        for (const word of (node.textContent ?? '').matchAll(/[A-Za-z0-9.]+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          // A range gives a rectangle for each line it touches, so a word cut in two has two
          // different tops, while one kept whole has a single top. Rounding keeps differences of a
          // fraction of a pixel from counting as a second line.
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (lines.size > 1) split.push(`"${word[0]}" in "${node.textContent}"`);
        }
      }
    }
    return split;
  }, selector);
}

describe('order cards', () => {
  // The second column serves only the test's title; the third decides whether the page opens at
  // 200 % text.
  it.each(EVERY_PHONE)(
    'break item names between words, never inside one (%s, %s text)',
    async (device, _text, zoom) => {
      const { frame, page } = await openOnDevice(suite, ORDER_INDEX, device, { zoom });
      const all = shownPage(frame, '全部');
      await cardsOf(all).first().waitFor();
      // The picture is taken before the checks, so it is already on disk when one of them fails.
      await page.screenshot({
        path: `e2e/out/layout-orders-${device}${zoom ? '-zoom' : ''}.png`,
        clip: screenOf(device),
      });
      const titles = await all.locator('.order-cell-title').count();
      // An empty list of split words would also come from a page without titles, so a fair number
      // of cards must be there before the next check means anything.
      expect(titles).toBeGreaterThan(5);
      expect(await splitWords(frame, '[role="tabpanel"]:not([aria-hidden]) .order-cell-title')).toEqual([]);
    },
  );
});

/**
 * The edges are positions in CSS pixels from the top left corner, so right and bottom grow
 * rightwards and downwards; they are not distances from the far side as in a style.
 */
interface Rect {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The box of the first element matching `selector` in the top page, or null. */
const rectOf = (frame: Frame, selector: string): Promise<Rect | null> =>
  frame.evaluate((css) => {
    // The prefix limits the search to the page on top, since a page covered by it may hold
    // elements with the same test ids. No match gives null, which inside() turns into a failed
    // check.
    const box = document.querySelector(`[data-page][data-layer="top"] ${css}`)?.getBoundingClientRect();
    return box ? { top: box.top, bottom: box.bottom, left: box.left, right: box.right } : null;
  }, selector);

/**
 * A missing box on either side is false, so an element that was never drawn cannot pass. Half a
 * pixel of slack absorbs fractional layout: with an outer bottom of 300, an inner bottom of 300.4
 * is inside and 300.6 is not.
 */
const inside = (inner: Rect | null, outer: Rect | null) =>
  inner !== null &&
  outer !== null &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5 &&
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5;

/** The screen less the home bar's inset at the bottom, in the frame's coordinates. */
function screenRect(device: DeviceName): Rect {
  // Only the bottom inset is taken off; the other three edges are those of the full screen. A
  // height of 375 with a bottom inset of 21 would give a bottom of 354.
  const { width, height, insets } = DEVICES[device];
  return { top: 0, bottom: height - insets.bottom, left: 0, right: width };
}

describe('a phone in landscape', () => {
  it("draws the empty wallet's gift inside its card, and its text on screen at the end of the page", async () => {
    // The fault is set before the page opens, so that the first load of the trades already meets
    // it.
    suite.server.service.faults.set({ kind: 'empty', path: TRADE_LIST });
    const { frame, page } = await openOnDevice(suite, WALLET_URL, 'landscape');
    await onScreen(frame).getByText(TRADE_EMPTY_TITLE).waitFor();
    // The list is scrolled to its end before anything is measured, because the boxes read below
    // are positions on screen and move with the scrolling.
    await scrollList(frame, 'wallet-list', 'end');
    await drawn(frame);
    await page.screenshot({ path: 'e2e/out/layout-wallet-empty-landscape.png', clip: screenOf('landscape') });
    const footer = await rectOf(frame, '[data-testid="wallet-trade-footer"]');
    expect(inside(await rectOf(frame, '[data-testid="wallet-empty"] img'), footer)).toBe(true);
    const text = await rectOf(frame, '[data-testid="wallet-empty"] span');
    expect(inside(text, footer)).toBe(true);
    // Being inside the card is not enough, as the card itself may reach past the screen; the text
    // is therefore held to the screen too.
    expect(inside(text, screenRect('landscape'))).toBe(true);
  });

  it("shows the empty bill's notice whole", async () => {
    suite.server.service.faults.set({ kind: 'empty', path: TRADE_LIST });
    const { frame, page } = await openOnDevice(suite, BILL_URL, 'landscape');
    await onScreen(frame).getByText(TRADE_EMPTY_TITLE).waitFor();
    await scrollList(frame, 'bill-list', 'end');
    await drawn(frame);
    await page.screenshot({ path: 'e2e/out/layout-bill-empty-landscape.png', clip: screenOf('landscape') });
    const text = await rectOf(frame, '[data-testid="wallet-empty"] span');
    // The scroller's box is the window the list is seen through, so text inside it is not clipped
    // at the list's own edges.
    expect(inside(text, await rectOf(frame, '[data-testid="qm-refresh-scroller"]'))).toBe(true);
    expect(inside(text, screenRect('landscape'))).toBe(true);
    // the gift too, and clear of the header over the list
    const gift = await rectOf(frame, '[data-testid="wallet-empty"] img');
    expect(inside(gift, screenRect('landscape'))).toBe(true);
    // The header lies over the list, so a gift scrolled beneath it would still count as on screen;
    // its top has to start at the header's bottom or lower.
    expect(gift?.top).toBeGreaterThanOrEqual(
      (await rectOf(frame, '[data-testid="bill-header"]'))?.bottom ?? 0,
    );
  });

  it("opens the order filter with cells of a touch target's height and every row within reach", async () => {
    const { frame, page } = await openOnDevice(suite, ORDER_INDEX, 'landscape');
    await cardsOf(shownPage(frame, '全部')).first().waitFor();
    await frame.getByRole('button', { name: '筛选', exact: true }).tap();
    const panel = frame.locator('[data-testid="order-filter"][data-open="true"]');
    await panel.waitFor();
    // Boxes read while the panel is still moving would be those of a passing frame, so measuring
    // waits until no animation is left in the document.
    await frame.waitForFunction(() => document.getAnimations().length === 0);
    await expect.poll(() => settledHeight(panel)).toBeGreaterThan(0);
    await page.screenshot({ path: 'e2e/out/layout-order-filter-landscape.png', clip: screenOf('landscape') });
    const heights = await panel
      .locator('label')
      .evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect().height));
    // The exact count keeps the range check below from passing on an empty list.
    expect(heights).toHaveLength(7);
    // Both limits are allowed values, and only heights outside them stay in the list, so a failure
    // prints the offending heights themselves.
    expect(heights.filter((height) => height < 28 || height > 44.5)).toEqual([]);
    // the last row: in the panel as it opens, or brought there by scrolling the panel
    await panel.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const last = await rectOf(frame, '[data-testid="order-filter"] label:last-of-type');
    // Both boxes are read after the scroll: the panel stays where it is while its rows move, so
    // the last row is within reach only if it now lies inside the panel.
    expect(inside(last, await rectOf(frame, '[data-testid="order-filter"]'))).toBe(true);
    const other = frame.getByRole('checkbox', { name: '其他订单' });
    // A tap scrolls its target into view by itself, so it proves nothing about reach; that is
    // settled by the boxes above. It shows that the last row really takes a tap.
    await other.tap();
    expect(await other.isChecked()).toBe(true);
  });
});

/**
 * Two boxes overlap only when they share more than half a pixel on both axes, so neighbours that
 * touch do not count. If a ends at 100 on the right, a b starting at 99.7 is clear of it, and one
 * starting at 99 overlaps, given that their heights meet as well.
 */
const overlaps = (a: Rect, b: Rect) =>
  a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

/**
 * What of the elements matching `selector` in the top page does not show its text whole: text cut by its own
 * box (a label wider or taller than the box), drawn outside it, or (with `padded`) into the box's padding, as a
 * box of a fixed height does when its text grows and it does not.
 */
function cutTexts(frame: Frame, selector: string, { padded = false } = {}): Promise<string[]> {
  // Each element goes through three independent checks and may add up to three entries; an empty
  // result means that no matching element failed, including when none matched.
  return frame.evaluate(
    ([css, inPadding]) => {
      const cut: string[] = [];
      for (const element of document.querySelectorAll<HTMLElement>(`[data-page][data-layer="top"] ${css}`)) {
        const box = element.getBoundingClientRect();
        // An element that is not rendered has an empty box and no text to cut, so it is left out.
        if (box.width === 0 && box.height === 0) continue;
        const style = getComputedStyle(element);
        // The distance the text must keep from the top or bottom edge. With a border of 1 and a
        // padding of 8, a box starting at 100 needs its text to start at 109, less the half pixel
        // of slack. Without `padded` the edge itself is the limit.
        const inset = (side: 'Top' | 'Bottom') =>
          inPadding
            ? Number.parseFloat(style[`padding${side}`]) + Number.parseFloat(style[`border${side}Width`])
            : 0;
        // The range measures the contents as laid out, apart from the element's own box, so the
        // two can be compared even where the box hides what sticks out.
        const range = document.createRange();
        range.selectNodeContents(element);
        const text = range.getBoundingClientRect();
        const name = `"${element.textContent?.trim()}"`;
        // These sizes are whole numbers, so one pixel of slack covers their rounding. This catches
        // text that a box with hidden overflow or an ellipsis cuts off.
        if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
          cut.push(`${name} overflows its box`);
        if (
          text.left < box.left - 0.5 ||
          text.right > box.right + 0.5 ||
          text.top < box.top + inset('Top') - 0.5 ||
          text.bottom > box.bottom - inset('Bottom') + 0.5
        )
          cut.push(`${name} is drawn outside its box${inPadding ? ' or into its padding' : ''}`);
        // Only the sides count: an element above or below the screen can be reached by scrolling.
        if (box.right > window.innerWidth + 0.5 || box.left < -0.5) cut.push(`${name} runs off the screen`);
      }
      return cut;
    },
    [selector, padded] as const,
  );
}

/** How many painted (not transparent) pixels of the picture matching `selector` fall inside `area`. */
function paintedIn(frame: Frame, selector: string, area: Rect): Promise<number> {
  return frame.evaluate(
    async ([css, within]) => {
      const image = document.querySelector<HTMLImageElement>(`[data-page][data-layer="top"] ${css}`);
      if (!image) throw new Error(`no ${css}`);
      // Until the picture is decoded its natural size may be 0 and nothing would be drawn, so the
      // count would be 0 for the wrong reason.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(image, 0, 0);
      // Reading pixels back throws for a picture from another origin served without CORS, so this
      // works only for pictures the page may read.
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      const box = image.getBoundingClientRect();
      let painted = 0;
      for (let y = 0; y < canvas.height; y++) {
        // Rows of the picture are mapped to the screen as if it fills its box evenly. A picture
        // 200 pixels high, drawn 50 high from 10 down, has its row 100 at 10 + 100 * 50 / 200 =
        // 35.
        const top = box.top + (y * box.height) / canvas.height;
        if (top < within.top || top > within.bottom) continue;
        for (let x = 0; x < canvas.width; x++) {
          const left = box.left + (x * box.width) / canvas.width;
          // Four bytes stand for a pixel and the fourth is its opacity: in a picture 100 wide,
          // column 5 of row 2 is at 205 * 4 + 3 = 823. Opacity of 64 or less out of 255 counts as
          // clear, which leaves out the faintest edges.
          if (left >= within.left && left <= within.right && (data[(y * canvas.width + x) * 4 + 3] ?? 0) > 64)
            painted += 1;
        }
      }
      // The count is in the picture's own pixels, not the screen's, so it changes with the file's
      // resolution; only a comparison with 0 is independent of that.
      return painted;
    },
    [selector, area] as const,
  );
}

/** The box of the text of the element matching `selector`. */
const textBox = (frame: Frame, selector: string): Promise<Rect> =>
  frame.evaluate((css) => {
    const element = document.querySelector(`[data-page][data-layer="top"] ${css}`);
    // A missing element throws here instead of giving null, as the result serves as the area to
    // search and has to be a real box.
    if (!element) throw new Error(`no ${css}`);
    // The element may be wider than its words, and artwork beside them is allowed, so the words
    // alone are measured.
    const range = document.createRange();
    range.selectNodeContents(element);
    const { top, bottom, left, right } = range.getBoundingClientRect();
    return { top, bottom, left, right };
  }, selector);

describe('at 200 % text', () => {
  it.each(['small', 'phone'] as const)(
    'the benefits page (%s): names readable, the title clear of the gift',
    async (device) => {
      const { frame, page } = await openOnDevice(suite, '/', device, { zoom: true });
      await frame.locator('.benefits-cell-name').first().waitFor();
      await page.screenshot({ path: `e2e/out/layout-benefits-${device}-zoom.png`, clip: screenOf(device) });
      const names = await frame.locator('.benefits-cell-name').evaluateAll((elements) =>
        elements.map((element) => {
          const box = element.getBoundingClientRect();
          // The width is expressed in font sizes, since a Chinese character is about one font size
          // wide: a box of 96 pixels at a font size of 32 has room for 3.
          return {
            name: element.textContent,
            room: box.width / Number.parseFloat(getComputedStyle(element).fontSize),
          };
        }),
      );
      // room for three characters a line at least, not one and an "…"
      expect(names.filter(({ room }) => room < 3)).toEqual([]);
      expect(
        await layoutFaults(frame, '.benefits-cell', [
          { part: '.benefits-cell-name' },
          { part: '.benefits-cell-summary span' },
          { part: '.benefits-cell-use' },
          { part: '.benefits-icon' },
        ]),
      ).toEqual([]);
      // not one painted pixel of the gift under the bar's title
      const title = await textBox(frame, '.benefits-topbar-title');
      expect(await paintedIn(frame, '.benefits-decor-right', title)).toBe(0);
    },
  );

  it.each(['small', 'phone'] as const)(
    'the order filter (%s): labels inside their cells, every column on screen',
    async (device) => {
      const { frame, page } = await openOnDevice(suite, ORDER_INDEX, device, { zoom: true });
      await cardsOf(shownPage(frame, '全部')).first().waitFor();
      await frame.getByRole('button', { name: '筛选', exact: true }).tap();
      const panel = frame.locator('[data-testid="order-filter"][data-open="true"]');
      await panel.waitFor();
      await frame.waitForFunction(() => document.getAnimations().length === 0);
      await page.screenshot({
        path: `e2e/out/layout-order-filter-${device}-zoom.png`,
        clip: screenOf(device),
      });
      // The name and the cell around it are checked separately: a name can fit its own box and
      // still stick out of the cell.
      expect(await cutTexts(frame, '.order-filter-name')).toEqual([]);
      expect(await cutTexts(frame, '.order-filter-cell')).toEqual([]);
      const cells = await panel
        .locator('label')
        .evaluateAll((labels) => labels.map((label) => label.getBoundingClientRect().right));
      expect(cells.filter((right) => right > DEVICES[device].width + 0.5)).toEqual([]);
    },
  );

  it("the approvals demo: the add button never over a card's buttons, the panel's chips whole", async () => {
    const { frame, page } = await openOnDevice(suite, 'tessel://kelvo.oa/index', 'phone', { zoom: true });
    await frame.getByText('共56条申请').waitFor();
    const add = frame.getByRole('button', { name: '新建申请' });
    // The labels of the card buttons that the add button lies over at the current scroll position.
    // Both are measured anew on each call, so it has to be called after the scrolling is done.
    const covered = async () => {
      const fab = await add.boundingBox();
      if (!fab) throw new Error('no add button');
      const button = { top: fab.y, bottom: fab.y + fab.height, left: fab.x, right: fab.x + fab.width };
      return frame.evaluate((fabBox) => {
        const scroller = document.querySelector(
          '[data-layer="top"] [aria-hidden="false"] .oa-cards, [data-layer="top"] .oa-cards',
        );
        const view = scroller?.getBoundingClientRect();
        const hidden: string[] = [];
        for (const action of document.querySelectorAll('[data-layer="top"] .oa-card-actions [aria-label]')) {
          const box = action.getBoundingClientRect();
          if (!view) continue;
          // Only the part of a button inside the list's view can be seen, so only that part is
          // compared. A button from 590 to 640 in a view ending at 600 counts as 590 to 600, and
          // one with less than half a pixel showing is skipped.
          const top = Math.max(box.top, view.top);
          const bottom = Math.min(box.bottom, view.bottom);
          if (bottom - top < 0.5) continue;
          if (
            box.left < fabBox.right &&
            fabBox.left < box.right &&
            top < fabBox.bottom &&
            fabBox.top < bottom
          )
            hidden.push(action.getAttribute('aria-label') ?? '');
        }
        return hidden;
      }, button);
    };
    // Which buttons come near the add button depends on how far the cards are scrolled, so several
    // positions are tried, the end of the list among them.
    for (const offset of [0, 150, 300, 450, 'end'] as const) {
      await frame.evaluate((to) => {
        // The browser limits scrollTop to the furthest position, so the full scroll height lands
        // at the end, and a list shorter than an offset just stops at its own end.
        for (const list of document.querySelectorAll<HTMLElement>('.oa-cards'))
          list.scrollTop = to === 'end' ? list.scrollHeight : Number(to);
      }, offset);
      await drawn(frame);
      // The offset stands on both sides so that a failure shows at which scroll position a button
      // was covered.
      expect({ offset, covered: await covered() }).toEqual({ offset, covered: [] });
    }
    await page.screenshot({ path: 'e2e/out/layout-oa-phone-zoom.png', clip: screenOf('phone') });
    await frame.locator('.oa-funnel').tap();
    const panel = frame.getByRole('region', { name: '筛选条件' });
    await panel.waitFor();
    await frame.waitForFunction(() => document.getAnimations().length === 0);
    expect(await cutTexts(frame, '.oa-panel-grid [role="button"]')).toEqual([]);
    const chips = await panel.locator('[role="button"]').evaluateAll((elements) =>
      elements.map((element) => {
        const { top, bottom, left, right } = element.getBoundingClientRect();
        return { top, bottom, left, right };
      }),
    );
    // Each pair is compared once, every chip with those after it, so four chips make 3 + 2 + 1 = 6
    // comparisons. A clash leaves the index of the earlier chip in the list.
    const clashes = chips.flatMap((a, i) =>
      chips
        .slice(i + 1)
        .filter((b) => overlaps(a, b))
        .map(() => i),
    );
    expect(clashes).toEqual([]);
  });

  it('the channel demo on the small phone: every bar and row as tall as its text', async () => {
    const { frame, page } = await openOnDevice(
      suite,
      'tessel://kelvo.other/common/channel/demo/index',
      'small',
      { zoom: true },
    );
    await frame.getByText('Config', { exact: true }).waitFor();
    await page.screenshot({ path: 'e2e/out/layout-channel-small-zoom.png', clip: screenOf('small') });
    // Text that has outgrown a bar of fixed height first runs into the padding while still inside
    // the box, so the headings are checked with the padding counted as out of bounds.
    expect(await cutTexts(frame, 'h2', { padded: true })).toEqual([]);
    expect(await cutTexts(frame, '[role="button"], button')).toEqual([]);
  });
});
