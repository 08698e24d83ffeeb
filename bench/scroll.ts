// Scroll smoothness of three lists, each against a static copy of its own rows scrolled alternately with it in
// the same run, so that both see the same machine load; in the system Chromium at phone size with the CPU slowed
// 4x. The lists: 10,000 rows inside QMRefresh (static copy: the same rows as plain HTML, e2e/fixtures/static.ts),
// the real order list with several hundred orders (bench/support/ordersScroll.ts) and the real bill of a month
// of several hundred trades (bench/support/billScroll.ts); the static copies of these two are their own rows as
// the page drew them, all of them in flow, without script (bench/support/staticList.ts). A slow frame is one
// that took longer than 20 ms. Summary lines:
//   scroll p95 frame ms: list X / static Y / ratio Z
//   orders scroll p95 frame ms: X
//   bill scroll p95 frame ms: X
//   <list|orders|bill> scroll slow frames: page P % / static S %
//   <orders|bill> loading scroll slow frames: page P % / static S %; longest frame: page M ms / static N ms
//     (each list flung from its first page, six flicks of 2,000 px at 6,000 px/s, while its next pages land)
//   orders loaded listeners: page L / static K; heap KB: page H / static G
// One part alone: `npm run bench:scroll -- list` (the 10,000 rows and their static copy), `-- orders` or `-- bill`;
// several may be named. With none, all three run.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchChromium, phoneContext, serveFixture } from '../e2e/fixtures/support';
import { measureBillScroll } from './support/billScroll';
import {
  type FrameStats,
  frameStats,
  round1,
  scrollGesture,
  startFrameRecording,
  stopFrameRecording,
  throttleCpu,
} from './support/frames';
import { measureOrdersScroll } from './support/ordersScroll';
import { namedParts } from './support/parts';

const ROWS = 10_000;
const ROUNDS = 3;
const CPU_SLOWDOWN = 4;
/** Each round scrolls down this far and back up, at a brisk flick speed. */
const DISTANCE = 6_000;
const SPEED = 2_400;
const DEADLINE_MS = 480_000;

const deadline = setTimeout(() => {
  console.error(`bench:scroll did not finish within ${DEADLINE_MS / 1000} s`);
  process.exit(1);
}, DEADLINE_MS);

type Kind = 'list' | 'static';

// `--trace`: after the timed rounds of the order list and the bill, one traced pass of each and of its static
// copy, with what their slow frames are (bench/support/frameTrace.ts); the traces stay in bench/out.
const traced = process.argv.includes('--trace');
if (traced) process.argv.splice(process.argv.indexOf('--trace'), 1);
const parts = namedParts('bench:scroll', ['list', 'orders', 'bill'] as const);

const pages: Record<Kind, string> = {
  list: `index.html?scene=refresh&state=success&rows=${ROWS}&load=off`,
  static: `static.html?rows=${ROWS}`,
};

const scrollerOf: Record<Kind, string> = {
  list: '[data-testid="qm-refresh-scroller"]',
  static: '#scroller',
};

/** Main-thread time by kind, in ms, from the browser's own counters. */
type Work = Record<'task' | 'script' | 'layout' | 'style', number>;

async function mainThreadWork(cdp: CDPSession): Promise<Work> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const read = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    task: read('TaskDuration'),
    script: read('ScriptDuration'),
    layout: read('LayoutDuration'),
    style: read('RecalcStyleDuration'),
  };
}

const workSpent = (before: Work, after: Work): Work => ({
  task: after.task - before.task,
  script: after.script - before.script,
  layout: after.layout - before.layout,
  style: after.style - before.style,
});

async function measure(
  page: Page,
  origin: string,
  kind: Kind,
): Promise<{ intervals: number[]; scrolled: number; work: Work }> {
  await page.goto(`${origin}/${pages[kind]}`);
  await page.waitForSelector('body[data-ready="true"]');
  await page.waitForTimeout(300);
  const cdp = await page.context().newCDPSession(page);
  await throttleCpu(cdp, CPU_SLOWDOWN);
  await cdp.send('Performance.enable');
  try {
    const before = await mainThreadWork(cdp);
    await startFrameRecording(page);
    await scrollGesture(cdp, { x: 187, y: 500 }, DISTANCE, SPEED);
    const scrolled = await page.locator(scrollerOf[kind]).evaluate((el) => el.scrollTop);
    await scrollGesture(cdp, { x: 187, y: 300 }, -DISTANCE, SPEED);
    const intervals = await stopFrameRecording(page);
    return { intervals, scrolled, work: workSpent(before, await mainThreadWork(cdp)) };
  } finally {
    await throttleCpu(cdp, 1);
    await cdp.detach();
  }
}

