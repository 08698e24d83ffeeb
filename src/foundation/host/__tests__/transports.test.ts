// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bridge } from '../bridge';
import type { BridgeMessage } from '../protocol';
import { chooseTransport, iframeTransport } from '../transports';

/**
 * Serves both as the origin the host declares and as the origin of the events, which have to agree
 * for a message to be accepted.
 */
const HOST = 'https://host.example';

/** A module frame inside this jsdom page, which plays the host page (`parent`). */
function moduleFrame() {
  const iframe = document.createElement('iframe');
  // The frame must be in the document before contentWindow is read; a detached iframe has none.
  document.body.append(iframe);
  const win = iframe.contentWindow as Window & typeof globalThis;
  const parent = win.parent;
  // Records the posts without delivering them, so messages sent to the parent do not come back as
  // events on the test page.
  const post = vi.spyOn(parent, 'postMessage').mockImplementation(() => {});
  return { win, parent, post };
}

/**
 * Builds the event by hand because a real postMessage fills in origin and source itself, and these
 * tests need to choose both.
 */
function deliver(win: Window & typeof globalThis, init: MessageEventInit) {
  win.dispatchEvent(new win.MessageEvent('message', init));
}

type NativeGlobals = {
  webkit?: unknown;
  KelvoBridge?: unknown;
  kelvoBridge?: { receive(message: unknown): void };
};

// The tests share one page, so a leftover global would make a later chooseTransport pick a native
// host, and a leftover meta tag would still declare an origin.
afterEach(() => {
  document.body.innerHTML = '';
  const globals = window as unknown as NativeGlobals;
  delete globals.webkit;
  delete globals.KelvoBridge;
  delete globals.kelvoBridge;
  document.head.innerHTML = '';
});

describe('iframe transport', () => {
  it('posts to the parent at the host origin', () => {
    const { win, post } = moduleFrame();
    // Declared as a full URL with a path, yet the target given to postMessage below is the bare
    // origin.
    const transport = iframeTransport(`${HOST}/app/index.html`, win);
    const message: BridgeMessage = { type: 'call', id: '1', channel: 'c', method: 'm', args: null };
    expect(transport?.send(message)).toBe(true);
    expect(post).toHaveBeenCalledWith(message, HOST);
  });

  // Origin and source are checked separately: the first row has the right window but the wrong
  // origin, the other two the right origin but a wrong or absent window. Either mismatch is enough
  // to ignore the message.
  it.each<[string, (frame: { win: Window; parent: Window }) => Window | null, string, string]>([
    [
      'another origin',
      ({ parent }) => parent,
      'https://evil.example',
      'bridge ignored a message from https://evil.example',
    ],
    ['the module frame itself', ({ win }) => win, HOST, `bridge ignored a message from ${HOST}`],
    ['no source', () => null, HOST, `bridge ignored a message from ${HOST}`],
  ])('ignores a message from %s with a log line', async (_case, source, origin, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { win, parent, post } = moduleFrame();
    const transport = iframeTransport(HOST, win);
    if (!transport) throw new Error('expected an iframe transport');
    const bridge = new Bridge(transport);
    // The message is a well-formed call for an installed handler, so its sender is the only reason
    // for it not to run.
    const handler = vi.fn(() => 'done');
    bridge.setHandler('kelvo_channel_route', handler);
    const call = { type: 'call', id: 'h1', channel: 'kelvo_channel_route', method: 'reset', args: null };
    deliver(win, { data: call, origin, source: source({ win, parent }) });
    // Gives an accepted call time to be dispatched and answered; without it the negative checks
    // would pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handler).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(line);
  });

  it('takes calls and replies from the parent at the host origin', async () => {
    const { win, parent, post } = moduleFrame();
    const transport = iframeTransport(HOST, win);
    if (!transport) throw new Error('expected an iframe transport');
    const bridge = new Bridge(transport);
    bridge.setHandler('kelvo_channel_route', () => true);
    deliver(win, {
      data: { type: 'call', id: 'h1', channel: 'kelvo_channel_route', method: 'reset', args: null },
      origin: HOST,
      source: parent,
    });
    // The reply is posted after an asynchronous dispatch, so the check is retried until it
    // appears.
    await vi.waitFor(() =>
      expect(post).toHaveBeenCalledWith({ type: 'reply', id: 'h1', ok: true, value: true }, HOST),
    );
    const pending = bridge.invoke('kelvo_channel_config', 'network', null);
    // The bridge makes up the id, so it is read from the latest post; the earlier reply to h1 is
    // also in the list.
    const sent = post.mock.calls.at(-1)?.[0] as { id: string };
    deliver(win, {
      data: { type: 'reply', id: sent.id, ok: true, value: 'config' },
      origin: HOST,
      source: parent,
    });
    await expect(pending).resolves.toBe('config');
  });

  it('defaults to the page origin when the host declares none, or declares something that is no origin', () => {
    const { win, post } = moduleFrame();
    // The three cases fail differently: nothing is declared, a URL parses but has an opaque
    // origin, and a text does not parse as a URL at all.
    for (const declared of [undefined, 'javascript:alert(1)', 'not a url']) {
      iframeTransport(declared, win)?.send({ type: 'reply', id: '1', ok: true, value: null });
    }
    // The second argument of postMessage is the target origin; comparing the whole list also
    // proves that each of the three sends posted exactly once.
    expect(post.mock.calls.map((c) => c[1])).toEqual(Array(3).fill(win.location.origin));
  });

  it('is not used by a page that is not framed', () => {
    // With no window passed, the test page itself is used, which is its own parent.
    expect(iframeTransport(HOST)).toBeNull();
  });
});

