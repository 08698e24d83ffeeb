// The simulated host starts the module and the bridge carries calls both ways.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSuite, type OpenedHost, openHost } from './support';

/** Calls the host from inside the module's frame in the bridge's wire format, using nothing of the module. */
function callHostFromFrame(
  frame: Frame,
  channel: string,
  method: string,
  args: unknown = null,
): Promise<unknown> {
  // `evaluate` hands over a single argument, so the three values travel as one tuple and are
  // unpacked in the frame.
  return frame.evaluate(
    ([c, m, a]) =>
      new Promise<unknown>((resolve) => {
        // The module's own calls are answered in the same window. The random id picks out the
        // reply to this call.
        const id = `probe-${Math.random()}`;
        // The listener is in place before the call is posted, so the reply can't be missed.
        window.addEventListener('message', (event) => {
          if (event.source === window.parent && event.data?.type === 'reply' && event.data.id === id) {
            // The whole envelope is handed back, error replies included. The promise never
            // rejects, so callers have to check `ok` themselves; with no reply at all it stays
            // pending until the test times out.
            resolve(event.data);
          }
        });
        // The target origin is the frame's own, so the browser delivers the message only when the
        // host page shares that origin.
        window.parent.postMessage(
          { type: 'call', id, channel: c, method: m, args: a },
          window.location.origin,
        );
      }),
    [channel, method, args] as const,
  );
}

/**
 * Replaced before each test, so log, config and pushed pages set up by one test are not read
 * through this variable by the next.
 */
let opened: OpenedHost;

const suite = browserSuite({
  beforeEach: async ({ server, context }) => {
    opened = await openHost(context, server.origin);
  },
});

describe('the module in the simulated host', () => {
  it('starts and writes its first debug line, captured by the host', async () => {
    await opened.host.waitForDebug('entry main');
    const log = await opened.host.log();
    // `findIndex` gives -1 when the line is absent, so any index from 0 up means that the log
    // itself holds it.
    expect(
      log.findIndex((entry) => entry.type === 'debug' && entry.line === 'entry main'),
    ).toBeGreaterThanOrEqual(0);
    const frame = await opened.moduleFrame();
    expect(new URL(frame.url()).pathname).toBe('/module.html');
  });

  it.each([['a made-up channel', 'kelvo_channel_nobody', 'hello']])(
    'answers a host call on %s with an error reply',
    async (_label, channel, method) => {
      await opened.host.waitForDebug('entry main');
      // The failure is checked at both ends: the caller's promise rejects, and the log entry read
      // next keeps the arguments together with the error.
      await expect(opened.host.callModule(channel, method, { a: 1 })).rejects.toThrow(/No handler/);
      const entry = await opened.host.waitForLog({ type: 'toModule', channel, method });
      expect(entry).toMatchObject({ args: { a: 1 } });
      // The `in` test is there for the union type. An entry without an error makes the expression
      // false, which `toMatch` refuses.
      expect('error' in entry && entry.error).toMatch(/No handler/);
    },
  );

  it('answers "network" on the config channel from inside the module frame with the host map', async () => {
    const reply = await callHostFromFrame(await opened.moduleFrame(), 'kelvo_channel_config', 'network');
    expect(reply).toMatchObject({
      type: 'reply',
      ok: true,
      value: {
        baseUrl: suite.server.origin,
        env: 2,
        headers: { 'app-identifier': 'kelvo', 'app-version': '1.0', 'kelvo-os': 'ios' },
      },
    });
    const cookies = (reply as { value: { cookies: string[] } }).value.cookies;
    // Only the names are compared, in order: the part before the first equals sign of each cookie
    // string.
    expect(cookies.map((cookie) => cookie.split('=')[0])).toEqual(['KSESSION', 'KUSER', 'KTENANT']);
    // the host's own log keeps the cookie values out
    const entry = await opened.host.waitForLog({
      type: 'fromModule',
      channel: 'kelvo_channel_config',
      method: 'network',
    });
    // Cuts the bare value out of the first cookie: from "KSESSION=abc; Path=/" the first split
    // leaves "KSESSION=abc", the second "abc". Searching the serialized entry finds it at whatever
    // depth it might sit.
    expect(JSON.stringify(entry)).not.toContain(cookies[0]?.split(';')[0]?.split('=')[1]);
  });

  it('answers "network" with an error once the host config is switched off', async () => {
    // The config is taken away after the host has opened, so this also shows that it is looked up
    // per call and not fixed at the start.
    await opened.host.setConfig(null);
    const reply = await callHostFromFrame(await opened.moduleFrame(), 'kelvo_channel_config', 'network');
    expect(reply).toMatchObject({ ok: false });
  });

  it('restarts the module with another route and captures its start-up again', async () => {
    await opened.host.waitForDebug('entry main');
    // Without clearing, the second wait for "entry main" would be satisfied at once by the line
    // from the first start.
    await opened.host.clearLog();
    await opened.host.start('tessel://kelvo.wallet/index');
    await opened.host.waitForDebug('entry main');
    const frame = await opened.moduleFrame();
    // The route sits in the URL's hash and may be percent-encoded there, so it is decoded before
    // the comparison.
    expect(decodeURIComponent(new URL(frame.url()).hash)).toBe('#tessel://kelvo.wallet/index');
  });
});

