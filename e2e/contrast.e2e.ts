// The high-contrast palette, measured where it is drawn: with "more contrast" asked for (by the system, or by the
// host's --kelvo-contrast), every text of every page state is checked against the pixels under it, read from a
// picture of the frame with the texts made clear, so that artwork (the wallet card) counts as the ground it is.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contrastRatio, parseColour, type Rgba, requiredRatio } from '../src/themes/contrastRatio';
import { ORDER_INDEX } from './support/orders';
import { PAGE_STATES, type StateCase } from './support/pageStates';
import { openWalletPage, WALLET_URL, type WalletPage, walletLoaded, walletSuite } from './support/wallet';

const suite = walletSuite();

/** A run of text on screen: its words, colour (with the opacity of the boxes around it) and its boxes. */
interface TextRun {
  text: string;
  colour: string;
  opacity: number;
  size: number;
  weight: number;
  boxes: { x: number; y: number; width: number; height: number }[];
}

/**
 * The texts a reader sees in the module's frame: text nodes and the placeholders of empty fields, each in a box
 * on screen that nothing covers (a page under a sheet's scrim, a covered page and hidden words are left out).
 */
const VISIBLE_TEXTS = () => {
  const runs: TextRun[] = [];
  const onScreen = (box: DOMRect) =>
    box.width > 0 &&
    box.height > 0 &&
    box.right > 0 &&
    box.bottom > 0 &&
    box.left < innerWidth &&
    box.top < innerHeight;
  const uncovered = (element: Element, box: DOMRect) => {
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    return top !== null && (top === element || element.contains(top) || top.contains(element));
  };
  const opacityOf = (element: Element) => {
    let opacity = 1;
    for (let at: Element | null = element; at; at = at.parentElement)
      opacity *= Number(getComputedStyle(at).opacity);
    return opacity;
  };
  const add = (element: Element, text: string, colour: string, boxes: DOMRect[]) => {
    const shown = boxes.filter((box) => onScreen(box) && uncovered(element, box));
    if (shown.length === 0) return;
    const style = getComputedStyle(element);
    runs.push({
      text,
      colour,
      opacity: opacityOf(element),
      size: Number.parseFloat(style.fontSize),
      weight: Number(style.fontWeight),
      boxes: shown.map(({ x, y, width, height }) => ({ x, y, width, height })),
    });
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const element = node.parentElement;
    if (text === '' || !element || element.closest('.kelvo-visually-hidden, [inert]')) continue;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    add(element, text, getComputedStyle(element).color, [...range.getClientRects()]);
  }
  for (const field of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
    if (field.value !== '' || field.closest('[inert]') || !field.checkVisibility()) continue;
    add(field, field.placeholder, getComputedStyle(field, '::placeholder').color, [
      field.getBoundingClientRect(),
    ]);
  }
  return runs;
};

/**
 * Makes every text and caret clear (the grounds stay as they are), or takes that back. A constructed sheet, as
 * the page's policy refuses a <style> element written by script.
 */
const SET_TEXT_CLEAR = (clear: boolean) => {
  const sheets = document.adoptedStyleSheets;
  if (!clear) {
    document.adoptedStyleSheets = sheets.slice(0, -1);
    return;
  }
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(
    '*, *::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important;' +
      ' text-shadow: none !important; caret-color: transparent !important; }',
  );
  document.adoptedStyleSheets = [...sheets, sheet];
};

/**
 * Hides what the simulated host draws over the module's frame (its status bar and home indicator), so that the
 * picture holds the module's own grounds, or shows it again.
 */
const SET_HOST_CHROME_HIDDEN = (hidden: boolean) => {
  const frame = document.querySelector('iframe#module');
  for (const element of document.querySelectorAll<HTMLElement>('body *')) {
    if (element === frame || (frame && element.contains(frame))) continue;
    if (hidden) {
      element.dataset.contrastVisibility = element.style.visibility;
      element.style.visibility = 'hidden';
    } else if (element.dataset.contrastVisibility !== undefined) {
      element.style.visibility = element.dataset.contrastVisibility;
      delete element.dataset.contrastVisibility;
    }
  }
};

