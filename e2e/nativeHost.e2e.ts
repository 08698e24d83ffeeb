// The module under a native host, on the iOS and the Android transport: the host injects its global before the
// page's first script, answers "network" with the session and the common headers, drives the page stack, and
// lacks a handler or never answers. What is checked is what a host sees (its calls and replies), what the user
// sees (texts by role) and what the service received (its journal, the browser's request headers).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  ACCOUNT_CHANNEL,
  benefitsShown,
  COMMON_HEADER_NAMES,
  CONFIG_CHANNEL,
  ERROR_PAGE,
  type NativeHost,
  nativeSuite,
  type OpenedNative,
  openNativeHost,
  openSignedIn,
  PLATFORMS,
  type Platform,
  ROUTE_CHANNEL,
  sessionToken,
  WALLET,
  walletShown,
} from './support/nativeHost';

const suite = nativeSuite();

/** What the first page shows once its content has loaded. */
const FIRST_PAGES = [
  { name: 'benefits', route: '/', shown: benefitsShown },
  { name: 'wallet', route: WALLET, shown: walletShown },
];

const cases = PLATFORMS.flatMap((platform) => FIRST_PAGES.map((first) => ({ platform, ...first })));

/** The page's own title on top of the stack. */
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });

function expectClean(opened: OpenedNative): void {
  expect(opened.host.problems).toEqual([]);
  expect(opened.errors).toEqual([]);
}

/** The flags of every "pop.gesture" the module sent, in order. */
const gestures = (host: NativeHost) => host.callsOf(ROUTE_CHANNEL, 'pop.gesture').map((call) => call.args);