describe('the simulated host', () => {
  it("records the module's push and answers with the configured value; stores pop.gesture", async () => {
    const frame = await opened.moduleFrame();
    // Has to be set before the push, since the host answers with the value it holds at that time.
    await opened.host.setPushReply({ paid: true });
    // The same object is sent and then expected in the list of opened pages and in the log, so the
    // host must pass it on unchanged.
    const push = { url: 'https://pay.example/cashier?order=1', arguments: { order: '1' } };
    expect(await callHostFromFrame(frame, 'kelvo_channel_route', 'push', push)).toMatchObject({
      ok: true,
      value: { paid: true },
    });
    expect(await opened.host.opened()).toContainEqual(push);
    // Sent as false and then as true, so neither check can pass merely because of the value the
    // host started with.
    await callHostFromFrame(frame, 'kelvo_channel_route', 'pop.gesture', false);
    expect(await opened.host.popGesture()).toBe(false);
    await callHostFromFrame(frame, 'kelvo_channel_route', 'pop.gesture', true);
    expect(await opened.host.popGesture()).toBe(true);
    expect(await opened.host.log()).toContainEqual({
      type: 'fromModule',
      channel: 'kelvo_channel_route',
      method: 'push',
      args: push,
      reply: { paid: true },
    });
  });

  it('draws its status bar from the module document and hands over the safe-area insets', async () => {
    const frame = await opened.moduleFrame();
    // The module's start-up comes first, so that the values written below are not set before it
    // has run.
    await opened.host.waitForDebug('entry main');
    // The test writes to the document itself, so what is checked is how the host follows the
    // attribute and the meta tag, whatever the module would choose.
    await frame.evaluate(() => {
      document.documentElement.setAttribute('data-status-bar', 'light');
      document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#ff5d0d');
    });
    const bar = opened.page.locator('#statusbar');
    await expect.poll(() => bar.getAttribute('data-style')).toBe('light');
    await expect.poll(() => bar.getAttribute('data-theme-color')).toBe('#ff5d0d');
    // Reads the custom properties from the root element's inline style, in the order top, right,
    // bottom, left.
    const insets = () =>
      frame.evaluate(() =>
        ['top', 'right', 'bottom', 'left'].map((side) =>
          document.documentElement.style.getPropertyValue(`--kelvo-safe-${side}`),
        ),
      );
    expect(await insets()).toEqual(['44px', '0px', '34px', '0px']);
    // Only two sides are given; the other two are expected to stay at 0. The read that follows
    // doesn't poll, so the new insets must be in the frame by the time this call resolves.
    await opened.host.setSafeArea({ top: 20, bottom: 0 });
    expect(await insets()).toEqual(['20px', '0px', '0px', '0px']);
  });

  it('ignores bridge messages that do not come from the module frame', async () => {
    // Posted by the host page to itself, so the origin is the right one and only the message's
    // source differs from a genuine call.
    await opened.page.evaluate(() =>
      window.postMessage(
        { type: 'call', id: 'forged', channel: 'kelvo_channel_route', method: 'forged-probe', args: null },
        window.location.origin,
      ),
    );
    // the same message from the module's frame is answered, so the forged one has had its chance
    await callHostFromFrame(await opened.moduleFrame(), 'kelvo_channel_route', 'real-probe');
    // Debug entries carry no method, so they are mapped to null.
    const methods = (await opened.host.log()).map((entry) => ('method' in entry ? entry.method : null));
    expect(methods).toContain('real-probe');
    expect(methods).not.toContain('forged-probe');
  });

  it("shows the service journal of the module's requests, with the credentials it sent", async () => {
    // The module asks for its network settings before this wait ends; its first request may take
    // longer, hence the poll with a limit of 10 seconds.
    await opened.host.waitForLog({ type: 'fromModule', method: 'network' });
    await expect
      .poll(async () => (await opened.host.journal()).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    const [first] = await opened.host.journal();
    expect(first).toMatchObject({ sessionCookie: true, sessionValid: true });
    // A header that was sent with an empty value fails here.
    expect(Object.values(first?.headers ?? {}).every(Boolean)).toBe(true);
  });
});
