// Sheets belong to their page and taps act once: the benefits page's detail sheet driven with real touch input,
// through the simulated host and the sample service.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSuite, type OpenedHost, openHost, touchDrag } from './support';
import { drawn, sheetAtRest, topOf } from './support/sheets';
import { fingerTaps } from './support/wallet';

const suite = browserSuite();
const BENEFITS = 'tessel://kelvo.other/interests/index';
/**
 * The title in this route comes back as the heading that tests look for once the benefits page
 * above has gone.
 */
const ERROR_PAGE = 'tessel://kelvo.other/error/index?title=下面的页';

interface Opened extends OpenedHost {
  frame: Frame;
  errors: string[];
}

/** The benefits page, as the first page or as a standard page over an error page. */
async function open(over = false): Promise<Opened> {
  const opened = await openHost(suite.context, suite.server.origin, over ? ERROR_PAGE : '/');
  // Page errors and unhandled rejections of the module's frame reach the page as page errors.
  const errors: string[] = [];
  // The array is returned by reference with the opened page, so a test that reads `errors` at its
  // end also sees what was thrown after `open` returned.
  opened.page.on('pageerror', (error) => errors.push(String(error)));
  // The host's panel is fixed to the right of the 375 px phone, so that a growing log can't move
  // the phone. `touchDrag` works in page coordinates and needs the frame to stay at the top-left
  // corner, which is also why the page is scrolled back to 0, 0.
  await opened.page.addStyleTag({
    content: '.panel { position: fixed; top: 0; left: 375px; width: 420px; }',
  });
  await opened.page.evaluate(() => window.scrollTo(0, 0));
  if (over) await opened.host.push({ url: BENEFITS, parameters: { isNewRoute: false } });
  const frame = await opened.moduleFrame();
  await frame.locator('[data-testid="benefits-section"]').first().waitFor();
  return { ...opened, frame, errors };
}

async function openSheet(frame: Frame, name: string) {
  // The name goes into the pattern unescaped, so it must hold no regular expression characters.
  // The comma after it keeps a longer name with the same beginning from matching.
  await frame.getByRole('button', { name: new RegExp(`^${name}，`) }).tap();
  const sheet = frame.getByRole('dialog', { name });
  await sheet.waitFor();
  // Callers measure the sheet and aim drags at it right away, which only works with coordinates
  // taken after it has stopped moving.
  await sheetAtRest(sheet);
  return sheet;
}

