// The measured part of a list scroll bench: two or more pages (a list and its static copy) scrolled in turns at
// the given CPU slowdown, so that each sees the same machine load. Each page first has one unmeasured pass down
// and back up (pictures decode and text is shaped on the first pass); then `rounds` timed passes of each, the
// order of the pages turned round every round.
import type { CDPSession, Page } from 'playwright-core';
import {
  type FrameStats,
  frameStats,
  scrollGesture,
  startFrameRecording,
  stopFrameRecording,
  throttleCpu,
} from './frames';
import { traceFrames } from './frameTrace';
import { writeStaticList } from './staticList';

export interface ScrollRounds {
  rounds: number;
  /** how far each pass scrolls down, and back up */
  distance: number;
  /** px per second */
  speed: number;
  cpuSlowdown: number;
  /** after the timed rounds, one traced pass of each page, its trace written as `<trace>-<name>.json` */
  trace?: string;
}

async function pass(cdp: CDPSession, options: ScrollRounds): Promise<void> {
  await scrollGesture(cdp, { x: 187, y: 500 }, options.distance, options.speed);
  await scrollGesture(cdp, { x: 187, y: 300 }, -options.distance, options.speed);
}

/** One pass of `page` with the CPU slowed; its intervals between animation frames when `timed`, in ms. */
async function slowedPass(
  page: Page,
  cdp: CDPSession,
  options: ScrollRounds,
  timed: boolean,
): Promise<number[]> {
  await page.bringToFront();
  await throttleCpu(cdp, options.cpuSlowdown);
  try {
    if (!timed) {
      await pass(cdp, options);
      return [];
    }
    await startFrameRecording(page);
    await pass(cdp, options);
    return await stopFrameRecording(page);
  } finally {
    await throttleCpu(cdp, 1);
  }
}

/** Intervals between animation frames over all timed passes of each page, in ms, by the pages' names. */
export async function timeScrollRounds<Name extends string>(
  pages: Record<Name, Page>,
  options: ScrollRounds,
): Promise<Record<Name, number[]>> {
  const names = Object.keys(pages) as Name[];
  const sessions = new Map<Name, CDPSession>();
  const intervals = {} as Record<Name, number[]>;
  try {
    for (const name of names) {
      const page = pages[name];
      const cdp = await page.context().newCDPSession(page);
      sessions.set(name, cdp);
      intervals[name] = [];
      await slowedPass(page, cdp, options, false);
    }
    for (let round = 0; round < options.rounds; round++) {
      const order = round % 2 === 0 ? names : [...names].reverse();
      for (const name of order) {
        const cdp = sessions.get(name) as CDPSession;
        intervals[name].push(...(await slowedPass(pages[name], cdp, options, true)));
      }
    }
  } finally {
    for (const cdp of sessions.values()) await cdp.detach().catch(() => {});
  }
  return intervals;
}

export interface PageAndStatic {
  page: FrameStats;
  static: FrameStats;
  /** rows of the list (and of its static copy) while they were scrolled */
  rows: number;
}

/**
 * The list inside `scroller` of a loaded `page`, all its rows in, against its static copy (written as `file`
 * into the package folder of `distDir` and opened beside it in the same context), scrolled in turns.
 */
export async function scrollWithStaticCopy(
  page: Page,
  scroller: string,
  distDir: string,
  file: string,
  options: ScrollRounds,
): Promise<PageAndStatic> {
  const rows = await writeStaticList(page, scroller, distDir, file);
  const copy = await page.context().newPage();
  try {
    await copy.goto(new URL(`/${file}`, page.url()).href);
    await copy.waitForSelector('body[data-ready="true"]');
    const intervals = await timeScrollRounds({ page, static: copy }, options);
    const { trace } = options;
    if (trace !== undefined) {
      for (const [name, traced] of [
        ['page', page],
        ['static', copy],
      ] as const) {
        const lines = await traceFrames(
          traced,
          options.cpuSlowdown,
          (cdp) => pass(cdp, options),
          `${trace.split('/').at(-1)} ${name} traced pass`,
          `${trace}-${name}.json`,
        );
        for (const line of lines) console.log(line);
      }
    }
    return { page: frameStats(intervals.page), static: frameStats(intervals.static), rows };
  } finally {
    await copy.close();
  }
}
