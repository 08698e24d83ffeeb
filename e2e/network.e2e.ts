// The module's HTTP client in Chromium: what the host's "network" map gives reaches the sample service, and a
// sign-in replaces the session.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadEnv } from '../scripts/build/env';
import { browserSuite, type HostHandle, type JournalEntry, openHost } from './support';
import { BENEFITS_PATH } from './support/benefits';

const BENEFITS_URL = 'tessel://kelvo.other/interests/index';

const suite = browserSuite();

/** The first request to `path` that the service saw after `afterSeq`. */
async function nextRequest(host: HostHandle, afterSeq: number, path = BENEFITS_PATH): Promise<JournalEntry> {
  let entry: JournalEntry | undefined;
  await expect
    .poll(
      async () => {
        entry = (await host.journal()).find((item) => item.seq > afterSeq && item.path === path);
        return entry !== undefined;
      },
      { message: `a ${path} request after #${afterSeq}`, timeout: 30_000 },
    )
    .toBe(true);
  return entry as JournalEntry;
}

const newestSeq = async (host: HostHandle) => (await host.journal()).at(-1)?.seq ?? 0;

function sessionToken(config: Record<string, unknown> | null): string | undefined {
  const cookies = Array.isArray(config?.cookies) ? (config.cookies as string[]) : [];
  return cookies.map((text) => /^KSESSION=([^;]*)/.exec(text)?.[1]).find((token) => token !== undefined);
}

describe('the account channel from the first page', () => {
  it('answers "out" on the benefits page by emptying the stack, and "in" by asking the host again', async () => {
    const { host, moduleFrame } = await openHost(suite.context, suite.server.origin, '/');
    await nextRequest(host, 0);
    await expect(host.signOut()).resolves.toBeNull();
    await host.waitForDebug('account out, reset something');
    // the stack was emptied: a push now leaves the pushed page alone on it
    await host.push('tessel://kelvo.other/error/index?title=下一位用户');
    const frame = await moduleFrame();
    await frame.getByRole('heading', { name: '下一位用户' }).waitFor();
    await expect.poll(() => frame.locator('[data-page]').count()).toBe(1);

    const asked = (await host.log()).filter((e) => e.type === 'fromModule' && e.method === 'network').length;
    await expect(host.signIn()).resolves.toBeNull();
    await host.waitForDebug('account in, need reset some config');
    expect((await host.log()).filter((e) => e.type === 'fromModule' && e.method === 'network').length).toBe(
      asked + 1,
    );
  });
});

describe('the module client in the browser', () => {
  it('sends the session and common headers of the host, and the new session after "in"', async () => {
    const { host } = await openHost(suite.context, suite.server.origin, '/');
    const config = await host.config();
    const first = await nextRequest(host, 0);

    expect(first).toMatchObject({ method: 'POST', body: {}, sessionCookie: true, sessionValid: true });
    expect(first.headerValues).toEqual(config?.headers);

    const oldToken = sessionToken(config);
    expect(oldToken).toBeDefined();
    await host.signIn();
    const newToken = sessionToken(await host.config());
    expect(newToken).not.toBe(oldToken);
    // Only the new session is good from here on: a request with the old one would be refused.
    suite.server.service.sessions.revoke(oldToken);

    const before = await newestSeq(host);
    await host.push(BENEFITS_URL);
    const next = await nextRequest(host, before);
    expect(next).toMatchObject({ sessionCookie: true, sessionValid: true });
    expect(next.headerValues).toEqual(config?.headers);
  });

  /** Restarts the module on a host map with cookies of its own; `since` is the journal before the restart. */
  async function openWithOwnCookies(): Promise<{
    host: HostHandle;
    map: Record<string, unknown>;
    since: number;
  }> {
    const { host } = await openHost(suite.context, suite.server.origin, '/');
    // the first start's own request, so that it cannot be mistaken for one of the restarted module
    await nextRequest(host, 0);
    const devSession = loadEnv(resolve(process.cwd(), '.env')).VITE_KELVO_DEV_SESSION;
    expect(devSession).toBeTruthy();
    const headers = { ...((await host.config())?.headers as Record<string, string>), 'kelvo-os': 'android' };
    const map = {
      baseUrl: suite.server.origin,
      env: 2,
      cookies: [`KSESSION=${devSession}; Path=/`, 'KUSER=1024001; Path=/'],
      headers,
    };
    // Forget the host's own sign-in so that only what the module places in the store can reach the service.
    await suite.context.clearCookies();
    await host.setConfig(map);
    const since = await newestSeq(host);
    await host.start('/');
    return { host, map, since };
  }

  it('places the cookies of the host map in the page store', async () => {
    const { host, since } = await openWithOwnCookies();
    const placed = await nextRequest(host, since);
    expect(placed).toMatchObject({ sessionCookie: true, sessionValid: true });
    expect(placed.headerValues['kelvo-os']).toBe('android');
    expect(await suite.context.cookies()).toEqual(
      expect.arrayContaining([expect.objectContaining({ name: 'KSESSION', path: '/', httpOnly: false })]),
    );
  });

  it('takes its cookies back out of the page store when "in" brings a map without cookies', async () => {
    const { host, map, since } = await openWithOwnCookies();
    await nextRequest(host, since);

    await host.setConfig({ ...map, cookies: [] });
    await host.callModule('kelvo_channel_account', 'in');
    const before = await newestSeq(host);
    await host.push(BENEFITS_URL);
    const cleared = await nextRequest(host, before);
    expect(cleared).toMatchObject({ sessionCookie: false, sessionValid: false });
    expect(cleared.headerValues['kelvo-os']).toBe('android');
  });
});

describe('a request the service never answers', () => {
  it('leaves the loading view for the error view once the bound has passed, and the retry loads', async () => {
    const { faults, journal } = suite.server.service;
    faults.set({ kind: 'hang', path: BENEFITS_PATH });
    // The page alone, on its preset, with the bound shortened by its address (60 s otherwise).
    const page = await suite.context.newPage();
    await page.goto(`${suite.server.origin}/module.html?kelvoRequestTimeoutMs=1500#/`);
    await page.locator('.benefits-placeholder-card').getByRole('progressbar').waitFor();
    await expect
      .poll(() => journal.list().some((entry) => entry.path === BENEFITS_PATH && entry.fault === 'hang'))
      .toBe(true);
    const retry = page.getByRole('button', { name: '加载失败，点击此处重试' });
    await retry.waitFor();
    expect(await page.locator('.benefits-placeholder-card').getByRole('progressbar').count()).toBe(0);

    faults.set(null);
    await retry.tap();
    await page.locator('[data-testid="benefits-section"]').first().waitFor();
  });
});
