// The simulated host starts the module and the bridge carries calls both ways.
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  launchChromium,
  type OpenedHost,
  openHost,
  phoneContext,
  startServer,
  type TestServer,
} from './support';

let server: TestServer;
let browser: Browser;
let context: BrowserContext;
let opened: OpenedHost;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchChromium()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  await context?.close();
  context = await phoneContext(browser);
  opened = await openHost(context, server.origin);
});

describe('the module in the simulated host', () => {
  it('starts and writes its first debug line, captured by the host', async () => {
    await opened.host.waitForDebug('entry main');
    const log = await opened.host.log();
    expect(
      log.findIndex((entry) => entry.type === 'debug' && entry.line === 'entry main'),
    ).toBeGreaterThanOrEqual(0);
    const frame = await opened.moduleFrame();
    expect(new URL(frame.url()).pathname).toBe('/module.html');
  });

  it.each([
    ['a made-up channel', 'kelvo_channel_nobody', 'hello'],
    ['the account channel before any account use', 'kelvo_channel_account', 'unknown'],
  ])('answers a host call on %s with an error reply', async (_label, channel, method) => {
    await opened.host.waitForDebug('entry main');
    await expect(opened.host.callModule(channel, method, { a: 1 })).rejects.toThrow(/No handler/);
    const entry = await opened.host.waitForLog({ type: 'toModule', channel, method });
    expect(entry).toMatchObject({ args: { a: 1 } });
    expect('error' in entry && entry.error).toMatch(/No handler/);
  });

  it('answers "network" on the config channel from inside the module frame with the host map', async () => {
    const frame = await opened.moduleFrame();
    // speaks the wire format itself, so that it depends on nothing of the module's code
    const reply = await frame.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          const id = `probe-${Math.random()}`;
          window.addEventListener('message', (event) => {
            if (event.source === window.parent && event.data?.type === 'reply' && event.data.id === id) {
              resolve(event.data);
            }
          });
          window.parent.postMessage(
            { type: 'call', id, channel: 'kelvo_channel_config', method: 'network', args: null },
            window.location.origin,
          );
        }),
    );
    expect(reply).toMatchObject({
      type: 'reply',
      ok: true,
      value: {
        baseUrl: server.origin,
        env: 2,
        headers: { 'app-identifier': 'kelvo', 'app-version': '1.0', 'kelvo-os': 'ios' },
      },
    });
    const cookies = (reply as { value: { cookies: string[] } }).value.cookies;
    expect(cookies.map((cookie) => cookie.split('=')[0])).toEqual(['KSESSION', 'KUSER', 'KTENANT']);
    // the host's own log keeps the cookie values out
    const entry = await opened.host.waitForLog({
      type: 'fromModule',
      channel: 'kelvo_channel_config',
      method: 'network',
    });
    expect(JSON.stringify(entry)).not.toContain(cookies[0]?.split(';')[0]?.split('=')[1]);
  });

  it('answers "network" with an error once the host config is switched off', async () => {
    await opened.host.setConfig(null);
    const frame = await opened.moduleFrame();
    const reply = await frame.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          const id = 'probe-off';
          window.addEventListener('message', (event) => {
            if (event.data?.type === 'reply' && event.data.id === id) resolve(event.data);
          });
          window.parent.postMessage(
            { type: 'call', id, channel: 'kelvo_channel_config', method: 'network', args: null },
            window.location.origin,
          );
        }),
    );
    expect(reply).toMatchObject({ ok: false });
  });

  it('restarts the module with another route and captures its start-up again', async () => {
    await opened.host.waitForDebug('entry main');
    await opened.host.clearLog();
    await opened.host.start('tessel://kelvo.wallet/index');
    await opened.host.waitForDebug('entry main');
    const frame = await opened.moduleFrame();
    expect(decodeURIComponent(new URL(frame.url()).hash)).toBe('#tessel://kelvo.wallet/index');
  });
});
