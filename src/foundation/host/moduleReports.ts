// The module's reports to the host on the module channel: who it is, once it takes the host's route calls, and
// what went wrong (a page whose code did not load, an uncaught error, a service it cannot reach or may not call),
// so that the host's own logging and crash reporting hear of it. A host that does not know the channel answers
// "no-handler" and loses nothing; replies are not awaited.
import { earlyStart } from '../earlyStart';
import { debugLog } from '../log';
import { MethodChannel } from './MethodChannel';
import { type FaultReport, MODULE_CHANNEL, PROTOCOL_VERSION, type ReadyReport } from './protocol';

/** Reports beyond this many in one run of the module are dropped: a fault in a loop must not flood the host. */
export const MAX_FAULT_REPORTS = 20;

const MAX_TEXT = 2000;

let channel: MethodChannel | undefined;
let told: Set<string> | undefined;

/** The faults told so far: the first script's, taken over by the entry. */
export function faultsTold(): Set<string> {
  told ??= earlyStart()?.faultsTold ?? new Set();
  return told;
}
let readySent = false;

function moduleChannel(): MethodChannel {
  channel ??= new MethodChannel(MODULE_CHANNEL);
  return channel;
}

/**
 * A text fit to leave the module: queries and fragments of addresses cut off (they may carry tokens) and the
 * length bounded.
 */
export function reportText(text: string): string {
  const plain = text.replace(/\b([a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi, '$1');
  return plain.length > MAX_TEXT ? `${plain.slice(0, MAX_TEXT)}…` : plain;
}

function send(method: 'ready' | 'fault', args: ReadyReport | FaultReport): void {
  try {
    moduleChannel()
      .invokeMethod(method, args)
      .catch(() => {});
  } catch {
    // reporting must never be the next fault
  }
}

/** Tells the host the protocol version, the package's version and the module URLs it serves; once per run. */
export function reportReady(version: string, routes: readonly string[]): void {
  if (readySent) return;
  readySent = true;
  send('ready', { protocol: PROTOCOL_VERSION, version, routes: [...routes] });
}

/** Tells the host of a fault; the same fault is told once, and at most MAX_FAULT_REPORTS are told in all. */
export function reportFault(report: FaultReport): void {
  const clean: FaultReport = {
    kind: report.kind,
    message: reportText(report.message),
    ...(report.url !== undefined ? { url: reportText(report.url) } : {}),
    ...(report.stack !== undefined ? { stack: reportText(report.stack) } : {}),
  };
  const key = `${clean.kind} ${clean.url ?? ''} ${clean.message}`;
  const sent = faultsTold();
  if (sent.has(key) || sent.size >= MAX_FAULT_REPORTS) return;
  sent.add(key);
  debugLog(`fault reported to the host (${clean.kind}): ${clean.message}`);
  send('fault', clean);
}

/** Tests only: forget what was reported. */
export function resetModuleReportsForTesting(): void {
  told = new Set();
  readySent = false;
  channel = undefined;
}
