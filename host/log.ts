// The host's live log: every channel call both ways and every debug line of the module, in order.
import type { CallRecord } from './bridge';

export type LogEntry =
  | ({ type: 'fromModule' } & CallRecord)
  | ({ type: 'toModule' } & CallRecord)
  | { type: 'debug'; line: string };

/** Cookie values stay out of the log: "KSESSION=abc; Path=/" is kept as "KSESSION=•••; Path=/". */
export function redactCookie(text: string): string {
  return text.replace(
    /^([^=;]+)=([^;]*)/,
    (_all, name: string, value: string) => `${name}=${value ? '•••' : ''}`,
  );
}

/** A copy of a channel value with any "cookies" list redacted. */
export function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    copy[key] =
      key === 'cookies' && Array.isArray(entry)
        ? entry.map((cookie) => (typeof cookie === 'string' ? redactCookie(cookie) : cookie))
        : redactValue(entry);
  }
  return copy;
}

export function callEntry(type: 'fromModule' | 'toModule', record: CallRecord): LogEntry {
  const call: CallRecord = { channel: record.channel, method: record.method, args: redactValue(record.args) };
  if ('reply' in record) call.reply = redactValue(record.reply);
  if (record.error !== undefined) call.error = record.error;
  return { type, ...call };
}

export function describe(entry: LogEntry): string {
  if (entry.type === 'debug') return entry.line;
  const arrow = entry.type === 'fromModule' ? 'module → host' : 'host → module';
  const outcome = entry.error !== undefined ? `✗ ${entry.error}` : `→ ${JSON.stringify(entry.reply ?? null)}`;
  return `${arrow} ${entry.channel}.${entry.method}(${JSON.stringify(entry.args ?? null)}) ${outcome}`;
}