/** The colours of the picture's pixels inside each box, with their counts, read by the host page's canvas. */
const PIXELS_IN_BOXES = async ([png, boxes]: [
  string,
  { x: number; y: number; width: number; height: number }[][],
]) => {
  const picture = new Image();
  picture.src = `data:image/png;base64,${png}`;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = picture.naturalWidth;
  canvas.height = picture.naturalHeight;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(picture, 0, 0);
  return boxes.map((runBoxes) => {
    const counts = new Map<number, number>();
    for (const box of runBoxes) {
      const x = Math.max(0, Math.floor(box.x));
      const y = Math.max(0, Math.floor(box.y));
      const width = Math.min(canvas.width - x, Math.ceil(box.width));
      const height = Math.min(canvas.height - y, Math.ceil(box.height));
      if (width <= 0 || height <= 0) continue;
      const data = context.getImageData(x, y, width, height).data;
      for (let i = 0; i < data.length; i += 4) {
        const key = ((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0);
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    }
    return [...counts];
  });
};

/**
 * The share of a text's ground that may read below its ratio: the edges of the shapes beside it (a border, a
 * picture's rim, a neighbour's anti-aliased pixels) inside its box, never a ground of its own.
 */
const EDGE_SHARE = 0.08;

interface ShortText {
  text: string;
  colour: string;
  ground: string;
  ratio: number;
  needs: number;
}

const hex = ({ r, g, b }: Rgba) =>
  `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

/** The ratio a run reaches on the ground under it: the least one, less the share of edges. */
function groundRatio(run: TextRun, pixels: [number, number][]): { ratio: number; ground: string } {
  const colour = parseColour(run.colour);
  const text = { ...colour, a: colour.a * run.opacity };
  const ratios = pixels
    .map(([key, count]) => {
      const ground = { r: (key >> 16) & 0xff, g: (key >> 8) & 0xff, b: key & 0xff, a: 1 };
      return { ratio: contrastRatio(text, ground), ground: hex(ground), count };
    })
    .sort((a, b) => a.ratio - b.ratio);
  const total = ratios.reduce((sum, { count }) => sum + count, 0);
  let seen = 0;
  for (const entry of ratios) {
    seen += entry.count;
    if (seen > total * EDGE_SHARE) return entry;
  }
  return ratios.at(-1) ?? { ratio: 21, ground: 'none' };
}

/** Every text of the module's frame below the ratio it needs on the ground under it, of `texts` measured. */
async function shortTexts(page: Page, frame: Frame, texts = { measured: 0 }): Promise<ShortText[]> {
  const runs = await frame.evaluate(VISIBLE_TEXTS);
  texts.measured = runs.length;
  const module = page.locator('iframe#module');
  const inset = await module.evaluate((element) => ({ x: element.clientLeft, y: element.clientTop }));
  await frame.evaluate(SET_TEXT_CLEAR, true);
  await page.evaluate(SET_HOST_CHROME_HIDDEN, true);
  const picture = await module.screenshot({ scale: 'css', animations: 'disabled' });
  await page.evaluate(SET_HOST_CHROME_HIDDEN, false);
  await frame.evaluate(SET_TEXT_CLEAR, false);
  const boxes = runs.map((run) =>
    run.boxes.map((box) => ({ ...box, x: box.x + inset.x, y: box.y + inset.y })),
  );
  const pixels = await page.evaluate(PIXELS_IN_BOXES, [picture.toString('base64'), boxes] as [
    string,
    typeof boxes,
  ]);
  return runs.flatMap((run, index) => {
    const { ratio, ground } = groundRatio(run, pixels[index] ?? []);
    const needs = requiredRatio(run.size, run.weight);
    return ratio >= needs
      ? []
      : [{ text: run.text, colour: run.colour, ground, ratio: Math.floor(ratio * 100) / 100, needs }];
  });
}

/** The computed colour of the first element matching `selector` in the module's frame. */
const colourOf = (frame: Frame, selector: string) =>
  frame
    .locator(selector)
    .first()
    .evaluate((element) => getComputedStyle(element).color);

async function reachState(state: StateCase): Promise<WalletPage> {
  if (state.fault) suite.server.service.faults.set(state.fault);
  const opened = await openWalletPage(suite, state.route);
  await state.reach(opened);
  return opened;
}

describe('high-contrast palette', () => {
  it.each(PAGE_STATES)('$page, $state: every text meets its ratio on the pixels under it', async (state) => {
    try {
      const opened = await reachState(state);
      await opened.page.emulateMedia({ contrast: 'more' });
      // the palette has changed once the inks read their stronger colours
      await expect
        .poll(() =>
          opened.frame.evaluate(() =>
            getComputedStyle(document.body).getPropertyValue('--kelvo-ink-grey').trim(),
          ),
        )
        .toMatch(/^#666(666)?$/);
      const texts = { measured: 0 };
      expect(await shortTexts(opened.page, opened.frame, texts)).toEqual([]);
      // a state with words on it had them measured
      expect(texts.measured > 0).toBe(!state.textless);
    } finally {
      suite.server.service.faults.set(null);
    }
  });

  it('the measure finds the fixed palette short where it is: white on the card, greys and the brand colours', async () => {
    const opened = await openWalletPage(suite, ORDER_INDEX);
    await opened.frame.getByRole('tab', { name: '待支付' }).tap();
    await opened.frame
      .locator('[role="tabpanel"]:not([aria-hidden]) [data-testid="order-cell"]')
      .first()
      .waitFor();
    const short = await shortTexts(opened.page, opened.frame);
    const colours = new Set(short.map(({ colour }) => colour));
    // the order card's grey date and quantity, the assist grey of the list's end, the orange status and actions,
    // the blue selected tab
    expect(colours).toEqual(
      new Set(['rgb(153, 153, 153)', 'rgb(140, 140, 140)', 'rgb(255, 93, 13)', 'rgb(13, 114, 255)']),
    );

    await opened.host.start(WALLET_URL);
    const frame = await opened.moduleFrame();
    await walletLoaded(frame);
    const onCard = (await shortTexts(opened.page, frame)).filter(({ colour }) =>
      colour.startsWith('rgb(255, 255, 255'),
    );
    // the unit, the total and the year's income on the yellow artwork
    expect(onCard.map(({ text }) => text)).toEqual(expect.arrayContaining(['我的积分']));
    expect(Math.max(...onCard.map(({ ratio }) => ratio))).toBeLessThan(3);
  });

  it.each([
    { who: 'the system', set: (o: WalletPage) => o.page.emulateMedia({ contrast: 'more' }) },
    {
      who: 'the host',
      set: (o: WalletPage) =>
        o.frame.evaluate(() => document.documentElement.style.setProperty('--kelvo-contrast', 'more')),
    },
  ])(
    'asked for by $who, it draws the stronger inks; asked for by no one, the fixed ones',
    async ({ set }) => {
      const opened = await openWalletPage(suite, WALLET_URL);
      const { frame } = opened;
      await walletLoaded(frame);
      const sample = () =>
        Promise.all([colourOf(frame, '.wallet-amount-unit-row'), colourOf(frame, '.wallet-trade-date')]);
      expect(await sample()).toEqual(['rgb(255, 255, 255)', 'rgb(140, 140, 140)']);
      await set(opened);
      await expect.poll(sample).toEqual(['rgb(38, 38, 38)', 'rgb(102, 102, 102)']);
    },
  );
});
