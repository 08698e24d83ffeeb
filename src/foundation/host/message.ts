// Wire shapes of the host bridge. Values are plain JSON (null, booleans, numbers, texts, lists, maps).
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

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks an incoming message's shape; anything else is dropped by the bridge. */
export function parseBridgeMessage(raw: unknown): BridgeMessage | null {
  let value = raw;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isObject(value) || typeof value.id !== 'string') return null;
  if (value.type === 'call') {
    if (typeof value.channel !== 'string' || typeof value.method !== 'string') return null;
    return {
      type: 'call',
      id: value.id,
      channel: value.channel,
      method: value.method,
      args: value.args ?? null,
    };
  }
  if (value.type === 'reply') {
    if (typeof value.ok !== 'boolean') return null;
    if (value.ok) return { type: 'reply', id: value.id, ok: true, value: value.value ?? null };
    return {
      type: 'reply',
      id: value.id,
      ok: false,
      error: typeof value.error === 'string' ? value.error : 'error',
      ...(value.code === 'no-handler' ? { code: 'no-handler' as const } : {}),
    };
  }
  return null;
}