async function headOf(frame: Frame, name: string): Promise<{ x: number; y: number }> {
  const box = await frame.getByRole('dialog', { name }).getByRole('heading', { name }).boundingBox();
  if (!box) throw new Error('no heading');
  // The centre of the heading, in the same page coordinates that `touchDrag` takes.
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const pressEscape = (frame: Frame) =>
  frame
    .locator('body')
    .press('Escape')
    .then(() => drawn(frame));

describe('a close by a double tap', () => {
  it.each([250, 400, 700])(
    'acts on nothing the close uncovered when the second tap comes %i ms after the first',
    async (gapMs) => {
      const { page, frame } = await open();
      const sheet = await openSheet(frame, '在线问诊');
      const box = await sheet.getByRole('button', { name: '关闭' }).boundingBox();
      if (!box) throw new Error('no close button');
      await fingerTaps(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 2, gapMs);
      await sheet.waitFor({ state: 'detached' });
      // a later, separate tap elsewhere still acts: the one dialog is the one it opened
      await openSheet(frame, '年度体检套餐');
      expect(await frame.getByRole('dialog').count()).toBe(1);
    },
  );
});

describe('a bottom sheet', () => {
  it('follows the finger, springs back from a short drag and closes past half its height', async () => {
    const { page, frame } = await open();
    const sheet = await openSheet(frame, '在线问诊');
    const rest = await topOf(sheet);
    // Should the box be missing, the height of 0 makes the second drag go nowhere, and the wait
    // for the sheet to detach then fails.
    const height = (await sheet.boundingBox())?.height ?? 0;
    const head = await headOf(frame, '在线问诊');

    // Twelve moves of 10 px with the finger kept down, so the sheet can be measured in mid-drag.
    // The returned `release` has to be called, or the touch never ends.
    const release = await touchDrag(page, head, { x: head.x, y: head.y + 120 }, { steps: 12, hold: true });
    await drawn(frame);
    // under the finger, give or take the gesture's start threshold
    expect(Math.abs((await topOf(sheet)) - (rest + 120))).toBeLessThan(12);
    await release();
    await expect.poll(() => topOf(sheet)).toBe(rest);

    // `head` is still valid here because the sheet has returned to `rest`. The drag covers 60% of
    // the height, 300 px for a sheet of 500, in 30 steps of 30 ms, so it lasts at least 0.9 s and
    // is no quick flick.
    await touchDrag(page, head, { x: head.x, y: head.y + height * 0.6 }, { steps: 30, intervalMs: 30 });
    await sheet.waitFor({ state: 'detached' });
  });

  it("is closed by the system back action and by the host's back before the page is", async () => {
    const { frame, host } = await open(true);
    const sheet = await openSheet(frame, '在线问诊');
    await pressEscape(frame);
    await sheet.waitFor({ state: 'detached' });
    expect(await frame.locator('[data-page]').count()).toBe(2);

    // the host's pop is Android's hardware back: the sheet goes first, then the page
    const again = await openSheet(frame, '在线问诊');
    expect(await host.pop()).toBeNull();
    await again.waitFor({ state: 'detached' });
    expect(await frame.locator('[data-page]').count()).toBe(2);
    expect(await host.pop()).toMatchObject({ url: BENEFITS });
    await frame.getByRole('heading', { name: '下面的页' }).waitFor();
    await expect.poll(() => frame.getByRole('dialog').count()).toBe(0);
  });

  it.each([
    ['an edge swipe', async (o: Opened) => touchDrag(o.page, { x: 4, y: 400 }, { x: 300, y: 400 })],
    ['the host\'s "reset"', async (o: Opened) => o.host.reset()],
  ])('goes with its page on %s, and no sheet stays over the page below', async (_how, leave) => {
    const opened = await open(true);
    await openSheet(opened.frame, '在线问诊');
    await leave(opened);
    await expect.poll(() => opened.frame.getByRole('dialog').count()).toBe(0);
    // Closing the sheet and its page together must not leave a rejected promise or a thrown error
    // behind.
    expect(opened.errors).toEqual([]);
  });
});

describe('one tap, one action', () => {
  it('a back tap on a page over the sheet pops that page and leaves the sheet beneath open', async () => {
    const { frame, host } = await open();
    const sheet = await openSheet(frame, '节日积分');
    await sheet.getByRole('button', { name: '去使用' }).tap();
    await expect.poll(() => frame.locator('[data-page]').count()).toBe(2);
    // The host keeps the last `pop.gesture` value it was sent. Waiting for false lets the module's
    // message arrive before the back tap.
    await expect.poll(() => host.popGesture()).toBe(false);
    const top = frame.locator('[data-layer="top"]');
    // the browser's click that follows the touch, seen before anything in the page can act on it
    await frame.evaluate(() => {
      const seen = window as Window & { clicks?: number };
      seen.clicks = 0;
      // A capturing listener on the window runs ahead of handlers further down, so the click is
      // counted even if one of them stops it.
      window.addEventListener('click', () => (seen.clicks = (seen.clicks ?? 0) + 1), { capture: true });
    });
    await top.getByRole('button', { name: '返回' }).first().tap();
    await expect.poll(() => frame.locator('[data-page]').count()).toBe(1);
    // The page can be gone before the browser sends its click. Without this wait the sheet would
    // be checked too early, and a click that closes it would go unnoticed.
    await frame.waitForFunction(() => ((window as Window & { clicks?: number }).clicks ?? 0) > 0);
    await drawn(frame);
    // that click did not land on the sheet's mask: the sheet stays open, not on its way out
    const sheetFrame = frame.locator('.qm-sheet');
    // A closing sheet is still in the document for a while, so its presence proves little; the
    // phase tells whether it has begun to leave.
    expect(await sheetFrame.getAttribute('data-phase')).toBe('open');
    await sheetAtRest(frame.getByRole('dialog', { name: '节日积分' }));
  });

  it('a link that is no URI opens nothing, logs why, and leaves no error behind', async () => {
    const { frame, host, errors } = await open();
    await frame.getByRole('button', { name: '去使用 共享单车月卡' }).tap();
    await expect
      .poll(async () =>
        (await host.log()).some(
          (e) =>
            e.type === 'debug' &&
            e.line.startsWith('link not handed to the host (malformed): "https://[bike'),
        ),
      )
      .toBe(true);
    // That no push was logged means something only now: the debug line above shows that the link
    // has already been dealt with.
    expect((await host.log()).some((e) => e.type === 'fromModule' && e.method === 'push')).toBe(false);
    expect(await frame.locator('[data-page]').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
