// The host's live log: every channel call both ways and every debug line of the module, in order, with every
// secret the host was handed hidden, and only the newest entries kept.
import { REDACTED, redactSecrets, redactText, secretTexts } from '../src/foundation/redact';
import type { CallRecord } from './bridge';

export type LogEntry =
  | ({ type: 'fromModule' } & CallRecord)
  | ({ type: 'toModule' } & CallRecord)
  | { type: 'debug'; line: string };

/** How many entries the log keeps: a long session (or a soak run) must not grow the host page without end. */
export const LOG_LIMIT = 2000;

export { REDACTED };

export class HostLog {
  /** Oldest first; at most LOG_LIMIT. */
  readonly entries: LogEntry[] = [];
  /** Texts seen in a secret place (a cookie value, a token header), hidden wherever they turn up later. */
  private readonly secrets = new Set<string>();

  /** Remembers the secrets of a value the host was handed outside a call (a sign-in's cookies, a config map). */
  learn(value: unknown): void {
    for (const secret of secretTexts(value)) this.secrets.add(secret);
  }

  /** Adds an entry with its secrets hidden, drops the oldest beyond the limit, and returns what was kept. */
  add(entry: LogEntry): LogEntry {
    const kept = entry.type === 'debug' ? this.debugEntry(entry.line) : this.callEntry(entry);
    this.entries.push(kept);
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
    return kept;
  }

  clear(): void {
    this.entries.length = 0;
  }

  private debugEntry(line: string): LogEntry {
    return { type: 'debug', line: redactText(line, this.secrets) };
  }

  private callEntry(entry: Exclude<LogEntry, { type: 'debug' }>): LogEntry {
    this.learn(entry.args);
    if ('reply' in entry) this.learn(entry.reply);
    const kept: Exclude<LogEntry, { type: 'debug' }> = {
      type: entry.type,
      channel: entry.channel,
      method: entry.method,
      args: this.hide(entry.args),
    };
    if ('reply' in entry) kept.reply = this.hide(entry.reply);
    if (entry.error !== undefined) kept.error = redactText(entry.error, this.secrets);
    return kept;
  }

  /** Secrets in their own places by name, and known secrets inside any other text. */
  private hide(value: unknown): unknown {
    const redacted = redactSecrets(value);
    if (this.secrets.size === 0) return redacted;
    try {
      return JSON.parse(
        JSON.stringify(redacted ?? null, (_key, item: unknown) =>
          typeof item === 'string' ? redactText(item, this.secrets) : item,
        ),
      ) as unknown;
    } catch (error) {
      // nested deeper than the walk can go: hidden whole, and the call is still logged and settled
      if (error instanceof RangeError) return REDACTED;
      throw error;
    }
  }
}

/** How much of an entry the log panel draws: laying out a line of megabytes freezes the page for seconds. */
export const SHOWN_LENGTH = 2000;

/** The entry as the log panel shows it, cut after `limit` characters (the whole entry stays in `log`). */
export function describe(entry: LogEntry, limit = SHOWN_LENGTH): string {
  const text = entryText(entry);
  if (text.length <= limit) return text;
  return `${text.slice(0, limit)}… (${(text.length - limit).toLocaleString('en-US')} more characters)`;
}

function entryText(entry: LogEntry): string {
  if (entry.type === 'debug') return entry.line;
  const arrow = entry.type === 'fromModule' ? 'module → host' : 'host → module';
  const outcome = entry.error !== undefined ? `✗ ${entry.error}` : `→ ${JSON.stringify(entry.reply ?? null)}`;
  return `${arrow} ${entry.channel}.${entry.method}(${JSON.stringify(entry.args ?? null)}) ${outcome}`;
}
