// The module's HTTP client in Chromium: what the host's "network" map gives reaches the sample service, and a
// sign-in replaces the session.
import { resolve } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadEnv } from '../service/env';
import {
  type HostHandle,
  type JournalEntry,
  launchChromium,
  openHost,
  phoneContext,
  startServer,
  type TestServer,
} from './support';

const BENEFITS_URL = 'tessel://kelvo.other/interests/index';
const BENEFITS_PATH = '/api/promotion/v1/equ/category/listForH5';

let server: TestServer;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  server = await startServer();
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});
beforeEach(async () => {
  await context?.close();
  context = await phoneContext(browser);
});

/** The first benefits request the service saw after `afterSeq`. */
async function nextBenefitsRequest(host: HostHandle, afterSeq: number): Promise<JournalEntry> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const entry = (await host.journal()).find((item) => item.seq > afterSeq && item.path === BENEFITS_PATH);
    if (entry) return entry;
    await new Promise((wait) => setTimeout(wait, 100));
  }
  throw new Error(`no ${BENEFITS_PATH} request after #${afterSeq}`);
}

const newestSeq = async (host: HostHandle) => (await host.journal()).at(-1)?.seq ?? 0;

function sessionToken(config: Record<string, unknown> | null): string | undefined {
  const cookies = Array.isArray(config?.cookies) ? (config.cookies as string[]) : [];
  return cookies.map((text) => /^KSESSION=([^;]*)/.exec(text)?.[1]).find((token) => token !== undefined);
}

describe('the module client in the browser', () => {
  it('sends the session and common headers of the host, and the new session after "in"', async () => {
    const { host } = await openHost(context, server.origin, '/');
    const config = await host.config();
    const first = await nextBenefitsRequest(host, 0);

    expect(first).toMatchObject({ method: 'POST', body: {}, sessionCookie: true, sessionValid: true });
    expect(first.headerValues).toEqual(config?.headers);

    const oldToken = sessionToken(config);
    expect(oldToken).toBeDefined();
    await host.signIn();
    const newToken = sessionToken(await host.config());
    expect(newToken).not.toBe(oldToken);
    // Only the new session is good from here on: a request with the old one would be refused.
    server.service.sessions.revoke(oldToken);

    const before = await newestSeq(host);
    await host.push(BENEFITS_URL);
    const next = await nextBenefitsRequest(host, before);
    expect(next).toMatchObject({ sessionCookie: true, sessionValid: true });
    expect(next.headerValues).toEqual(config?.headers);
  });

  it('places the cookies of the host map in the page store, and takes them back when a map clears them', async () => {
    const { host } = await openHost(context, server.origin, '/');
    const devSession = loadEnv(resolve(process.cwd(), '.env')).VITE_KELVO_DEV_SESSION;
    expect(devSession).toBeTruthy();
    const headers = { ...((await host.config())?.headers as Record<string, string>), 'kelvo-os': 'android' };
    const map = {
      baseUrl: server.origin,
      env: 2,
      cookies: [`KSESSION=${devSession}; Path=/`, 'KUSER=1024001; Path=/'],
      headers,
    };
    // Forget the host's own sign-in so that only what the module places in the store can reach the service.
    await context.clearCookies();
    await host.setConfig(map);
    let before = await newestSeq(host);
    await host.start('/');

    const placed = await nextBenefitsRequest(host, before);
    expect(placed).toMatchObject({ sessionCookie: true, sessionValid: true });
    expect(placed.headerValues['kelvo-os']).toBe('android');

    await host.setConfig({ ...map, cookies: [] });
    await host.callModule('kelvo_channel_account', 'in');
    before = await newestSeq(host);
    await host.push(BENEFITS_URL);
    const cleared = await nextBenefitsRequest(host, before);
    expect(cleared).toMatchObject({ sessionCookie: false, sessionValid: false });
    expect(cleared.headerValues['kelvo-os']).toBe('android');
  });
});
