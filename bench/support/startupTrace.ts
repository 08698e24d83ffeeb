// Where a start-up load's time goes: the timing of each request as the page saw it (from navigation start) and
// the renderer main thread's work by kind up to the first card, read from Chromium's performance trace. Each
// trace event's own time (its duration less that of the events inside it) goes to the kind its name tells.

/** Trace categories enough for the main thread's tasks, script compile and run, style, layout and paint. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'blink.user_timing',
  'loading',
  'toplevel',
];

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

const KINDS = ['script', 'compile', 'parse HTML', 'style', 'layout', 'paint', 'gc', 'other'] as const;
export type WorkKind = (typeof KINDS)[number];

const KIND_OF: [RegExp, WorkKind][] = [
  [/^ParseHTML$/, 'parse HTML'],
  [/GC|^BlinkGC|^ThreadState::/, 'gc'],
  [/compile|Compile|^v8\.parse|^V8\.Parse|produceCache|produceModuleCache/, 'compile'],
  [
    /^(EvaluateScript|v8\.evaluateModule|FunctionCall|TimerFire|EventDispatch|FireAnimationFrame|FireIdleCallback|v8\.run|v8\.callFunction|V8\.Execute|RunMicrotasks|XHRReadyStateChange|XHRLoad|HandlePostMessage)$/,
    'script',
  ],
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/, 'style'],
  [/^(Layout|UpdateLayerTree|PrePaint|IntersectionObserverController::computeIntersections)$/, 'layout'],
  [/^(Paint|PaintImage|CompositeLayers|Layerize|Commit|UpdateLayer|Decode Image|ImageDecodeTask)$/, 'paint'],
];

function kindOf(name: string): WorkKind {
  for (const [pattern, kind] of KIND_OF) if (pattern.test(name)) return kind;
  return 'other';
}

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { documentLoaderURL?: string; isMainFrame?: boolean } };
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
 * The main thread's work in the window from the navigation start of `url` to `untilMs` after it. Events are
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
  const main = events.find(
    (event) =>
      event.ph === 'M' &&
      event.name === 'thread_name' &&
      event.pid === start.pid &&
      event.args?.name === 'CrRendererMain',
  );
  const tid = main?.tid ?? start.tid;
  const end = start.ts + untilMs * 1000;
  const spans = events
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.pid === start.pid &&
        event.tid === tid &&
        event.dur !== undefined &&
        event.ts >= start.ts &&
        event.ts < end,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const byKind = Object.fromEntries(KINDS.map((kind) => [kind, 0])) as Record<WorkKind, number>;
  const stack: { end: number; kind: WorkKind }[] = [];
  let busy = 0;
  const longTasks: MainThreadWork['longTasks'] = [];
  for (const span of spans) {
    const dur = span.dur ?? 0;
    while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= span.ts) stack.pop();
    const parent = stack.at(-1);
    const kind = kindOf(span.name);
    // the inner event's time is its own, no longer its parent's
    if (parent) byKind[parent.kind] -= Math.min(dur, parent.end - span.ts);
    else {
      busy += dur;
      if (dur >= LONG_TASK_MS * 1000)
        longTasks.push({ startMs: (span.ts - start.ts) / 1000, ms: dur / 1000 });
    }
    byKind[kind] += parent ? Math.min(dur, parent.end - span.ts) : dur;
    stack.push({ end: Math.min(span.ts + dur, parent?.end ?? Number.POSITIVE_INFINITY), kind });
  }
  for (const kind of KINDS) byKind[kind] /= 1000;
  return { byKind, busyMs: busy / 1000, longTasks };
}

/** The report of one traced load: its first card, the main thread's work, then its requests in order. */
export function traceReport(
  label: string,
  firstCardMs: number,
  work: MainThreadWork,
  requests: readonly RequestTiming[],
): string[] {
  const kinds = KINDS.map((kind) => `${kind} ${Math.round(work.byKind[kind])}`).join(', ');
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
