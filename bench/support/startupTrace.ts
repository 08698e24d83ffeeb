// Where a start-up load's time goes: the timing of each request as the page saw it (from navigation start) and
// the renderer main thread's work by kind up to the first card, read from Chromium's performance trace.
import { mainThreadOf, type TraceEvent, tasksOf, type WorkKind, workOf, workText } from './traceWork';

export { TRACE_CATEGORIES, type TraceEvent } from './traceWork';

export interface RequestTiming {
  path: string;
  startMs: number;
  firstByteMs: number;
  endMs: number;
  /** compressed bytes on the wire */
  bytes: number;
}

/** Runs in the page: the document and every request so far, ms since navigation start. */
export function requestTimings(): RequestTiming[] {
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ] as PerformanceResourceTiming[];
  return entries.map((entry) => {
    const url = new URL(entry.name);
    return {
      path: `${url.pathname}${url.search}`,
      startMs: entry.startTime,
      firstByteMs: entry.responseStart,
      endMs: entry.responseEnd,
      bytes: entry.encodedBodySize,
    };
  });
}

export interface MainThreadWork {
  /** ms of the main thread's own time by kind, navigation start to `untilMs` */
  byKind: Record<WorkKind, number>;
  busyMs: number;
  /** the main thread's tasks of 50 ms or more: start (ms since navigation start) and length */
  longTasks: { startMs: number; ms: number }[];
}

const LONG_TASK_MS = 50;

/**
 * The main thread's work in the window from the navigation start of `url` to `untilMs` after it. Tasks are
 * counted by their start; the main thread is the renderer's whose document is `url`.
 */
export function mainThreadWork(
  trace: { traceEvents: TraceEvent[] },
  url: string,
  untilMs: number,
): MainThreadWork {
  const events = trace.traceEvents;
  const withoutFragment = (address: string) => address.split('#')[0];
  const start = events
    .filter(
      (event) =>
        event.name === 'navigationStart' &&
        withoutFragment(event.args?.data?.documentLoaderURL ?? '') === withoutFragment(url),
    )
    .at(-1);
  if (start === undefined) throw new Error(`the trace has no navigation start of ${url}`);
  const thread = { pid: start.pid, tid: mainThreadOf(events, start.pid) ?? start.tid };
  const tasks = tasksOf(events, thread, start.ts, start.ts + untilMs * 1000);
  return {
    byKind: workOf(tasks),
    busyMs: tasks.reduce((sum, task) => sum + task.ms, 0),
    longTasks: tasks
      .filter((task) => task.ms >= LONG_TASK_MS)
      .map((task) => ({ startMs: (task.ts - start.ts) / 1000, ms: task.ms })),
  };
}

/** The report of one traced load: its first card, the main thread's work, then its requests in order. */
export function traceReport(
  label: string,
  firstCardMs: number,
  work: MainThreadWork,
  requests: readonly RequestTiming[],
): string[] {
  const kinds = workText(work.byKind);
  const lines = [
    `${label}: first card ${Math.round(firstCardMs)} ms; main thread busy ${Math.round(work.busyMs)} ms (${kinds}), ` +
      `idle ${Math.round(firstCardMs - work.busyMs)} ms`,
    `  tasks of ${LONG_TASK_MS} ms or more: ${
      work.longTasks.map((task) => `${Math.round(task.startMs)} +${Math.round(task.ms)}`).join(', ') || 'none'
    }`,
  ];
  for (const request of [...requests].sort((a, b) => a.startMs - b.startMs)) {
    if (request.startMs > firstCardMs) continue;
    lines.push(
      `  ${String(Math.round(request.startMs)).padStart(5)} → first byte ${String(Math.round(request.firstByteMs)).padStart(5)} → end ${String(Math.round(request.endMs)).padStart(5)} ms  ` +
        `${(request.bytes / 1024).toFixed(1).padStart(6)} KB  ${request.path}`,
    );
  }
  return lines;
}
