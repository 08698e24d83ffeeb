// The measured part of a list scroll bench: at the given CPU slowdown, one unmeasured pass down and back up
// (pictures decode and text is shaped on the first pass), then `rounds` timed passes.
import type { Page } from 'playwright-core';
import { scrollGesture, startFrameRecording, stopFrameRecording, throttleCpu } from './frames';

export interface ScrollRounds {
  rounds: number;
  /** how far each pass scrolls down, and back up */
  distance: number;
  /** px per second */
  speed: number;
  cpuSlowdown: number;
}

/** Intervals between animation frames over all timed passes, in ms. */
export async function timeScrollRounds(page: Page, options: ScrollRounds): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  const pass = async () => {
    await scrollGesture(cdp, { x: 187, y: 500 }, options.distance, options.speed);
    await scrollGesture(cdp, { x: 187, y: 300 }, -options.distance, options.speed);
  };
  const intervals: number[] = [];
  await throttleCpu(cdp, options.cpuSlowdown);
  try {
    await pass();
    for (let round = 0; round < options.rounds; round++) {
      await startFrameRecording(page);
      await pass();
      intervals.push(...(await stopFrameRecording(page)));
    }
  } finally {
    await throttleCpu(cdp, 1);
    await cdp.detach();
  }
  return intervals;
}
