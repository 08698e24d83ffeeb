// The month picker in Chromium at phone size: real touch drags on the wheels.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openScene, serveFixture, touchDrag } from './fixtures/support';
import { browserSuite } from './support';
import { today, todaySet } from './support/clock';

let page: Page;
const suite = browserSuite({
  server: serveFixture,
  // the page's years run to its own today
  ...(todaySet ? { clock: today } : {}),
  beforeEach: async ({ context }) => {
    page = await context.newPage();
  },
});

const shots = process.env.E2E_SHOTS;
const year = today().getFullYear();

/** Returns once every element of `selector` has stayed in place for three frames running. */
const atRest = (selector: string) =>
  page.evaluate(
    (wanted) =>
      new Promise<void>((resolve) => {
        // Starts as the empty string, which no real position equals, so the first frame with
        // elements counts as a change. With a still element the count runs 0, 1, 2, 3 and the
        // promise resolves on the fourth check.
        let last = '';
        let same = 0;
        const check = () => {
          const places = [...document.querySelectorAll(wanted)].map((el) => {
            const box = el.getBoundingClientRect();
            return `${box.top},${box.left}`;
          });
          const now = places.join(';');
          // Without the length check, a selector that matches nothing would give the empty string
          // each time and pass as being at rest.
          same = now === last && places.length > 0 ? same + 1 : 0;
          last = now;
          if (same >= 3) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    selector,
  );

/**
 * The date contains colons and goes into a query string, hence the encoding.
 */
async function open(date: string) {
  await openScene(page, suite.server.origin, `scene=picker&date=${encodeURIComponent(date)}`);
  await page.tap('text=选择月份');
  await page.locator('[data-testid="month-picker"]').waitFor();
  // the sheet has finished sliding up
  await atRest('[data-testid="month-picker"]');
}

/**
 * Wheel 0 holds the years and wheel 1 the months. The label belongs to the row the wheel currently
 * has selected.
 */
const selected = (wheel: number) =>
  page.locator('.adm-picker-view-column-accessible-current').nth(wheel).getAttribute('aria-label');

const result = () => page.evaluate(() => window.fixture.pickerResult);

async function wheelCentre(wheel: number) {
  const box = await page.locator('.adm-picker-view-column').nth(wheel).boundingBox();
  if (!box) throw new Error('wheel not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('MonthPicker sheet', () => {
  it('sits at the bottom, 312 high with rounded top corners', async () => {
    await open(`${year}-03-15T10:00:00`);
    const sheet = page.locator('[data-testid="month-picker"]');
    // The top edge reaches 500, which is 812 less 312, only when the sheet has finished sliding,
    // so it is polled before the full box is read.
    await expect.poll(async () => (await sheet.boundingBox())?.y).toBe(812 - 312);
    const box = await sheet.boundingBox();
    expect(box).toMatchObject({ x: 0, y: 812 - 312, width: 375, height: 312 });
    const radius = await page
      .locator('.qm-sheet-body')
      .evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
    expect(radius).toBe('18px');
    const row = await page.locator('.qm-month-picker-cell').first().boundingBox();
    expect(row?.height).toBe(51);
    expect(await selected(0)).toBe(`当前选择的是：${year}年`);
    expect(await selected(1)).toBe('当前选择的是：3月');
    if (shots) await page.screenshot({ path: `${shots}/picker-open.png` });
  });

  it('grows by the bottom safe-area inset and keeps its content clear of it', async () => {
    // Does not use `open`, because the inset has to be set between loading the scene and tapping
    // the button.
    await openScene(page, suite.server.origin, 'scene=picker&date=2021-08-20');
    await page.evaluate(() => document.documentElement.style.setProperty('--kelvo-safe-bottom', '34px'));
    await page.tap('text=选择月份');
    const picker = page.locator('[data-testid="month-picker"]');
    await expect.poll(async () => (await picker.boundingBox())?.y).toBe(812 - 346);
    const sheet = await picker.boundingBox();
    expect(sheet).toMatchObject({ y: 812 - 346, height: 346 });
    const wheels = await page.locator('.adm-picker-view').boundingBox();
    // The wheels must end at 778, above the inset of 34. A missing box would count as 0 and fail.
    expect((wheels?.y ?? 0) + (wheels?.height ?? 0)).toBe(812 - 34);
  });

  it('the wheels settle on a row after a drag and "确定" returns that month', async () => {
    await open('2021-08-20T22:30:00');
    const months = await wheelCentre(1);
    // two rows up: 8月 → 10月
    await touchDrag(page, months, { x: months.x, y: months.y - 102 }, { steps: 12, intervalMs: 30 });
    await expect.poll(() => selected(1)).toBe('当前选择的是：10月');
    const years = await wheelCentre(0);
    // one row down: 2021年 → 2020年
    await touchDrag(page, years, { x: years.x, y: years.y + 51 }, { steps: 12, intervalMs: 30 });
    await expect.poll(() => selected(0)).toBe('当前选择的是：2020年');
    // The label can name the new row while the wheel is still moving, so both wheels must come to
    // rest before the choice is confirmed.
    await atRest('.adm-picker-view-column-wheel');
    if (shots) await page.screenshot({ path: `${shots}/picker-moved.png` });
    await page.tap('text=确定');
    // The result is the first day of the chosen month at midnight; the day and time the picker was
    // opened with, the 20th at 22:30, are dropped.
    await expect.poll(result).toBe('2020-10-01 00:00:00.0');
    await expect.poll(() => page.locator('[data-testid="month-picker"]').count()).toBe(0);
    expect(await page.locator('#picker-result').innerText()).toBe('2020-10');
  });

  // The table is built before any test runs, when `page` is not yet assigned, so each way to
  // dismiss is a function that reads it later. The outside tap at y 200 lies above the sheet,
  // whose top edge is at 500.
  it.each([
    ['取消', async () => page.tap('text=取消')],
    ['a tap outside the sheet', async () => page.touchscreen.tap(180, 200)],
  ])('%s returns no result', async (_name, dismiss) => {
    await open('2021-08-20T22:30:00');
    const months = await wheelCentre(1);
    // Moves the month wheel by one row first, so that there is a changed choice which the
    // dismissal has to discard.
    await touchDrag(page, months, { x: months.x, y: months.y - 51 }, { steps: 10, intervalMs: 30 });
    await dismiss();
    await expect.poll(result).toBeNull();
    await expect.poll(() => page.locator('[data-testid="month-picker"]').count()).toBe(0);
  });

  it.each([
    ['glides to its row', 'no-preference', (places: number) => expect(places).toBeGreaterThan(2)],
    [
      'jumps to its row under reduced motion',
      'reduce',
      (places: number) => expect(places).toBeLessThanOrEqual(2),
    ],
  ] as const)('a wheel let go between rows %s', async (_what, motion, expectPlaces) => {
    await page.emulateMedia({ reducedMotion: motion });
    await open('2021-08-20T22:30:00');
    // the wheel's places frame by frame from the finger's release on
    await page.evaluate(() => {
      const wheel = document.querySelectorAll<HTMLElement>('.adm-picker-view-column-wheel')[1];
      const seen: string[] = [];
      (window as unknown as { wheelPlaces: string[] }).wheelPlaces = seen;
      let released = false;
      document.addEventListener('touchend', () => (released = true), { capture: true, once: true });
      const sample = () => {
        const place = wheel ? getComputedStyle(wheel).transform : '';
        if (released && seen.at(-1) !== place) seen.push(place);
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    const months = await wheelCentre(1);
    // a row and a half up, and held still before the release: the wheel settles on a row by itself
    await touchDrag(page, months, { x: months.x, y: months.y - 76 }, { steps: 12, intervalMs: 30 });
    await atRest('.adm-picker-view-column-wheel');
    const places = await page.evaluate(
      () => (window as unknown as { wheelPlaces: string[] }).wheelPlaces.length,
    );
    expectPlaces(places);
  });
});
