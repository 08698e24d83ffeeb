// The bridge as a native host team writes it from the README: the messages' shapes, the script a host evaluates
// to hand the module a message, and the reading of what the module posts. Only the channel names and the two
// message types come from the module's published protocol file.
import type { CallMessage, ReplyMessage } from '../../../src/foundation/host/protocol';

export type Platform = 'ios' | 'android';

export const PLATFORMS: readonly Platform[] = ['ios', 'android'];

/** How the host answers one call of the module: a value, an error (optionally "no-handler"), or never. */
export type Answer = { value: unknown } | { error: string; code?: 'no-handler' } | 'silent';

export const hostCall = (id: string, channel: string, method: string, args: unknown): CallMessage => ({
  type: 'call',
  id,
  channel,
  method,
  args,
});

/** The reply a host sends for `answer` to the call `id`, or null when it stays silent. */
export function replyTo(id: string, answer: Answer): ReplyMessage | null {
  if (answer === 'silent') return null;
  if ('value' in answer) return { type: 'reply', id, ok: true, value: answer.value };
  return { type: 'reply', id, ok: false, error: answer.error, ...(answer.code ? { code: answer.code } : {}) };
}

export const noHandler = (call: CallMessage): Answer => ({
  error: `No handler installed for channel ${call.channel} (method ${call.method})`,
  code: 'no-handler',
});

/**
 * The script a native host evaluates to hand the module `message`: iOS writes the message as a JSON object
 * literal, Android as a JSON text (a string literal holding the JSON).
 */
export function receiveScript(platform: Platform, message: CallMessage | ReplyMessage): string {
  const json = JSON.stringify(message);
  return `window.kelvoBridge.receive(${platform === 'ios' ? json : JSON.stringify(json)})`;
}

export type Incoming = { kind: 'call'; call: CallMessage } | { kind: 'reply'; reply: ReplyMessage };

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * What the module posted, read as the native side receives it: on iOS the message object itself, on Android the
 * text the JavaScript interface was handed (a Java String: anything else arrives as its text form). A text for
 * the problem when it is neither a call nor a reply of the documented shape.
 */
export function readPosted(platform: Platform, posted: unknown): Incoming | string {
  let value: unknown = posted;
  if (platform === 'android') {
    if (typeof posted !== 'string') return `Android message is not a text: ${String(posted)}`;
    try {
      value = JSON.parse(posted);
    } catch {
      return `Android message is not JSON: ${posted}`;
    }
  } else if (!isMap(posted)) {
    return `iOS message is not an object: ${JSON.stringify(posted)}`;
  }
  if (!isMap(value) || typeof value.id !== 'string') return `message without an id: ${JSON.stringify(value)}`;
  if (value.type === 'call' && typeof value.channel === 'string' && typeof value.method === 'string') {
    return { kind: 'call', call: hostCall(value.id, value.channel, value.method, value.args ?? null) };
  }
  if (value.type === 'reply' && typeof value.ok === 'boolean') {
    const reply: ReplyMessage = value.ok
      ? { type: 'reply', id: value.id, ok: true, value: value.value ?? null }
      : {
          type: 'reply',
          id: value.id,
          ok: false,
          error: String(value.error),
          ...(value.code === 'no-handler' ? { code: 'no-handler' as const } : {}),
        };
    return { kind: 'reply', reply };
  }
  return `message of no documented shape: ${JSON.stringify(value)}`;
}