describe('chooseTransport', () => {
  it('uses no host when the page runs on its own', () => {
    expect(chooseTransport().kind).toBe('none');
  });

  it('prefers the iOS script handler, posting message objects and receiving through kelvoBridge', async () => {
    const posted: unknown[] = [];
    const globals = window as unknown as NativeGlobals;
    globals.webkit = { messageHandlers: { kelvo: { postMessage: (m: unknown) => posted.push(m) } } };
    // Present as well, so the result shows that the iOS handler wins when both globals exist.
    globals.KelvoBridge = { postMessage: () => {} };
    const transport = chooseTransport();
    expect(transport.kind).toBe('ios');
    const bridge = new Bridge(transport);
    const call = bridge.invoke('kelvo_channel_config', 'network', null);
    // Read as an object without parsing, which is the difference from the Android texts below.
    const sent = posted[0] as { id: string; method: string };
    expect(sent.method).toBe('network');
    // The test never defines kelvoBridge itself; it is in place once the Bridge listens. Were it
    // absent, the optional call would be skipped and the await below would never finish.
    globals.kelvoBridge?.receive({ type: 'reply', id: sent.id, ok: true, value: { env: 2 } });
    await expect(call).resolves.toEqual({ env: 2 });
  });

  it('uses the Android interface with JSON texts both ways', async () => {
    const posted: string[] = [];
    const globals = window as unknown as NativeGlobals;
    globals.KelvoBridge = { postMessage: (json: string) => posted.push(json) };
    const transport = chooseTransport();
    expect(transport.kind).toBe('android');
    const bridge = new Bridge(transport);
    bridge.setHandler('kelvo_channel_account', () => null);
    // Incoming text must be parsed before dispatch, and the answer must leave as text again, which
    // the JSON.parse below relies on.
    globals.kelvoBridge?.receive(
      JSON.stringify({ type: 'call', id: 'a1', channel: 'kelvo_channel_account', method: 'out', args: null }),
    );
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    expect(JSON.parse(posted[0] ?? '')).toEqual({ type: 'reply', id: 'a1', ok: true, value: null });
  });

  it('frames with the origin a host declares in a meta tag', () => {
    document.head.innerHTML = `<meta name="kelvo-host-origin" content="${HOST}">`;
    // The page is not framed here, so a declared origin alone does not give it a host.
    expect(chooseTransport().kind).toBe('none');
  });
});
