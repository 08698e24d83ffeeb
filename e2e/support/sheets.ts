// Waiting on sheets, pages and frames in browser tests: for a state, never for a time.
import type { Frame, Locator } from 'playwright-core';

/**
 * Waits until a bottom sheet is at rest on the screen's bottom edge: the same place in two frames running,
 * however slowly the frames come, and neither the sheet nor its mask still in a transition (the mask's fade may
 * outlast the slide by a frame, and a page checked under a half-faded mask is not the page at rest).
 */
export async function sheetAtRest(sheet: Locator): Promise<void> {
  await sheet.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        const mask = element.parentElement?.querySelector('.qm-modal-mask');
        const still = (node: Element | null | undefined) => !node || node.getAnimations().length === 0;
        let last = Number.NaN;
        const check = () => {
          const { top, bottom } = element.getBoundingClientRect();
          if (top === last && Math.abs(bottom - window.innerHeight) < 0.5 && still(element) && still(mask))
            resolve();
          else {
            last = top;
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
  );
}

/**
 * Waits until the page that holds `inside` has come to rest: at the frame's left edge, in the same place in two
 * frames running. A page pushed a moment ago may still be sliding in, and a touch aimed at it from its place
 * then would land beside it.
 */
export async function pageAtRest(inside: Locator): Promise<void> {
  await inside.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        const page = element.closest('[data-page]') ?? element;
        let last = Number.NaN;
        const check = () => {
          const { left } = page.getBoundingClientRect();
          if (left === last && Math.abs(left) < 0.5) resolve();
          else {
            last = left;
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
  );
}

/** Two frames drawn in the module's frame: whatever a handled event changed has been drawn. */
export const drawn = (frame: Frame): Promise<unknown> =>
  frame.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** The top edge of an element now, in page coordinates. */
export async function topOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not visible');
  return box.y;
}
