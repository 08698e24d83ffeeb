/*
 * Drives a Bridge over a fake transport, so both directions of the message protocol run without a
 * host. Tests either read the id of a recorded call and reply under it, or deliver a call and read
 * the recorded replies. Outgoing calls are recorded synchronously, while a handler's answer comes
 * after an asynchronous dispatch, so tests of incoming calls wait before they check. The Bridge
 * has to be built before the fake delivers anything, because that is when it starts to listen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bridge, ChannelError, setSharedBridgeForTesting } from '../bridge';
import { MethodChannel } from '../MethodChannel';
import type { BridgeMessage, CallMessage, ReplyMessage } from '../protocol';
import type { Transport } from '../transports';
import { noHostTransport } from '../transports';

/** The host end of a transport: records what the module sends and delivers what the host sends. */
function fakeHost() {
  const sent: BridgeMessage[] = [];
  // Does nothing until a Bridge calls listen and its receiver takes this place.
  let deliver: (raw: unknown) => void = () => {};
  const transport: Transport = {
    kind: 'iframe',
    send: (message) => {
      sent.push(message);
      return true;
    },
    listen: (receive) => {
      deliver = receive;
    },
  };
  const calls = () => sent.filter((m): m is CallMessage => m.type === 'call');
  const replies = () => sent.filter((m): m is ReplyMessage => m.type === 'reply');
  return {
    transport,
    calls,
    replies,
    // Looks deliver up at call time; handing out deliver itself would fix the initial function
    // that does nothing.
    receive: (raw: unknown) => deliver(raw),
    // The fields are spread last, so a test can override ok, and a reply without a value has no
    // value key at all.
    reply: (id: string, fields: Partial<ReplyMessage>) => deliver({ type: 'reply', id, ok: true, ...fields }),
  };
}

/**
 * Turns either outcome into a plain object. It also attaches a rejection handler at once, so a
 * call that fails before the test awaits it is not reported as an unhandled rejection.
 */
