// The side insets of a phone in landscape (812 × 375, the notch on the left): through the simulated host, every
// page keeps what it shows (back arrows, titles, lists, cards, sheets) between the left and the right inset.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSuite, type OpenedHost, openHost } from './support';

const suite = browserSuite();
/**
 * With 44 taken off each side, content has to lie between x = 44 and x = 768.
 */
const WIDTH = 812;
const INSET = 44;

async function openLandscape(route: string): Promise<OpenedHost & { frame: Frame }> {
  const opened = await openHost(suite.context, suite.server.origin, route);
  await opened.page.setViewportSize({ width: WIDTH, height: 375 });
  await opened.host.setDevice('landscape');
  const frame = await opened.moduleFrame();
  // The new size reaches the frame with a delay, so its own width is polled; boxes measured
  // earlier could still belong to the old layout.
  await expect.poll(() => frame.evaluate(() => window.innerWidth)).toBe(WIDTH);
  return { ...opened, frame };
}

/**
 * Horizontal edges in frame pixels. Top and bottom are left out because the checks concern the
 * side insets alone.
 */
interface Shown {
  what: string;
  left: number;
  right: number;
}

/**
 * What a person sees of the top page (and of `within`, when given): every text, button and picture, each cut to
 * the boxes that clip it and to the screen. Backgrounds without content are left out: they may run to the edges.
 */
function shownContent(frame: Frame, within?: string): Promise<Shown[]> {
  // The function runs in the browser and cannot see this file's variables, so the selector is
  // passed in as its argument. A selector that matches nothing throws, so it is not mistaken for a
  // page without content.
  return frame.evaluate((selector) => {
    const root = document.querySelector(selector ?? '[data-page][data-layer="top"]');
    if (!root) throw new Error(`nothing matches ${selector}`);
    const seen = (element: Element): boolean => {
      // The climb starts at the element and goes past the page's root, because display and opacity
      // set on an ancestor do not show in the element's own computed style.
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0)
          return false;
        if (node.getAttribute('aria-hidden') === 'true') return false;
      }
      return true;
    };
    const visibleBox = (element: Element) => {
      const box = element.getBoundingClientRect();
      let left = Math.max(box.left, 0);
      let right = Math.min(box.right, window.innerWidth);
      let top = Math.max(box.top, 0);
      let bottom = Math.min(box.bottom, window.innerHeight);
      for (let node = element.parentElement; node; node = node.parentElement) {
        // An ancestor with visible overflow does not cut its content. For the others the boxes are
        // intersected: content from -20 to 400 in a clip from 44 to 300 counts as 44 to 300.
        if (getComputedStyle(node).overflow === 'visible') continue;
        const clip = node.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
      // What is cut down to half a pixel or less counts as not shown, such as a row scrolled out
      // of its list.
      return right - left > 0.5 && bottom - top > 0.5 ? { left, right } : null;
    };
    // Looks at the element's own text nodes only. Otherwise a full-width wrapper would count as
    // text because of its descendants and be reported at the screen's edges.
    const hasText = (element: Element) =>
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    const isContent = (element: Element) =>
      hasText(element) ||
      element.matches('button, [role="button"], a[href], input, svg') ||
      (element instanceof HTMLImageElement && element.alt !== '');
    const shown: Shown[] = [];
    for (const element of root.querySelectorAll('*')) {
      if (!isContent(element) || !seen(element)) continue;
      const box = visibleBox(element);
      if (!box) continue;
      const what = `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 20)}"`;
      shown.push({ what, left: Math.round(box.left * 10) / 10, right: Math.round(box.right * 10) / 10 });
    }
    return shown;
  }, within);
}

/** Fails with the list of everything that reaches into an inset. */
async function expectInsideInsets(frame: Frame, within?: string): Promise<void> {
  const shown = await shownContent(frame, within);
  // Guards against passing with next to nothing on screen, since an empty list has nothing outside
  // the insets.
  expect(shown.length).toBeGreaterThanOrEqual(3);
  // Half a pixel is allowed for rounding, so the limits are 43.5 on the left and 768.5 on the
  // right.
  const outside = shown.filter((item) => item.left < INSET - 0.5 || item.right > WIDTH - INSET + 0.5);
  expect(outside).toEqual([]);
}

async function expectBackInside(frame: Frame): Promise<void> {
  const back = frame.locator('[data-page][data-layer="top"]').getByRole('button', { name: '返回' });
  const box = await back.boundingBox();
  expect(box?.x).toBeGreaterThanOrEqual(INSET);
}

describe('pages in landscape with insets 0/44/21/44', () => {
  it.each([
    ['the wallet', 'tessel://kelvo.wallet/index', '最近记录'],
    ['the order list', 'tessel://kelvo.order/list/all', '全部'],
    ['the approvals demo', 'tessel://kelvo.oa/index', '共56条申请'],
    ['the error page', 'tessel://kelvo.other/error/index?title=出错了&message=页面不存在', '页面不存在'],
  ])('%s keeps its back arrow and its content between the insets', async (_page, route, text) => {
    const { frame } = await openLandscape(route);
    // Waits for text from the page's content, so that the loaded page is measured and not an
    // earlier state.
    await frame.getByText(text, { exact: true }).first().waitFor();
    await expectBackInside(frame);
    await expectInsideInsets(frame);
  });

  it('the benefits page keeps its back arrow, its cards and its detail sheet between the insets', async () => {
    const { frame } = await openLandscape('/');
    await frame.getByRole('button', { name: '去使用 中秋礼盒' }).waitFor();
    await expectBackInside(frame);
    await expectInsideInsets(frame);

    await frame.getByRole('button', { name: /^在线问诊，/ }).tap();
    const sheet = frame.getByRole('dialog', { name: '在线问诊' });
    await sheet.waitFor();
    // The sheet's boxes are measured once no animation is left, not part-way through its opening.
    await frame.waitForFunction(() => document.getAnimations().length === 0);
    await expectInsideInsets(frame, '[role="dialog"]');
  });

  it.each([
    ['the wallet', 'tessel://kelvo.wallet/index', '.wallet-top-background', '最近记录'],
    ['the benefits page', '/', '.benefits-decor-full', '健康关怀'],
  ])("runs %s's header art to the screen's edges", async (_page, route, art, text) => {
    const { frame } = await openLandscape(route);
    await frame.getByText(text, { exact: true }).first().waitFor();
    const box = await frame.locator(`[data-page][data-layer="top"] ${art}`).boundingBox();
    // The art has to cover 0 to 812 exactly, while the next check still holds the content inside
    // the insets. A missing box gives null, which fails the comparison.
    expect(box && [box.x, box.x + box.width]).toEqual([0, WIDTH]);
    await expectInsideInsets(frame);
  });

  it('lets the bars run to the edges behind their content', async () => {
    const { frame } = await openLandscape('tessel://kelvo.oa/index');
    await frame.getByText('共56条申请').waitFor();
    const bar = await frame.getByTestId('qm-app-bar').boundingBox();
    expect(bar && [bar.x, bar.width]).toEqual([0, WIDTH]);
  });
});