describe.each(PLATFORMS)('a native host on %s', (platform: Platform) => {
  it.each(cases.filter((item) => item.platform === platform))(
    'opens the $name page on the answer to "network", every request with its session and headers',
    async ({ route, shown }) => {
      const opened = await openSignedIn(suite.context, suite.server.origin, route, { platform });
      const asked = await opened.host.waitForCall(CONFIG_CHANNEL, 'network');
      expect(asked.args).toBeNull();
      await shown(opened.page);

      const journal = suite.server.service.journal.list().filter((entry) => entry.path.startsWith('/api/'));
      expect(journal.length).toBeGreaterThan(0);
      for (const entry of journal) {
        expect(entry, entry.path).toMatchObject({ sessionCookie: true, sessionValid: true });
        expect(entry.headerValues, entry.path).toEqual(opened.answer.headers);
      }
      // the browser's own record agrees: the six headers as the host gave them on every request
      const sent = await opened.requests();
      expect(sent.length).toBeGreaterThan(0);
      const token = sessionToken(opened.cookies);
      for (const request of sent) {
        // the host's session, not the build's development one
        expect(request.headers.cookie, request.path).toContain(`KSESSION=${token}`);
        for (const name of COMMON_HEADER_NAMES) {
          expect(request.headers[name], `${name} of ${request.path}`).toBe(opened.answer.headers[name]);
        }
      }
      // one "network" before the first request, none after it
      expect(opened.host.callsOf(CONFIG_CHANNEL, 'network')).toHaveLength(1);
      expectClean(opened);
    },
  );

  it('pushes a text URL, a route map and a list of route maps, and pops a page with a result', async () => {
    const opened = await openSignedIn(suite.context, suite.server.origin, '/', { platform });
    const { host, page } = opened;
    await benefitsShown(page);
    const before = gestures(host).length;

    const text = `${ERROR_PAGE}?title=${encodeURIComponent('文本地址')}`;
    expect(await host.push(text)).toMatchObject({ ok: true, value: true });
    await heading(page, '文本地址').waitFor();
    await expect.poll(() => gestures(host).slice(before)).toEqual([false]);

    const map = {
      url: `${ERROR_PAGE}?title=${encodeURIComponent('新的容器')}`,
      parameters: { isNewRoute: true },
    };
    expect(await host.push(map)).toMatchObject({ ok: true, value: true });
    await heading(page, '新的容器').waitFor();
    await expect.poll(() => gestures(host).slice(before)).toEqual([false, false]);

    const list = [
      { url: `${ERROR_PAGE}?title=${encodeURIComponent('列表一')}` },
      { url: `${ERROR_PAGE}?title=${encodeURIComponent('列表二')}`, parameters: { from: 'host' } },
    ];
    expect(await host.push(list)).toMatchObject({ ok: true, value: true });
    await heading(page, '列表二').waitFor();
    // the list's pages are pushed at once: one change, one flag
    await expect.poll(() => gestures(host).slice(before)).toEqual([false, false, false]);
    expect(await heading(page, '列表一').count()).toBe(0);

    // a later page of a list is no new container: the host's pop takes it off and shows the page beneath
    const popped = await host.pop({ picked: 7 });
    expect(popped).toMatchObject({
      ok: true,
      // the page's address without its query, which is in its arguments
      value: { url: ERROR_PAGE, isNewRoute: false, arguments: { from: 'host', title: '列表二' } },
    });
    await heading(page, '列表一').waitFor();
    await heading(page, '列表二').waitFor({ state: 'detached' });
    await expect.poll(() => gestures(host).slice(before)).toEqual([false, false, false, false]);
    expectClean(opened);
  });

  it('tells the host its back gesture takes over once a pop leaves one page', async () => {
    const opened = await openSignedIn(suite.context, suite.server.origin, '/', { platform });
    const { host, page } = opened;
    await benefitsShown(page);
    const before = gestures(host).length;
    const url = `${ERROR_PAGE}?title=${encodeURIComponent('上面的页')}`;
    expect(await host.push({ url, parameters: { isNewRoute: false } })).toMatchObject({
      ok: true,
      value: true,
    });
    await heading(page, '上面的页').waitFor();
    expect(await host.pop('done')).toMatchObject({ ok: true, value: { url: ERROR_PAGE, isNewRoute: false } });
    await benefitsShown(page);
    await heading(page, '上面的页').waitFor({ state: 'detached' });
    await expect.poll(() => gestures(host).slice(before)).toEqual([false, true]);
    expectClean(opened);
  });

  it('answers a push it cannot use with false, and bad input with an error reply', async () => {
    const opened = await openSignedIn(suite.context, suite.server.origin, '/', { platform });
    await benefitsShown(opened.page);
    expect(await opened.host.push(42)).toMatchObject({ ok: true, value: false });
    expect(await opened.host.push('https://example.com/not-ours')).toMatchObject({ ok: true, value: false });
    const bad = await opened.host.push({ url: 17 });
    expect(bad.ok).toBe(false);
    expect(bad.error).toEqual(expect.any(String));
    expect(bad.code).toBeUndefined();
    // nothing was pushed by any of them
    await benefitsShown(opened.page);
    expectClean(opened);
  });

  it.each([
    { name: 'has no "network" handler', network: null },
    { name: 'answers "network" with an error', network: { error: 'config unavailable' } },
    { name: 'answers "network" with no map', network: { value: 'https://elsewhere.example' } },
  ])('shows the first page on its preset when the host $name', async ({ network }) => {
    const opened = await openNativeHost(suite.context, {
      platform,
      url: `${suite.server.origin}/module.html#/`,
      network,
    });
    await opened.host.waitForCall(CONFIG_CHANNEL, 'network');
    await benefitsShown(opened.page);
    // the development build's preset: the sample service on the page's origin, with its development session
    const journal = suite.server.service.journal.list().filter((entry) => entry.path.startsWith('/api/'));
    expect(journal.length).toBeGreaterThan(0);
    for (const entry of journal) expect(entry).toMatchObject({ sessionCookie: true, sessionValid: true });
    expectClean(opened);
  });

  it('shows the first page after its wait when the host never answers "network"', async () => {
    const opened = await openNativeHost(suite.context, {
      platform,
      url: `${suite.server.origin}/module.html#${WALLET}`,
      network: 'silent',
    });
    await opened.host.waitForCall(CONFIG_CHANNEL, 'network');
    // the module waits 5 s for the answer before it takes its preset
    await walletShown(opened.page);
    expect(suite.server.service.journal.list().some((entry) => entry.sessionValid)).toBe(true);
    expectClean(opened);
  });

  it('takes a sign-out from the first moment, and the first page asks again on the new session', async () => {
    const opened = await openNativeHost(suite.context, {
      platform,
      url: `${suite.server.origin}/module.html#/`,
      network: null,
      earlyCalls: [{ channel: ACCOUNT_CHANNEL, method: 'out', args: null }],
    });
    const [out] = await Promise.all(opened.earlyReplies);
    expect(out).toMatchObject({ ok: true, value: null });
    await benefitsShown(opened.page);
    // the request the first script sent for the last session is dropped: the page asked with a fresh session
    await expect.poll(() => opened.host.callsOf(CONFIG_CHANNEL, 'network').length).toBeGreaterThanOrEqual(2);
    expectClean(opened);
  });

  it('answers calls that come before their handler exists with no-handler', async () => {
    const early = [
      { channel: ROUTE_CHANNEL, method: 'push', args: `${ERROR_PAGE}?title=early` },
      { channel: 'kelvo_channel_nobody', method: 'hello', args: { a: 1 } },
    ];
    const opened = await openNativeHost(suite.context, {
      platform,
      url: `${suite.server.origin}/module.html#/`,
      network: null,
      earlyCalls: early,
    });
    const [push, unknown] = await Promise.all(opened.earlyReplies);
    expect(push).toMatchObject({ ok: false, code: 'no-handler' });
    expect(unknown).toMatchObject({ ok: false, code: 'no-handler' });
    expect(unknown?.error).toContain('kelvo_channel_nobody');
    await benefitsShown(opened.page);
    expect(await opened.page.getByRole('heading', { name: 'early' }).count()).toBe(0);
    // once the route is read the same call is taken, and an unknown channel still has no handler
    expect(await opened.host.push(early[0]?.args)).toMatchObject({ ok: true, value: true });
    await heading(opened.page, 'early').waitFor();
    expect(await opened.host.call('kelvo_channel_nobody', 'hello')).toMatchObject({
      ok: false,
      code: 'no-handler',
    });
    expectClean(opened);
  });
});
