// Run-time switchable faults of the sample service, for one endpoint or all of them.

export const FAULT_KINDS = [
  'latency',
  'http500',
  'business',
  'malformed',
  'shape',
  'empty',
  'hang',
  'down',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  kind: FaultKind;
  /** Only requests to this path; a path ending in "/" matches every path below it. All API paths when absent. */
  path?: string;
  /** Latency in ms (for "latency"; default 1500). */
  ms?: number;
  /** Business code for "business" (default "500"). */
  code?: string;
  /** Business message for "business". */
  message?: string;
  /** Only this many requests, then the fault clears itself. */
  times?: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks a fault sent to the control endpoint; a text error describes what is wrong. */
export function parseFault(value: unknown): Fault | null | string {
  if (value === null) return null;
  if (!isRecord(value)) return 'a fault is an object or null';
  const { kind, path, ms, code, message, times } = value;
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  }
  const fault: Fault = { kind: kind as FaultKind };
  if (path !== undefined && path !== null) {
    if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a text starting with "/"';
    fault.path = path;
  }
  if (ms !== undefined && ms !== null) {
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 600_000)
      return 'ms must be 0..600000';
    fault.ms = ms;
  }
  if (code !== undefined && code !== null) {
    if (typeof code !== 'string' && typeof code !== 'number') return 'code must be a text';
    fault.code = String(code);
  }
  if (message !== undefined && message !== null) {
    if (typeof message !== 'string') return 'message must be a text';
    fault.message = message;
  }
  if (times !== undefined && times !== null) {
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
      return 'times must be a positive integer';
    fault.times = times;
  }
  return fault;
}

export function faultMatches(fault: Fault, path: string): boolean {
  if (fault.path === undefined) return true;
  return fault.path.endsWith('/') ? path.startsWith(fault.path) : path === fault.path;
}

/** Holds the current fault; "hang" waiters are released when the fault is replaced or cleared. */
export class FaultSwitch {
  private fault: Fault | null = null;
  private remaining: number | undefined;
  private waiters = new Set<() => void>();

  get current(): Fault | null {
    return this.fault
      ? { ...this.fault, ...(this.remaining !== undefined ? { times: this.remaining } : {}) }
      : null;
  }

  set(fault: Fault | null): void {
    this.fault = fault;
    this.remaining = fault?.times;
    const waiters = [...this.waiters];
    this.waiters.clear();
    for (const release of waiters) release();
  }

  /** The fault to apply to a request on `path`, counting it against `times`. */
  take(path: string): Fault | null {
    const fault = this.fault;
    if (!fault || !faultMatches(fault, path)) return null;
    if (this.remaining !== undefined) {
      this.remaining -= 1;
      if (this.remaining <= 0) {
        this.fault = null;
        this.remaining = undefined;
      }
    }
    return fault;
  }

  /** Resolves when the fault is changed or cleared (ends a "hang"). */
  whenChanged(): { promise: Promise<void>; cancel(): void } {
    let release = (): void => {};
    const promise = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.waiters.add(release);
    return { promise, cancel: () => this.waiters.delete(release) };
  }
}
