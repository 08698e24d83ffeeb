// A list flung from its first page while its next pages land: a fresh page of the module, its first rows in,
// flicked down again and again by the browser's input pipeline with the CPU slowed, the sample service answering
// each page as it comes; against the list's static copy (every row it ends up holding, written beforehand) flicked
// the same way. Fresh pages each round, the order of the two turned round every round, as in scrollRounds.ts.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import {
  type FrameStats,
  frameStats,
  scrollGesture,
  startFrameRecording,
  stopFrameRecording,
  throttleCpu,
} from './frames';
import { traceFrames } from './frameTrace';

export interface LoadingScrollOptions {
  rounds: number;
  /** flicks of each pass, each `flick` px down at `speed` px per second */
  flicks: number;
  flick: number;
  speed: number;
  cpuSlowdown: number;
  /** after the timed rounds, one traced pass of a fresh module page, its trace written as `<trace>.json` */
  trace?: string;
}

export interface LoadingScroll {
  page: FrameStats;
  static: FrameStats;
  /** how far each pass of the module's page got, px */
  covered: number[];
}

/** A fresh page of the module with the list's first rows in, and its static copy, each as the bench opens them. */
export interface LoadingScrollPages {
  openModule(page: Page): Promise<void>;
  /** address of the static copy */
  staticUrl: string;
  /** the list's scroller in the module's page */
  scroller: string;
}

async function flicks(cdp: CDPSession, options: LoadingScrollOptions): Promise<void> {
  for (let i = 0; i < options.flicks; i++) {
    await scrollGesture(cdp, { x: 187, y: 600 }, options.flick, options.speed);
  }
}

async function flickDown(page: Page, cdp: CDPSession, options: LoadingScrollOptions): Promise<number[]> {
  await page.bringToFront();
  await throttleCpu(cdp, options.cpuSlowdown);
  try {
    await startFrameRecording(page);
    await flicks(cdp, options);
    return await stopFrameRecording(page);
  } finally {
    await throttleCpu(cdp, 1);
  }
}

/** One pass of a fresh page of either kind; the intervals between its animation frames and how far it got. */
async function onePass(
  context: BrowserContext,
  kind: 'page' | 'static',
  pages: LoadingScrollPages,
  options: LoadingScrollOptions,
): Promise<{ intervals: number[]; covered: number }> {
  const page = await context.newPage();
  try {
    if (kind === 'page') await pages.openModule(page);
    else {
      await page.goto(pages.staticUrl);
      await page.waitForSelector('body[data-ready="true"]');
    }
    // pictures of the first view decoded, the first frames over
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 300))));
    const cdp = await context.newCDPSession(page);
    try {
      const intervals = await flickDown(page, cdp, options);
      const covered =
        kind === 'page'
          ? await page.locator(pages.scroller).evaluate((element) => element.scrollTop)
          : await page.evaluate(
              () => document.querySelector('[data-static-scroller]')?.scrollTop ?? window.scrollY,
            );
      return { intervals, covered };
    } finally {
      await cdp.detach().catch(() => {});
    }
  } finally {
    await page.close();
  }
}

export async function measureLoadingScroll(
  context: BrowserContext,
  pages: LoadingScrollPages,
  options: LoadingScrollOptions,
): Promise<LoadingScroll> {
  const intervals = { page: [] as number[], static: [] as number[] };
  const covered: number[] = [];
  // one unmeasured pass of each: the first load after a build compiles and decodes for the first time
  await onePass(context, 'page', pages, options);
  await onePass(context, 'static', pages, options);
  for (let round = 0; round < options.rounds; round++) {
    const order = round % 2 === 0 ? (['page', 'static'] as const) : (['static', 'page'] as const);
    for (const kind of order) {
      const pass = await onePass(context, kind, pages, options);
      intervals[kind].push(...pass.intervals);
      if (kind === 'page') covered.push(Math.round(pass.covered));
    }
  }
  const { trace } = options;
  if (trace !== undefined) {
    const page = await context.newPage();
    try {
      await pages.openModule(page);
      const lines = await traceFrames(
        page,
        options.cpuSlowdown,
        (cdp) => flicks(cdp, options),
        `${trace.split('/').at(-1)} traced pass`,
        `${trace}.json`,
      );
      for (const line of lines) console.log(line);
    } finally {
      await page.close();
    }
  }
  return { page: frameStats(intervals.page), static: frameStats(intervals.static), covered };
}
