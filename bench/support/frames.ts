// Frame-time recording in a page and the statistics of a run, for the bench scripts.
import type { CDPSession, Page } from 'playwright-core';

export interface FrameStats {
  frames: number;
  median: number;
  p95: number;
  max: number;
  /** share of the frames that took longer than 20 ms, in per cent (one decimal) */
  over20: number;
}

/** Nearest-rank percentile of unsorted values (0 when there are none). */
export function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[rank] ?? 0;
}

export function frameStats(intervals: readonly number[]): FrameStats {
  return {
    frames: intervals.length,
    median: percentile(intervals, 0.5),
    p95: percentile(intervals, 0.95),
    max: intervals.length === 0 ? 0 : Math.max(...intervals),
    over20:
      Math.round((1000 * intervals.filter((ms) => ms > 20).length) / Math.max(intervals.length, 1)) / 10,
  };
}

export const round1 = (value: number) => Math.round(value * 10) / 10;

// Sent as source text: a function compiled by tsx carries helper calls that the page does not have.
const RECORDER = `(() => {
  const stamps = [];
  window.__frames = stamps;
  window.__recording = true;
  function tick(now) {
    stamps.push(now);
    if (window.__recording) requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
})()`;

/** Starts collecting animation-frame timestamps in the page. */
export async function startFrameRecording(page: Page): Promise<void> {
  await page.evaluate(RECORDER);
}

/** Stops the recording and returns the frames' timestamps (the page's clock, ms). */
export async function stopFrameStamps(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const recorder = window as unknown as { __frames: number[]; __recording: boolean };
    recorder.__recording = false;
    return recorder.__frames;
  });
}

export function intervalsOf(stamps: readonly number[]): number[] {
  const intervals: number[] = [];
  for (let i = 1; i < stamps.length; i++) intervals.push((stamps[i] ?? 0) - (stamps[i - 1] ?? 0));
  return intervals;
}

/** Stops the recording and returns the intervals between frames, in ms. */
export async function stopFrameRecording(page: Page): Promise<number[]> {
  return intervalsOf(await stopFrameStamps(page));
}

export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A scroll gesture by the browser's input pipeline (mouse source: a touch source sends no moves here). */
export async function scrollGesture(
  cdp: CDPSession,
  at: { x: number; y: number },
  distance: number,
  speed: number,
): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: at.x,
    y: at.y,
    yDistance: -distance,
    speed,
    gestureSourceType: 'mouse',
    repeatCount: 0,
  });
}
