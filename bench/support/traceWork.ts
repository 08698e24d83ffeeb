// The renderer main thread's work in a Chromium performance trace: its tasks, each with its own time by kind.
// Each trace event's own time (its duration less that of the events inside it) goes to the kind its name tells.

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

export const KINDS = [
  'script',
  'compile',
  'parse HTML',
  'style',
  'layout',
  'paint+commit',
  'gc',
  'other',
] as const;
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
  [
    /^(Layout|LocalFrameView::performLayout|UpdateLayerTree|IntersectionObserverController::computeIntersections)$/,
    'layout',
  ],
  // the frame's own steps after layout: pre-paint, paint, layerising and the commit to the compositor
  [
    /^(Paint|PaintImage|PrePaint|CompositeLayers|Layerize|Commit|UpdateLayer|ScrollLayer|Decode Image|ImageDecodeTask|ProxyMain::BeginMainFrame|MainFrameAborted|LayerTreeHost::.*|LocalFrameView::Run\w*LifecyclePhase|LocalFrameView::UpdateViewportIntersectionsForSubtree)$/,
    'paint+commit',
  ],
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

export interface Task {
  /** trace clock, µs */
  ts: number;
  /** ms */
  ms: number;
  /** ms of own time by kind inside the task */
  byKind: Record<WorkKind, number>;
}

export const noWork = (): Record<WorkKind, number> =>
  Object.fromEntries(KINDS.map((kind) => [kind, 0])) as Record<WorkKind, number>;

/** The main thread (CrRendererMain) of renderer process `pid`. */
export function mainThreadOf(events: readonly TraceEvent[], pid: number): number | undefined {
  return events.find(
    (event) =>
      event.ph === 'M' &&
      event.name === 'thread_name' &&
      event.pid === pid &&
      event.args?.name === 'CrRendererMain',
  )?.tid;
}

/** The thread's top-level tasks that start from `from` to before `to` (trace clock, µs). */
export function tasksOf(
  events: readonly TraceEvent[],
  thread: { pid: number; tid: number },
  from: number,
  to: number,
): Task[] {
  const spans = events
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.pid === thread.pid &&
        event.tid === thread.tid &&
        event.dur !== undefined &&
        event.ts >= from &&
        event.ts < to,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks: Task[] = [];
  const stack: { end: number; kind: WorkKind }[] = [];
  for (const span of spans) {
    const dur = span.dur ?? 0;
    while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= span.ts) stack.pop();
    const parent = stack.at(-1);
    const kind = kindOf(span.name);
    let task = tasks.at(-1);
    if (parent === undefined || task === undefined) {
      task = { ts: span.ts, ms: dur / 1000, byKind: noWork() };
      tasks.push(task);
    }
    const own = parent ? Math.min(dur, parent.end - span.ts) : dur;
    // the inner event's time is its own, no longer its parent's
    if (parent) task.byKind[parent.kind] -= own / 1000;
    task.byKind[kind] += own / 1000;
    stack.push({ end: span.ts + own, kind });
  }
  return tasks;
}

/** The sum of the tasks' work by kind. */
export function workOf(tasks: readonly Task[]): Record<WorkKind, number> {
  const sum = noWork();
  for (const task of tasks) for (const kind of KINDS) sum[kind] += task.byKind[kind];
  return sum;
}

export const workText = (work: Record<WorkKind, number>) =>
  KINDS.map((kind) => `${kind} ${Math.round(work[kind])}`).join(', ');
