// The bridge's protocol, one module for both ends (the module's bridge and the simulated host): the channel
// names, the wire shapes of calls and replies, their shapers and their reader. Values are plain JSON (null,
// booleans, numbers, texts, lists, maps).
import { isJsonMap } from '../jsonMap';

export const ROUTE_CHANNEL = 'kelvo_channel_route';
export const CONFIG_CHANNEL = 'kelvo_channel_config';
export const ACCOUNT_CHANNEL = 'kelvo_channel_account';
/** The module's reports to the host (who it is, what went wrong); a host may leave them unanswered. */
export const MODULE_CHANNEL = 'kelvo_channel_module';

/** The version of this protocol; it grows only when a message or method changes its meaning. */
export const PROTOCOL_VERSION = 1;

/** Sent once as "ready" on the module channel when the module takes the host's route calls. */
export interface ReadyReport {
  protocol: number;
  /** the package's version */
  version: string;
  /** the module URLs it serves, without their queries */
  routes: string[];
}

/**
 * What went wrong, sent as "fault" on the module channel: a page whose code did not load, an uncaught error or
 * unhandled rejection, a service the module cannot reach or may not call.
 */
export type FaultKind =
  'page-code' | 'error' | 'unhandled-rejection' | 'service-unreachable' | 'service-refused';

export interface FaultReport {
  kind: FaultKind;
  /** what happened, without secrets */
  message: string;
  /** the page (a module URL) or the service address it concerns, when there is one */
  url?: string;
  /** the script's stack, when there is one (map it with the package's hidden source maps) */
  stack?: string;
}

export type PlainValue = null | boolean | number | string | PlainValue[] | { [key: string]: PlainValue };

export interface CallMessage {
  type: 'call';
  id: string;
  channel: string;
  method: string;
  args: unknown;
}

export interface ReplyMessage {
  type: 'reply';
  id: string;
  ok: boolean;
  value?: unknown;
  error?: string;
  /** On an error reply, 'no-handler' says the receiver has no handler on that channel (optional). */
  code?: 'no-handler';
}

export type BridgeMessage = CallMessage | ReplyMessage;

/**
 * A call or reply whose id and type could be read but whose whole could not (nested deeper than the engine's
 * JSON reader goes, or a field that throws when read): the sender still waits for its answer.
 */
export interface UnreadableMessage {
  type: 'unreadable';
  of: 'call' | 'reply';
  id: string;
}

export function callMessage(id: string, channel: string, method: string, args: unknown): CallMessage {
  return { type: 'call', id, channel, method, args };
}

export function okReply(id: string, value: unknown): ReplyMessage {
  return { type: 'reply', id, ok: true, value };
}

export function errorReply(id: string, error: string): ReplyMessage {
  return { type: 'reply', id, ok: false, error };
}

/** What a receiver answers to a call on a channel it has no handler for. */
export function noHandlerReply({ id, channel, method }: CallMessage): ReplyMessage {
  const error = `No handler installed for channel ${channel} (method ${method})`;
  return { type: 'reply', id, ok: false, error, code: 'no-handler' };
}

/**
 * A message as its JSON: what every transport carries at heart. Reading an object through its JSON text also
 * leaves out whatever no host can send but script in the page can hand to `kelvoBridge.receive`: getters that
 * throw, proxies, inherited fields, cycles, functions. Undefined when there is no JSON of it.
 */
function asJson(raw: unknown): unknown {
  try {
    const text = typeof raw === 'string' ? raw : JSON.stringify(raw);
    return text === undefined ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** An own data field of an object as it is, without running a getter or reading through the prototype. */
function ownField(value: object, name: string): unknown {
  const field = Object.getOwnPropertyDescriptor(value, name);
  return field && 'value' in field ? field.value : undefined;
}

/** The type and id of an object that has no JSON, when both are plain own fields. */
function unreadable(raw: unknown): UnreadableMessage | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  try {
    const type = ownField(raw, 'type');
    const id = ownField(raw, 'id');
    if ((type !== 'call' && type !== 'reply') || typeof id !== 'string') return null;
    return { type: 'unreadable', of: type, id };
  } catch {
    return null; // a proxy that refuses even this
  }
}

/**
 * The call or reply a plain value (parsed JSON, or a structured copy from postMessage) holds; null for any
 * other shape. A reply's missing value is null, a failed reply's missing error text is "error".
 */
export function readBridgeMessage(value: unknown): BridgeMessage | null {
  if (!isJsonMap(value) || typeof value.id !== 'string') return null;
  if (value.type === 'call') {
    if (typeof value.channel !== 'string' || typeof value.method !== 'string') return null;
    return callMessage(value.id, value.channel, value.method, value.args ?? null);
  }
  if (value.type === 'reply') {
    if (typeof value.ok !== 'boolean') return null;
    if (value.ok) return okReply(value.id, value.value ?? null);
    return {
      ...errorReply(value.id, typeof value.error === 'string' ? value.error : 'error'),
      ...(value.code === 'no-handler' ? { code: 'no-handler' as const } : {}),
    };
  }
  return null;
}

/**
 * Checks an incoming message's shape, read through its JSON; anything else is dropped by the bridge, except a
 * call or reply that could not be read as a whole, which comes back as unreadable so that it is still answered
 * or settled.
 */
export function parseBridgeMessage(raw: unknown): BridgeMessage | UnreadableMessage | null {
  const value = asJson(raw);
  if (value === undefined) return unreadable(raw);
  return readBridgeMessage(value);
}
