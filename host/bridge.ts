// The host side of the bridge: calls into the framed module and answers the module's calls, over postMessage.
// Only messages from the module's frame at our own origin are taken.

import {
  type CallMessage,
  callMessage,
  errorReply,
  noHandlerReply,
  okReply,
  type ReplyMessage,
  readBridgeMessage,
} from '../src/foundation/host/protocol';

/** A host handler's answer: a value, or a thrown Error whose message becomes the error reply. */
export type HostHandler = (method: string, args: unknown) => unknown;

export interface CallRecord {
  channel: string;
  method: string;
  args: unknown;
  reply?: unknown;
  error?: string;
}

export interface HostBridgeEvents {
  /** A call of the module to the host, once answered. */
  fromModule(record: CallRecord): void;
  /** A call of the host to the module, once answered (or failed). */
  toModule(record: CallRecord): void;
}

/** Rejected calls of the host to the module carry the module's error text. */
export class ModuleCallError extends Error {
  override name = 'ModuleCallError';
}

const MODULE_REPLY_TIMEOUT_MS = 10_000;

interface Pending {
  record: CallRecord;
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

export class HostBridge {
  private readonly handlers = new Map<string, HostHandler>();
  private readonly pending = new Map<string, Pending>();
  private nextId = 0;

  constructor(
    private readonly frameWindow: () => Window | null,
    private readonly events: HostBridgeEvents,
    private readonly origin: string = window.location.origin,
  ) {
    window.addEventListener('message', (event: MessageEvent) => {
      const source = this.frameWindow();
      if (!source || event.source !== source || event.origin !== this.origin) return;
      // postMessage hands over a structured copy: plain data, read as it is
      const message = readBridgeMessage(event.data);
      if (!message) return;
      if (message.type === 'reply') this.settle(message);
      else void this.answer(message, source);
    });
  }

  /** `null` removes the channel's handler: the module's calls on it then get an error reply. */
  setHandler(channel: string, handler: HostHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  call(channel: string, method: string, args: unknown = null): Promise<unknown> {
    const target = this.frameWindow();
    const record: CallRecord = { channel, method, args };
    if (!target) {
      record.error = 'the module is not loaded';
      this.events.toModule(record);
      return Promise.reject(new ModuleCallError(record.error));
    }
    const id = `h${++this.nextId}`;
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.fail(id, `the module did not answer ${method} on ${channel} in ${MODULE_REPLY_TIMEOUT_MS} ms`);
      }, MODULE_REPLY_TIMEOUT_MS);
      this.pending.set(id, { record, resolve, reject, timer });
      target.postMessage(callMessage(id, channel, method, args), this.origin);
    });
  }

  /** The module's page went away: its unanswered calls fail now rather than at the time-out. */
  dropPending(reason: string): void {
    for (const id of [...this.pending.keys()]) this.fail(id, reason);
  }

  private fail(id: string, error: string): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    this.pending.delete(id);
    clearTimeout(entry.timer);
    entry.record.error = error;
    this.events.toModule(entry.record);
    entry.reject(new ModuleCallError(error));
  }

  private settle(reply: ReplyMessage): void {
    const entry = this.pending.get(reply.id);
    if (!entry) return;
    if (!reply.ok) {
      this.fail(reply.id, reply.error ?? 'error');
      return;
    }
    this.pending.delete(reply.id);
    clearTimeout(entry.timer);
    entry.record.reply = reply.value ?? null;
    this.events.toModule(entry.record);
    entry.resolve(reply.value ?? null);
  }

  private async answer(call: CallMessage, source: Window): Promise<void> {
    const record: CallRecord = { channel: call.channel, method: call.method, args: call.args };
    const handler = this.handlers.get(call.channel);
    let reply: ReplyMessage;
    if (!handler) {
      reply = noHandlerReply(call);
      record.error = reply.error;
    } else {
      try {
        const value = (await handler(call.method, call.args)) ?? null;
        record.reply = value;
        reply = okReply(call.id, value);
      } catch (error) {
        record.error = error instanceof Error ? error.message : String(error);
        reply = errorReply(call.id, record.error);
      }
    }
    this.events.fromModule(record);
    source.postMessage(reply, this.origin);
  }
}
