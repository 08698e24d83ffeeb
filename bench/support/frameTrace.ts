// What a scroll's slow frames are: one pass down and back up under Chromium's performance trace, each interval
// between animation frames set against the renderer's work in it, the main thread's by kind (tasks counted in
// the frame they start in), and the time of the renderer's compositor thread (raster runs in the GPU process here).
import { writeFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { startFrameRecording, stopFrameStamps, throttleCpu } from './frames';
import {
  KINDS,
  mainThreadOf,
  noWork,
  type Task,
  TRACE_CATEGORIES,
  type TraceEvent,
  tasksOf,
  type WorkKind,
  workOf,
  workText,
} from './traceWork';

const SLOW_MS = 20;
const MARK = 'bench-frames';

interface Frame {
  /** trace clock, µs */
  from: number;
  to: number;
  ms: number;
}

/** Busy time of a thread's top-level events that start inside the frame, ms. */
function busyIn(events: readonly TraceEvent[], frame: Frame): number {
  return events.reduce((sum, event) => {
    return event.ts >= frame.from && event.ts < frame.to ? sum + (event.dur ?? 0) / 1000 : sum;
  }, 0);
}

function threadsNamed(events: readonly TraceEvent[], pid: number, name: RegExp): Set<number> {
  return new Set(
    events
      .filter(
        (e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && name.test(e.args?.name ?? ''),
      )
      .map((e) => e.tid),
  );
}

/** Top-level complete events of the given threads (an event inside another is left out). */
function topLevel(events: readonly TraceEvent[], pid: number, tids: Set<number>): TraceEvent[] {
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === pid && tids.has(e.tid) && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const ends = new Map<number, number>();
  return spans.filter((e) => {
    if (e.ts < (ends.get(e.tid) ?? 0)) return false;
    ends.set(e.tid, e.ts + (e.dur ?? 0));
    return true;
  });
}

/** Summary lines of one traced pass, `label` first on each. */
function report(
  label: string,
  events: readonly TraceEvent[],
  stamps: readonly number[],
  markAt: number,
): string[] {
  const mark = events.find((event) => event.name === MARK);
  if (mark === undefined) throw new Error('the trace has no frame mark');
  // the page's clock to the trace's: the mark, made at `markAt` on the page's clock, stands at its timestamp
  const offset = mark.ts - markAt * 1000;
  const frames: Frame[] = [];
  for (let i = 1; i < stamps.length; i++) {
    const from = (stamps[i - 1] ?? 0) * 1000 + offset;
    const to = (stamps[i] ?? 0) * 1000 + offset;
    frames.push({ from, to, ms: (to - from) / 1000 });
  }
  const first = frames[0];
  const last = frames.at(-1);
  if (first === undefined || last === undefined) return [`${label}: no frames`];
  const main = { pid: mark.pid, tid: mainThreadOf(events, mark.pid) ?? mark.tid };
  const tasks = tasksOf(events, main, first.from, last.to);
  const compositor = topLevel(events, mark.pid, threadsNamed(events, mark.pid, /^Compositor$/));
  const inFrame = (frame: Frame) => tasks.filter((task: Task) => task.ts >= frame.from && task.ts < frame.to);

  const slow = frames.filter((frame) => frame.ms > SLOW_MS);
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  const mean = (values: number[]) => (values.length === 0 ? 0 : sum(values) / values.length);
  const describe = (group: Frame[]) => {
    const work = noWork();
    for (const frame of group) {
      const frameWork = workOf(inFrame(frame));
      for (const kind of KINDS) work[kind] += frameWork[kind];
    }
    const perFrame = Object.fromEntries(KINDS.map((kind) => [kind, work[kind] / Math.max(group.length, 1)]));
    return {
      main: mean(group.map((frame) => sum(inFrame(frame).map((task) => task.ms)))),
      work: perFrame as Record<WorkKind, number>,
      compositor: mean(group.map((frame) => busyIn(compositor, frame))),
      layouts: mean(
        group.map(
          (frame) =>
            events.filter(
              (e) =>
                e.name === 'Layout' &&
                e.pid === main.pid &&
                e.tid === main.tid &&
                e.ts >= frame.from &&
                e.ts < frame.to,
            ).length,
        ),
      ),
    };
  };
  const fixed = (value: number) => value.toFixed(1);
  const line = (name: string, group: Frame[]) => {
    const d = describe(group);
    return (
      `  ${name} (${group.length}): per frame main thread ${fixed(d.main)} ms (${KINDS.map((kind) => `${kind} ${fixed(d.work[kind])}`).join(', ')}), ` +
      `layouts ${fixed(d.layouts)}; compositor ${fixed(d.compositor)} ms`
    );
  };
  const mainBound = slow.filter((frame) => sum(inFrame(frame).map((task) => task.ms)) > 16.7).length;
  const longest = [...slow].sort((a, b) => b.ms - a.ms).slice(0, 5);
  return [
    `${label}: frames ${frames.length}, slow ${slow.length} (${fixed((100 * slow.length) / frames.length)} %), ` +
      `of them with the main thread busy over 16.7 ms: ${mainBound}`,
    line('all frames', frames),
    line('slow frames', slow),
    ...longest.map(
      (frame) =>
        `  slow frame ${fixed(frame.ms)} ms: main thread ${fixed(sum(inFrame(frame).map((task) => task.ms)))} ms (${workText(workOf(inFrame(frame)))}), ` +
        `compositor ${fixed(busyIn(compositor, frame))} ms`,
    ),
  ];
}

/**
 * One pass of `pass` on `page` with the CPU slowed, traced; the trace is written to `file` (for DevTools) and
 * the summary lines returned.
 */
export async function traceFrames(
  page: Page,
  cpuSlowdown: number,
  pass: (cdp: CDPSession) => Promise<void>,
  label: string,
  file: string,
): Promise<string[]> {
  const browser = page.context().browser();
  if (browser === null) throw new Error('the page has no browser to trace');
  const cdp = await page.context().newCDPSession(page);
  await page.bringToFront();
  await browser.startTracing(page, {
    categories: [...TRACE_CATEGORIES, 'cc', 'disabled-by-default-devtools.timeline.frame', 'benchmark'],
  });
  let stamps: number[];
  let markAt: number;
  try {
    await throttleCpu(cdp, cpuSlowdown);
    markAt = await page.evaluate((name) => performance.mark(name).startTime, MARK);
    await startFrameRecording(page);
    await pass(cdp);
    stamps = await stopFrameStamps(page);
  } finally {
    await throttleCpu(cdp, 1);
    await cdp.detach();
  }
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  writeFileSync(file, JSON.stringify(trace));
  return report(label, trace.traceEvents, stamps, markAt);
}
