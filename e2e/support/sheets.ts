// Waiting on sheets and frames in browser tests: for a state, never for a time.
import type { Frame, Locator } from 'playwright-core';

/**
 * Waits until a bottom sheet is at rest on the screen's bottom edge: the same place in two frames running,
 * however slowly the frames come.
 */
export async function sheetAtRest(sheet: Locator): Promise<void> {
  await sheet.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        let last = Number.NaN;
        const check = () => {
          const { top, bottom } = element.getBoundingClientRect();
          if (top === last && Math.abs(bottom - window.innerHeight) < 0.5) resolve();
          else {
            last = top;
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