async function main() {
  const served = parts.has('list') ? await serveFixture() : null;
  const browser = await launchChromium();
  try {
    const slowLines: string[] = [];
    const loadingLines: string[] = [];
    if (served !== null) slowLines.push(await measureList(browser, served.origin));
    for (const [name, measureList] of [
      ['orders', measureOrdersScroll],
      ['bill', measureBillScroll],
    ] as const) {
      if (!parts.has(name)) continue;
      const scrolled = await measureList(
        browser,
        CPU_SLOWDOWN,
        traced ? `bench/out/scroll-trace-${name}` : undefined,
      );
      for (const [kind, s] of [
        ['page', scrolled.page],
        ['static', scrolled.static],
      ] as const) {
        console.log(
          `${name} ${kind.padEnd(6)} ${scrolled.rows} rows, ${CPU_SLOWDOWN}x CPU: frames ${s.frames}  median ${round1(s.median)}  p95 ${round1(s.p95)}  max ${round1(s.max)} ms  over 20 ms ${s.over20} %`,
        );
      }
      console.log(`${name} scroll p95 frame ms: ${round1(scrolled.page.p95)}`);
      slowLines.push(slowFramesLine(name, scrolled.page, scrolled.static));
      const { loading } = scrolled;
      console.log(`${name} loading scroll: module page covered ${loading.covered.join(', ')} px`);
      loadingLines.push(
        `${name} loading scroll slow frames: page ${loading.page.over20} % / static ${loading.static.over20} %; ` +
          `longest frame: page ${Math.round(loading.page.max)} ms / static ${Math.round(loading.static.max)} ms`,
      );
      if ('weight' in scrolled) {
        const { weight } = scrolled;
        loadingLines.push(
          `${name} loaded listeners: page ${weight.page.listeners} / static ${weight.static.listeners}; ` +
            `heap KB: page ${weight.page.heapKB} / static ${weight.static.heapKB}`,
        );
      }
    }
    for (const line of [...slowLines, ...loadingLines]) console.log(line);
  } finally {
    await browser.close();
    await served?.close();
    clearTimeout(deadline);
  }
}

const slowFramesLine = (name: string, page: FrameStats, plain: FrameStats) =>
  `${name} scroll slow frames: page ${page.over20} % / static ${plain.over20} %`;

/** The 10,000-row list against its static copy, alternating within each round; returns its slow-frames line. */
async function measureList(browser: Browser, origin: string): Promise<string> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // The first load after launch is slow: warm both pages up unmeasured.
    for (const kind of ['list', 'static'] as const) {
      await page.goto(`${origin}/${pages[kind]}`);
      await page.waitForSelector('body[data-ready="true"]');
    }
    const all: Record<Kind, number[]> = { list: [], static: [] };
    for (let round = 1; round <= ROUNDS; round++) {
      for (const kind of round % 2 === 1 ? (['list', 'static'] as const) : (['static', 'list'] as const)) {
        const { intervals, scrolled, work } = await measure(page, origin, kind);
        if (scrolled < DISTANCE / 2) throw new Error(`${kind} scrolled only ${scrolled}px in round ${round}`);
        all[kind].push(...intervals);
        const s = frameStats(intervals);
        console.log(
          `round ${round} ${kind.padEnd(6)} frames ${s.frames}  median ${round1(s.median)}  p95 ${round1(s.p95)}  max ${round1(s.max)} ms` +
            `  main thread: task ${Math.round(work.task)}  script ${Math.round(work.script)}  layout ${Math.round(work.layout)}  style ${Math.round(work.style)} ms`,
        );
      }
    }
    const list = frameStats(all.list);
    const plain = frameStats(all.static);
    for (const [name, s] of [
      ['list', list],
      ['static', plain],
    ] as const) {
      console.log(
        `${name.padEnd(6)} ${ROWS} rows, ${CPU_SLOWDOWN}x CPU: frames ${s.frames}  median ${round1(s.median)}  p95 ${round1(s.p95)}  max ${round1(s.max)} ms`,
      );
    }
    console.log(`frames over 20 ms: list ${list.over20} % / static ${plain.over20} %`);
    const ratio = plain.p95 === 0 ? 0 : list.p95 / plain.p95;
    console.log(
      `scroll p95 frame ms: list ${round1(list.p95)} / static ${round1(plain.p95)} / ratio ${Math.round(ratio * 100) / 100}`,
    );
    return slowFramesLine('list', list, plain);
  } finally {
    await context.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
