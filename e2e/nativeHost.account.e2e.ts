// One user's session never reaches the next under a native host: after "out" and "in" of another user, the
// requests carry only what the new user's "network" answer holds, and the first user's cookie has left the
// page's store. A header the host sends as null is not sent.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  benefitsShown,
  COMMON_HEADER_NAMES,
  CONFIG_CHANNEL,
  nativeSession,
  nativeSuite,
  openSignedIn,
  PLATFORMS,
  type Platform,
  readCookieText,
  sessionToken,
  WALLET,
  walletShown,
} from './support/nativeHost';

const suite = nativeSuite();

const pageCookies = (page: Page) => page.evaluate(() => document.cookie);

/** The answer's session cookie, and in place of the sign-in's user cookie one that names the user. */
const cookiesOf = (user: string) => (issued: string[]) => [
  ...issued.filter((text) => readCookieText(text).name === 'KSESSION'),
  ...(user ? [`KUSER=${user}; Path=/`] : []),
];

describe.each(PLATFORMS)('sign-out and sign-in of another user on %s', (platform: Platform) => {
  it('sends only the second user\'s headers and session after "out" and "in"', async () => {
    const a = await openSignedIn(suite.context, suite.server.origin, '/', {
      platform,
      cookies: cookiesOf('userA'),
      extraHeaders: { 'x-user-token': 'A', authorization: 'Bearer A' },
    });
    const { host, page } = a;
    await benefitsShown(page);
    const first = await a.requests();
    expect(first.length).toBeGreaterThan(0);
    for (const request of first) {
      expect(request.headers).toMatchObject({ 'x-user-token': 'A', authorization: 'Bearer A' });
    }
    expect(await pageCookies(page)).toContain('KUSER=userA');

    // user A signs out: the host tells the module, and the service ends A's session
    expect(await host.signOut()).toMatchObject({ ok: true });
    suite.server.service.sessions.revoke(sessionToken(a.cookies));
    await page.getByRole('region', { name: '健康关怀' }).waitFor({ state: 'detached' });
    expect(await page.locator('[data-page]').count()).toBe(0);
    // what the module put in the page's store for A has gone with A's session
    expect(await pageCookies(page)).not.toContain('KUSER=userA');

    // user B signs in: new cookies in the store, a new answer without A's headers or user cookie
    const b = await nativeSession(suite.context, suite.server.origin, {
      platform,
      cookies: cookiesOf(''),
      extraHeaders: { 'x-user-token': 'B' },
    });
    host.answer(CONFIG_CHANNEL, 'network', { value: b.answer });
    expect(await host.signIn()).toMatchObject({ ok: true });
    expect(host.callsOf(CONFIG_CHANNEL, 'network')).toHaveLength(2);
    const since = (await a.requests()).length;
    const seqBefore = suite.server.service.journal.list().at(-1)?.seq ?? 0;

    expect(await host.push(WALLET)).toMatchObject({ ok: true, value: true });
    await walletShown(page);

    const after = (await a.requests()).slice(since);
    expect(after.length).toBeGreaterThan(0);
    for (const request of after) {
      expect(request.headers.authorization, request.path).toBeUndefined();
      expect(request.headers['x-user-token'], request.path).toBe('B');
      expect(request.headers.cookie, request.path).toContain(`KSESSION=${sessionToken(b.cookies)}`);
      expect(request.headers.cookie, request.path).not.toContain('userA');
      for (const name of COMMON_HEADER_NAMES) expect(request.headers[name]).toBe(b.answer.headers[name]);
    }
    const journal = suite.server.service.journal.list().filter((entry) => entry.seq > seqBefore);
    expect(journal.length).toBeGreaterThan(0);
    for (const entry of journal) expect(entry, entry.path).toMatchObject({ sessionValid: true });
    expect(await pageCookies(page)).not.toContain('KUSER=userA');
    expect(a.host.problems).toEqual([]);
    expect(a.errors).toEqual([]);
  });

  it('leaves out a header the host sends as null', async () => {
    const opened = await openSignedIn(suite.context, suite.server.origin, WALLET, {
      platform,
      extraHeaders: { 'x-trace': null, 'x-user-token': 'A' },
    });
    await walletShown(opened.page);
    const sent = await opened.requests();
    expect(sent.length).toBeGreaterThan(0);
    for (const request of sent) {
      expect(request.headers['x-user-token']).toBe('A');
      expect(Object.keys(request.headers)).not.toContain('x-trace');
    }
    expect(opened.errors).toEqual([]);
  });
});
