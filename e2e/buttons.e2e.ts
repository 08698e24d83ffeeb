// Press feedback of the buttons in Chromium at phone size, with real touch input and the keyboard.
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSuite, servePages, touchDrag } from './support';

/**
 * The tests are served from this folder, not from the one that holds the source of the page.
 */
const fixtureRoot = join(import.meta.dirname, 'fixtures', 'buttons');

/**
 * Both are replaced before each test and shared by the helpers below, which therefore work only
 * inside a running test.
 */
let page: Page;
let cdp: CDPSession;

browserSuite({
  server: () => servePages(fixtureRoot, { index: join(fixtureRoot, 'index.html') }),
  // Each test gets a freshly loaded page, so the tap counts start empty. Waiting for the first
  // button makes sure the page has rendered before any touch is sent.
  beforeEach: async ({ server, context }) => {
    page = await context.newPage();
    await page.goto(`${server.origin}/`);
    await page.getByRole('button', { name: 'opacity' }).waitFor();
    cdp = await context.newCDPSession(page);
  },
});

/**
 * The name must match exactly: "row 1" would otherwise also find "row 10" to "row 19", and
 * Playwright refuses to measure a locator that matches several elements.
 */
async function centre(name: string) {
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  if (!box) throw new Error(`${name} is not visible`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

/**
 * Puts a finger down and leaves it there until touchEnd, which a tap through Playwright cannot do.
 * This is what makes the held state visible to the tests.
 */
const touchStart = (x: number, y: number) =>
  cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
const touchMove = (x: number, y: number) =>
  cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
const touchEnd = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
const taps = () => page.evaluate(() => window.taps);

/**
 * Returns once a tap on an empty spot of the page has come through. The browser hands input over in order, so
 * whatever click an earlier touch made has arrived by then.
 */
async function inputDone(): Promise<void> {
  // The promise is kept on window, and the braces keep it from being returned. If it were
  // returned, this call would wait for a click that is only sent on the next line.
  await page.evaluate(() => {
    window.clickSeen = new Promise((resolve) =>
      window.addEventListener('click', () => resolve(), { once: true }),
    );
  });
  // This spot must stay free of buttons, or the tap would be counted itself.
  await page.touchscreen.tap(360, 790);
  await page.evaluate(() => window.clickSeen);
}

/** The button's opacity on each of the next `count` frames drawn, however long they take to come. */
const opacityOverFrames = (name: string, count: number) =>
  page.evaluate(
    ([label, frames]) =>
      new Promise<string[]>((resolve) => {
        // Takes one value per frame drawn. A missing button gives "none", so it cannot pass for a
        // steady opacity.
        const seen: string[] = [];
        const sample = () => {
          const button = document.querySelector(`[aria-label="${label}"]`);
          seen.push(button ? getComputedStyle(button).opacity : 'none');
          if (seen.length < frames) requestAnimationFrame(sample);
          else resolve(seen);
        };
        requestAnimationFrame(sample);
      }),
    [name, count] as const,
  );

/** Computed style of the button's outer element or of a part found inside it. */
function styleOf(name: string, selector: string | null, property: string) {
  // A null selector means the button itself. The result is null when the part does not exist,
  // which is how the tests see that the cover has been removed.
  return page.evaluate(
    ([label, inner, prop]) => {
      const button = document.querySelector(`[aria-label="${label}"]`);
      const element = inner ? button?.querySelector(inner) : button;
      return element ? getComputedStyle(element).getPropertyValue(prop) : null;
    },
    [name, selector, property] as const,
  );
}

describe('OpacityButton', () => {
  it('holds 0.4 opacity while pressed and taps on release', async () => {
    const { x, y } = await centre('opacity');
    await touchStart(x, y);
    await expect.poll(() => styleOf('opacity', null, 'opacity')).toBe('0.4');
    // held for a good many frames, it stays faded
    expect(new Set(await opacityOverFrames('opacity', 20))).toEqual(new Set(['0.4']));
    await touchEnd();
    await expect.poll(() => styleOf('opacity', null, 'opacity')).toBe('1');
    await expect.poll(taps).toEqual({ opacity: 1 });
  });

  it('comes back to 1 without a tap when the press is dragged away', async () => {
    const { x, y, box } = await centre('opacity');
    await touchStart(x, y);
    await expect.poll(() => styleOf('opacity', null, 'opacity')).toBe('0.4');
    // Moves a full button width to the right and 200 px down, clear of the button. The finger then
    // returns before it lifts, which shows that a press once given up is not taken up again.
    await touchMove(x + box.width, y + 200);
    await expect.poll(() => styleOf('opacity', null, 'opacity')).toBe('1');
    await touchMove(x, y);
    await touchEnd();
    // No count can be waited for when none is expected, so the check waits until any late click
    // would have arrived.
    await inputDone();
    expect(await taps()).toEqual({});
  });

  it('counts its margin as part of the tappable area', async () => {
    const { box } = await centre('opacity');
    // 4 px in from the corner lies within the 12 px margin the page gives this button, outside its
    // visible content.
    await page.touchscreen.tap(box.x + 4, box.y + 4);
    await expect.poll(taps).toEqual({ opacity: 1 });
  });
});

describe('SubmitButton', () => {
  it('covers its gradient in 15 % black while held, and drops the cover on release', async () => {
    expect(await styleOf('submit', 'div', 'background-image')).toContain('linear-gradient');
    const { x, y } = await centre('submit');
    await touchStart(x, y);
    await expect
      .poll(() => styleOf('submit', '[data-cover]', 'background-color'))
      .toBe('rgba(0, 0, 0, 0.15)');
    await touchEnd();
    await expect.poll(() => styleOf('submit', '[data-cover]', 'background-color')).toBeNull();
    await expect.poll(taps).toEqual({ submit: 1 });
  });

  it('is as wide as its label in a free parent and as wide as a stretching parent', async () => {
    const free = await centre('submit');
    const label = await page.getByRole('button', { name: 'submit' }).locator('span').boundingBox();
    // The label's own 12 px side padding is part of its measured box, so button and label should
    // match to within a pixel.
    expect(Math.abs(free.box.width - (label?.width ?? 0))).toBeLessThan(1);
    const wide = await centre('wide');
    expect(wide.box.width).toBeCloseTo(300, 0);
    expect(wide.box.height).toBeCloseTo(44, 0);
  });
});

describe('HighlightButton', () => {
  it('washes grey while held and does not tap when the finger scrolls the list', async () => {
    const { x, y } = await centre('row 1');
    await touchStart(x, y);
    await expect.poll(() => styleOf('row 1', null, 'background-image')).toContain('rgba(188, 188, 188, 0.4)');
    await touchEnd();
    await expect.poll(taps).toEqual({ 'row 1': 1 });

    // With 56 px rows the middle of row 1 is 84 px down the list, so the drag runs from 234 to 34
    // px, inside the 300 px list. It begins on row 4, whose press has to give way to the scroll.
    await touchDrag(page, { x, y: y + 150 }, { x, y: y - 50 });
    await expect
      .poll(() => page.evaluate(() => document.getElementById('list')?.scrollTop))
      .toBeGreaterThan(100);
    // A tap on a list still flinging only stops it: wait for the list at rest before tapping again.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const list = document.getElementById('list');
          // NaN equals nothing, so the first frame never counts as a repeat. Four frames in a row
          // at the same offset give 0, 1, 2, 3 and end the wait, while any movement starts the
          // count again.
          let last = Number.NaN;
          let same = 0;
          const check = () => {
            const top = list?.scrollTop ?? 0;
            same = top === last ? same + 1 : 0;
            last = top;
            if (same >= 3) resolve();
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
    await inputDone();
    expect(await taps()).toEqual({ 'row 1': 1 });
    // The scroll must also have cleared the pressed look, not just prevented the tap.
    const pressed = await page.evaluate(() => document.querySelectorAll('[data-pressed]').length);
    expect(pressed).toBe(0);
  });
});

describe('keyboard', () => {
  it('reaches the buttons with Tab, shows a focus ring and taps with Enter and Space', async () => {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('opacity');
    expect(await styleOf('opacity', null, 'outline-style')).toBe('solid');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    // The key is pressed and released separately, so the cover can be seen while Space is held.
    // The Enter before it has already tapped the first button, which gives one tap each at the
    // end.
    await page.keyboard.down(' ');
    await expect
      .poll(() => styleOf('submit', '[data-cover]', 'background-color'))
      .toBe('rgba(0, 0, 0, 0.15)');
    await page.keyboard.up(' ');
    await expect.poll(taps).toEqual({ opacity: 1, submit: 1 });
  });
});
