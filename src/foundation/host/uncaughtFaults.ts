// Faults no code of the module caught, told to the host as they happen: errors thrown to the event loop,
// rejections nobody handled, and requests or pictures the page's policy refused.
import type { FaultReport } from './protocol';

type Report = (report: FaultReport) => void;

function textOf(value: unknown): string {
  if (value instanceof Error) return value.message;
  try {
    return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    return String(value);
  }
}

function stackOf(value: unknown): { stack?: string } {
  return value instanceof Error && value.stack ? { stack: value.stack } : {};
}

/** Listens on `target` (the page's window) for the rest of the module's life. */
export function reportUncaughtFaults(target: Window, report: Report): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    // a resource that failed to load fires a plain event here too; only script errors are ErrorEvents
    if (!(event instanceof ErrorEvent)) return;
    report({ kind: 'error', message: event.message || textOf(event.error), ...stackOf(event.error) });
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    report({ kind: 'unhandled-rejection', message: textOf(event.reason), ...stackOf(event.reason) });
  });
  target.document.addEventListener('securitypolicyviolation', (event: SecurityPolicyViolationEvent) => {
    if (!/^(connect-src|img-src)/.test(event.effectiveDirective)) return;
    let origin = event.blockedURI;
    try {
      origin = new URL(event.blockedURI).origin;
    } catch {
      // "inline", "eval" and the like stay as they are
    }
    report({
      kind: 'service-refused',
      message: `the page's policy (${event.effectiveDirective}) refused ${origin}`,
      url: origin,
    });
  });
}