async function settled(promise: Promise<unknown>) {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

/**
 * JSON.stringify throws on such a cycle, which makes this a value that cannot be carried as plain
 * data.
 */
function selfReferring(): Record<string, unknown> {
  const value: Record<string, unknown> = { name: 'loop' };
  value.self = value;
  return value;
}

/** Lets the bridge's async dispatch of a host call finish. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The shared bridge and the fake timers outlive a single test, so both are put back here.
afterEach(() => {
  setSharedBridgeForTesting(undefined);
  vi.useRealTimers();
});

describe('calls from the module to the host', () => {
  it('matches replies to calls by id when two calls are answered out of order', async () => {
    const host = fakeHost();
    const bridge = new Bridge(host.transport);
    const first = bridge.invoke('kelvo_channel_route', 'push', { url: 'https://a' });
    const second = bridge.invoke('kelvo_channel_config', 'network', null);
    const [a, b] = host.calls();
    expect(a).toMatchObject({ channel: 'kelvo_channel_route', method: 'push', args: { url: 'https://a' } });
    expect(b).toMatchObject({ channel: 'kelvo_channel_config', method: 'network', args: null });
    expect(a?.id).not.toBe(b?.id);
    // The second call is answered first; matching by order of arrival would swap the two results.
    host.reply(b?.id ?? '', { value: { baseUrl: 'http://x' } });
    host.reply(a?.id ?? '', { value: 'page result' });
    await expect(first).resolves.toBe('page result');
    await expect(second).resolves.toEqual({ baseUrl: 'http://x' });
  });

  it.each<[string, Partial<ReplyMessage>, string, string]>([
    ['an error reply', { ok: false, error: 'host is busy' }, 'host-error', 'host is busy'],
    ['an error reply without a text', { ok: false }, 'host-error', 'error'],
    [
      'a reply saying the host has no handler',
      { ok: false, error: 'No handler installed for channel kelvo_channel_config', code: 'no-handler' },
      'no-handler',
      'No handler installed for channel kelvo_channel_config',
    ],
  ])('fails on %s', async (_case, fields, code, message) => {
    const host = fakeHost();
    const call = new Bridge(host.transport).invoke('kelvo_channel_config', 'network', null);
    host.reply(host.calls()[0]?.id ?? '', fields);
    const { error } = (await settled(call)) as { error: ChannelError };
    expect(error).toBeInstanceOf(ChannelError);
    expect([error.code, error.message]).toEqual([code, message]);
  });

  // Arguments follow JSON rules: an undefined property disappears and a Date becomes its ISO text.
  it('resolves a reply without a value as null and sends arguments as plain values', async () => {
    const host = fakeHost();
    const bridge = new Bridge(host.transport);
    const call = bridge.invoke('c', 'm', { keep: 1, drop: undefined, when: new Date(0) });
    expect(host.calls()[0]?.args).toEqual({ keep: 1, when: '1970-01-01T00:00:00.000Z' });
    host.reply(host.calls()[0]?.id ?? '', {});
    await expect(call).resolves.toBeNull();
  });

  it('times out when asked to, and ignores the late reply', async () => {
    vi.useFakeTimers();
    const host = fakeHost();
    const bridge = new Bridge(host.transport);
    // Wrapped in settled before the clock moves, because the rejection happens while the timers
    // are being advanced.
    const call = settled(bridge.invoke('kelvo_channel_config', 'network', null, { timeoutMs: 5000 }));
    // One millisecond short of the limit: a second call must still go out and be answered, and the
    // 1 ms further down then reaches 5000 and fails only the first.
    await vi.advanceTimersByTimeAsync(4999);
    const other = bridge.invoke('c', 'm', null);
    host.reply(host.calls()[1]?.id ?? '', { value: 2 });
    await expect(other).resolves.toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    const { error } = (await call) as { error: ChannelError };
    expect(error.code).toBe('timeout');
    // By now the call has been settled as timed out, so its reply must be ignored without throwing
    // into the transport.
    expect(() => host.reply(host.calls()[0]?.id ?? '', { value: 'late' })).not.toThrow();
  });

  it('waits without a time-out when none is asked for', async () => {
    vi.useFakeTimers();
    const host = fakeHost();
    const call = new Bridge(host.transport).invoke('c', 'm', null);
    // Twelve times the 5000 ms used above, to show that no default limit applies.
    await vi.advanceTimersByTimeAsync(60_000);
    host.reply(host.calls()[0]?.id ?? '', { value: 'eventually' });
    await expect(call).resolves.toBe('eventually');
  });

  it.each<[string, Transport]>([
    ['there is no host', noHostTransport],
    [
      'the transport throws',
      {
        kind: 'android',
        // A throw inside send must surface as a rejected promise with the same code as having no
        // host, not as an exception out of invoke.
        send: () => {
          throw new Error('bridge gone');
        },
        listen: () => {},
      },
    ],
  ])('fails with no-host when %s', async (_case, transport) => {
    const { error } = (await settled(new Bridge(transport).invoke('kelvo_channel_route', 'pop', null))) as {
      error: ChannelError;
    };
    expect(error.code).toBe('no-host');
  });
});

describe('calls from the host to the module', () => {
  // Each row gives a handler and the reply fields expected from it. Undefined becomes null, since
  // a reply carries plain data, a function property is dropped, and a rejection with a bare string
  // uses that string as the error text.
  it.each<[string, (call: { method: string; args: unknown }) => unknown, Partial<ReplyMessage>]>([
    ['a value', ({ args }) => ({ echoed: args }), { ok: true, value: { echoed: [1, 'a'] } }],
    ['a promised value', async () => true, { ok: true, value: true }],
    ['nothing', () => undefined, { ok: true, value: null }],
    ['a value that is not plain', () => ({ keep: 'x', fn: () => 1 }), { ok: true, value: { keep: 'x' } }],
    [
      'a thrown error',
      () => {
        throw new Error('cannot push');
      },
      { ok: false, error: 'cannot push' },
    ],
    ['a rejection', () => Promise.reject('nope'), { ok: false, error: 'nope' }],
  ])('replies with the handler outcome: %s', async (_case, handler, expected) => {
    const host = fakeHost();
    const bridge = new Bridge(host.transport);
    bridge.setHandler('kelvo_channel_route', handler);
    host.receive({ type: 'call', id: 'h1', channel: 'kelvo_channel_route', method: 'push', args: [1, 'a'] });
    await flush();
    expect(host.replies()).toEqual([{ type: 'reply', id: 'h1', ...expected }]);
  });

  it('replies with an error that says so when the channel has no handler, also after removal', async () => {
    const host = fakeHost();
    const bridge = new Bridge(host.transport);
    bridge.setHandler('kelvo_channel_account', () => 'handled');
    // Setting null removes the handler, so the channel must behave as if none had been set.
    bridge.setHandler('kelvo_channel_account', null);
    // Delivered as JSON text, where the other tests deliver objects: the bridge has to accept both
    // forms.
    host.receive(
      JSON.stringify({ type: 'call', id: 'h2', channel: 'kelvo_channel_account', method: 'in', args: null }),
    );
    await flush();
    expect(host.replies()).toEqual([
      {
        type: 'reply',
        id: 'h2',
        ok: false,
        error: 'No handler installed for channel kelvo_channel_account (method in)',
        code: 'no-handler',
      },
    ]);
  });

  it('holds account calls that come before the account handler, and answers them in order once it is set', async () => {
    const host = fakeHost();
    const bridge = new Bridge(host.transport);
    const call = (id: string, method: string) =>
      host.receive({ type: 'call', id, channel: 'kelvo_channel_account', method, args: null });
    call('h1', 'out');
    call('h2', 'in');
    // Arrives last but is answered first, because the account calls before it are still held.
    host.receive({ type: 'call', id: 'h3', channel: 'kelvo_channel_route', method: 'pop', args: null });
    await flush();
    // the route channel is not held: no handler yet is a no-handler reply at once
    expect(host.replies()).toEqual([expect.objectContaining({ id: 'h3', code: 'no-handler' })]);

    const seen: string[] = [];
    // The handler pauses halfway, so running the held calls side by side would record "in start"
    // before "out end".
    bridge.setHandler('kelvo_channel_account', async ({ method }) => {
      seen.push(`${method} start`);
      await flush();
      seen.push(`${method} end`);
      return method;
    });
    // Polls instead of flushing once, since the two held calls need several timer turns to finish
    // one after the other.
    await vi.waitFor(() => expect(host.replies()).toHaveLength(3));
    expect(seen).toEqual(['out start', 'out end', 'in start', 'in end']);
    expect(host.replies().slice(1)).toEqual([
      { type: 'reply', id: 'h1', ok: true, value: 'out' },
      { type: 'reply', id: 'h2', ok: true, value: 'in' },
    ]);
  });

  // None of these yields an id the bridge may use, so there is nobody to reply to and a log line
  // is the only trace. An id counts only as a plain property of the message itself: the last row's
  // getter would return a usable value and is still not used.
  it.each([
    ['not JSON', '{call'],
    ['no id', { type: 'call', channel: 'c', method: 'm' }],
    ['an unknown type', { type: 'event', id: '1' }],
    ['a call without a method', { type: 'call', id: '1', channel: 'c' }],
    ['a reply without ok', { type: 'reply', id: '1' }],
    ['a list', [1, 2]],
    [
      'a field whose getter throws',
      Object.defineProperty({ type: 'call', channel: 'c', method: 'm' }, 'id', {
        enumerable: true,
        get() {
          throw new Error('no id for you');
        },
      }),
    ],
    ['fields inherited, not its own', Object.create({ type: 'call', id: '1', channel: 'c', method: 'm' })],
    [
      'an unreadable message whose id is a getter',
      Object.defineProperty({ type: 'call', channel: 'c', method: 'm', args: selfReferring() }, 'id', {
        enumerable: true,
        get: () => '1',
      }),
    ],
  ])('drops a malformed message (%s) with a log line', async (_case, raw) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const host = fakeHost();
    const bridge = new Bridge(host.transport);
    // With a handler in place, a message wrongly accepted as a call would produce a reply and fail
    // the test.
    bridge.setHandler('c', () => 'x');
    host.receive(raw);
    await flush();
    expect(host.replies()).toEqual([]);
    expect(log).toHaveBeenCalledWith('bridge ignored a malformed message');
  });

  // Unlike the dropped messages above, these have a readable id, so the host gets an error reply
  // instead of waiting for an answer that never comes.
  it.each([
    ['refers to itself', { type: 'call', id: '1', channel: 'c', method: 'm', args: selfReferring() }],
    [
      'has arguments whose getter throws',
      Object.defineProperty({ type: 'call', id: '1', channel: 'c', method: 'm' }, 'args', {
        enumerable: true,
        get() {
          throw new Error('no args for you');
        },
      }),
    ],
  ])('answers a call that %s with an error reply, and runs no handler', async (_case, raw) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const host = fakeHost();
    const bridge = new Bridge(host.transport);
    const handler = vi.fn(() => 'x');
    bridge.setHandler('c', handler);
    host.receive(raw);
    await flush();
    expect(host.replies()).toEqual([
      { type: 'reply', id: '1', ok: false, error: 'the call could not be read' },
    ]);
    expect(handler).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('bridge could not read a call (id 1)');
  });

  it('fails the call of a reply that cannot be read instead of leaving it waiting', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const host = fakeHost();
    const call = new Bridge(host.transport).invoke('kelvo_channel_route', 'push', { url: 'https://a' });
    // The id matches the waiting call and only the value is unreadable, so the bridge can still
    // tell which promise to reject.
    host.receive({ type: 'reply', id: host.calls()[0]?.id, ok: true, value: selfReferring() });
    const { error } = (await settled(call)) as { error: ChannelError };
    expect([error.code, error.message]).toEqual(['host-error', 'the reply could not be read']);
  });

  // Each second entry is itself installed as the handler, so the bridge meets the bad value only
  // when it prepares the reply.
  it.each([
    ['refers to itself', selfReferring],
    [
      'throws when it is read',
      () => ({
        toJSON: () => {
          throw new Error('no');
        },
      }),
    ],
  ])('answers with an error when a handler returns a value that %s', async (_case, value) => {
    const host = fakeHost();
    const bridge = new Bridge(host.transport);
    bridge.setHandler('c', value);
    host.receive({ type: 'call', id: '1', channel: 'c', method: 'm', args: null });
    await flush();
    // Only the failure is pinned, not its text, which comes from whatever error the serialising
    // threw.
    expect(host.replies()).toMatchObject([{ type: 'reply', id: '1', ok: false }]);
  });

  it('answers with an error when the transport cannot carry the reply', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const host = fakeHost();
    // Kept before the override below, which calls it for the messages it lets through; reading
    // transport.send there would call the override itself without end.
    const send = host.transport.send;
    host.transport.send = (message) => {
      // Only successful replies fail, so the error reply sent in their place gets through and is
      // recorded.
      if (message.type === 'reply' && message.ok) throw new RangeError('Maximum call stack size exceeded');
      return send(message);
    };
    const bridge = new Bridge(host.transport);
    bridge.setHandler('c', () => 'a value the host cannot take');
    host.receive({ type: 'call', id: '1', channel: 'c', method: 'm', args: null });
    await flush();
    expect(host.replies()).toEqual([
      { type: 'reply', id: '1', ok: false, error: 'the reply could not be sent' },
    ]);
    expect(log).toHaveBeenCalledWith(
      'bridge could not reply to the host: RangeError: Maximum call stack size exceeded',
    );
  });
});

describe('MethodChannel', () => {
  it('goes through the shared bridge both ways', async () => {
    const host = fakeHost();
    // Has to be in place before the channel is used, because MethodChannel asks for the shared
    // bridge on each call and keeps no reference of its own.
    setSharedBridgeForTesting(new Bridge(host.transport));
    const route = new MethodChannel('kelvo_channel_route');
    route.setMethodCallHandler(({ method }) => method === 'reset');
    const result = route.invokeMethod('pop.gesture', true);
    expect(host.calls()[0]).toMatchObject({
      channel: 'kelvo_channel_route',
      method: 'pop.gesture',
      args: true,
    });
    // The empty reply settles the outgoing call as null, while the incoming call below is answered
    // by the handler set on the same channel.
    host.reply(host.calls()[0]?.id ?? '', {});
    await expect(result).resolves.toBeNull();
    host.receive({ type: 'call', id: 'h3', channel: 'kelvo_channel_route', method: 'reset', args: null });
    await flush();
    expect(host.replies()[0]).toMatchObject({ id: 'h3', ok: true, value: true });
  });
});
