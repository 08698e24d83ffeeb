// Matches calls and replies over the chosen transport, and dispatches the host's calls to channel handlers.
import { earlyStart } from '../earlyStart';
import { debugLog } from '../log';
import {
  ACCOUNT_CHANNEL,
  type CallMessage,
  callMessage,
  errorReply,
  noHandlerReply,
  okReply,
  parseBridgeMessage,
  type ReplyMessage,
  type UnreadableMessage,
} from './protocol';
import type { Transport } from './transports';
import { chooseTransport, noHostTransport } from './transports';

export type ChannelErrorCode = 'no-host' | 'no-handler' | 'host-error' | 'timeout';

/** A failed channel call: the host had no handler, answered with an error, or did not answer in time. */
export class ChannelError extends Error {
  constructor(
    readonly code: ChannelErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ChannelError';
  }

  override toString(): string {
    return `ChannelError(${this.code}, ${this.message})`;
  }
}

export interface MethodCall {
  method: string;
  args: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

export interface InvokeOptions {
  /** Fail with a 'timeout' error when the host has not replied after this long; wait forever when absent. */
  timeoutMs?: number;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: ChannelError): void;
  timer?: ReturnType<typeof setTimeout>;
}

/** Values must survive postMessage and JSON: functions and promises become plain or null; a cycle throws. */
function plainOrThrow(value: unknown): unknown {
  if (value === undefined) return null;
  return JSON.parse(JSON.stringify(value) ?? 'null');
}

/** A call's arguments as plain values; those that have no JSON at all are sent as null. */
function toPlain(value: unknown): unknown {
  try {
    return plainOrThrow(value);
  } catch {
    return null;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Channels whose calls wait for their handler instead of being refused: the account channel answers from the
 * module's first script, though its handler comes with the rest of the code (a sign-out sent while the first
 * request is in flight must still end the session).
 */
export const HELD_CHANNELS: readonly string[] = [ACCOUNT_CHANNEL];

/** Calls held beyond this many on one channel are refused as if no handler existed. */
const MAX_HELD_CALLS = 50;

export class Bridge {
  private readonly pending = new Map<string, Pending>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  /** Calls on a held channel that came before its handler, in arrival order. */
  private readonly held = new Map<string, CallMessage[]>();
  private nextId = 0;
  private readonly idPrefix = `m${Math.random().toString(36).slice(2, 8)}-`;

  constructor(
    private readonly transport: Transport,
    heldChannels: readonly string[] = HELD_CHANNELS,
  ) {
    for (const channel of heldChannels) this.held.set(channel, []);
    transport.listen((raw) => this.receive(raw));
  }

  get kind(): Transport['kind'] {
    return this.transport.kind;
  }

  invoke(channel: string, method: string, args: unknown, options: InvokeOptions = {}): Promise<unknown> {
    const id = `${this.idPrefix}${++this.nextId}`;
    return new Promise<unknown>((resolve, reject) => {
      const entry: Pending = { resolve, reject };
      this.pending.set(id, entry);
      let sent = false;
      try {
        sent = this.transport.send(callMessage(id, channel, method, toPlain(args)));
      } catch (error) {
        this.pending.delete(id);
        reject(new ChannelError('no-host', `could not reach the host: ${String(error)}`));
        return;
      }
      if (!sent) {
        this.pending.delete(id);
        reject(
          new ChannelError('no-host', `No implementation found for method ${method} on channel ${channel}`),
        );
        return;
      }
      if (options.timeoutMs !== undefined) {
        entry.timer = setTimeout(() => {
          if (this.pending.delete(id)) {
            reject(
              new ChannelError(
                'timeout',
                `host did not answer ${method} on ${channel} in ${options.timeoutMs} ms`,
              ),
            );
          }
        }, options.timeoutMs);
      }
    });
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (!handler) {
      this.handlers.delete(channel);
      return;
    }
    this.handlers.set(channel, handler);
    const waiting = this.held.get(channel);
    this.held.delete(channel);
    // in arrival order, each after the one before it has been answered
    if (waiting?.length) void this.dispatchInOrder(waiting);
  }

  private async dispatchInOrder(calls: readonly CallMessage[]): Promise<void> {
    for (const call of calls) await this.dispatch(call);
  }

  private receive(raw: unknown): void {
    const message = parseBridgeMessage(raw);
    if (!message) {
      debugLog('bridge ignored a malformed message');
      return;
    }
    if (message.type === 'reply') this.settle(message);
    else if (message.type === 'call') void this.dispatch(message);
    else this.refuse(message);
  }

  /** Whoever sent a message that carries an id waits for it: a call gets an error reply, a reply fails its call. */
  private refuse({ of, id }: UnreadableMessage): void {
    debugLog(`bridge could not read a ${of} (id ${id})`);
    const error = `the ${of} could not be read`;
    if (of === 'reply') this.settle(errorReply(id, error));
    else this.send(errorReply(id, error));
  }

  private settle(reply: ReplyMessage): void {
    const entry = this.pending.get(reply.id);
    if (!entry) return; // late reply after a time-out, or not ours
    this.pending.delete(reply.id);
    if (entry.timer !== undefined) clearTimeout(entry.timer);
    if (reply.ok) entry.resolve(reply.value ?? null);
    else entry.reject(new ChannelError(reply.code ?? 'host-error', reply.error ?? 'error'));
  }

  private async dispatch(call: CallMessage): Promise<void> {
    const handler = this.handlers.get(call.channel);
    const waiting = this.held.get(call.channel);
    if (!handler && waiting && waiting.length < MAX_HELD_CALLS) {
      waiting.push(call);
      return;
    }
    let reply: ReplyMessage;
    if (!handler) {
      reply = noHandlerReply(call);
    } else {
      try {
        const value = await handler({ method: call.method, args: call.args });
        reply = okReply(call.id, plainOrThrow(value));
      } catch (error) {
        reply = errorReply(call.id, errorText(error));
      }
    }
    this.send(reply);
  }

  /** Sends a reply; one the transport cannot carry (too deep for its copy, say) becomes an error reply. */
  private send(reply: ReplyMessage): void {
    try {
      this.transport.send(reply);
      return;
    } catch (error) {
      debugLog(`bridge could not reply to the host: ${String(error)}`);
      if (!reply.ok) return;
    }
    try {
      this.transport.send(errorReply(reply.id, 'the reply could not be sent'));
    } catch (error) {
      debugLog(`bridge could not reply to the host: ${String(error)}`);
    }
  }
}

let shared: Bridge | undefined;

/**
 * The module's one bridge: the one the page's first script made (the host's receiver it installed stays the
 * module's, with the calls it holds), else one on the transport found at first use.
 */
export function sharedBridge(): Bridge {
  shared ??= earlyStart()?.bridge ?? new Bridge(chooseTransport());
  return shared;
}

/** Tests only: replace the shared bridge (for example with one on a fake transport). */
export function setSharedBridgeForTesting(bridge: Bridge | undefined): void {
  shared = bridge;
}

export { noHostTransport };
