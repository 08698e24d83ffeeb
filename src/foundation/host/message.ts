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

/** Checks an incoming message's shape; anything else is dropped by the bridge. */
export function parseBridgeMessage(raw: unknown): BridgeMessage | null {
  const value = asJson(raw);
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
