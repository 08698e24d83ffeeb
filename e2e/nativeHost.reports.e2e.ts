// What the module reports to a native host on its own channel: that it is ready (protocol, package version, the
// URLs it serves) once the host may call it, and its faults: a page whose code did not arrive (the user gets a
// retry, never the loader's error text), errors and rejections nothing caught, and a service it cannot reach
// at start-up. The host answers neither (a host that does not know the channel), and nothing breaks.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type CallMessage, PROTOCOL_VERSION } from '../src/foundation/host/protocol';
import { BENEFITS_PATH } from './support/benefits';
import {
  BILL,
  benefitsShown,
  billShown,
  ERROR_PAGE,
  MODULE_CHANNEL,
  nativeSuite,
  noHandler,
  type OpenedNative,
  openSignedIn,
  PLATFORMS,
  type Platform,
  ROUTE_CHANNEL,
  WALLET,
  walletShown,
} from './support/nativeHost';

const RETRY = '加载失败，点击重试';

const packageVersion = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, '..', 'package.json'), 'utf8')) as { version: string }
).version;

const suite = nativeSuite();

const faults = (opened: OpenedNative) =>
  opened.host.callsOf(MODULE_CHANNEL, 'fault').map((call) => call.args as Record<string, unknown>);

/** Waits for a fault report of `kind`; returns it. */
async function faultOf(opened: OpenedNative, kind: string): Promise<Record<string, unknown>> {
  await expect.poll(() => faults(opened).map((fault) => fault.kind)).toContain(kind);
  return faults(opened).find((fault) => fault.kind === kind) as Record<string, unknown>;
}

describe.each(PLATFORMS)("the module's reports to a native host on %s", (platform: Platform) => {
  it('says once that it is ready, when the host may call its route channel', async () => {
    // the host pushes the moment it hears "ready": the route channel must take it
    let pushed: Promise<unknown> | undefined;
    const opened = await openSignedIn(suite.context, suite.server.origin, '/', {
      platform,
      prepare: (host) =>
        host.answer(MODULE_CHANNEL, 'ready', (call: CallMessage) => {
          pushed ??= host.push(`${ERROR_PAGE}?title=ready`);
          return noHandler(call);
        }),
    });
    const { host, page } = opened;
    const ready = await host.waitForCall(MODULE_CHANNEL, 'ready');
    expect(ready.args).toMatchObject({ protocol: PROTOCOL_VERSION });
    // the package's own version (soft: the rest of the journey still runs when it is wrong)
    expect.soft((ready.args as { version: unknown }).version).toBe(packageVersion);
    const routes = (ready.args as { routes: unknown }).routes;
    expect(routes).toEqual(expect.arrayContaining([WALLET, BILL, 'tessel://kelvo.other/interests/index']));
    expect(
      (routes as unknown[]).every((url) => typeof url === 'string' && url.startsWith('tessel://kelvo.')),
    ).toBe(true);
    await expect.poll(() => pushed).toBeDefined();
    expect(await pushed).toMatchObject({ ok: true, value: true });
    await page.getByRole('heading', { level: 1, name: 'ready' }).waitFor();
    // neither more pages nor a new first route tell it again
    expect(await host.pop()).toMatchObject({ ok: true });
    expect(await host.reset()).toMatchObject({ ok: true, value: true });
    expect(await host.push(WALLET)).toMatchObject({ ok: true, value: true });
    await walletShown(page);
    expect(host.callsOf(MODULE_CHANNEL, 'ready')).toHaveLength(1);
    expect(host.problems).toEqual([]);
    expect(opened.errors).toEqual([]);
  });

  it.each([
    {
      kind: 'error',
      raise: (page: Page) =>
        page.evaluate(
          () =>
            void setTimeout(() => {
              throw new Error('boom in a timer');
            }),
        ),
      message: 'boom in a timer',
    },
    {
      kind: 'unhandled-rejection',
      raise: (page: Page) => page.evaluate(() => void Promise.reject(new Error('nobody caught this'))),
      message: 'nobody caught this',
    },
  ])('tells the host of $kind that nothing caught', async ({ kind, raise, message }) => {
    const opened = await openSignedIn(suite.context, suite.server.origin, WALLET, { platform });
    await walletShown(opened.page);
    await raise(opened.page);
    const fault = await faultOf(opened, kind);
    expect(String(fault.message)).toContain(message);
    expect(fault.stack === undefined || typeof fault.stack === 'string').toBe(true);
    // the page goes on
    await opened.page.getByRole('button', { name: /全部账单/ }).tap();
    await billShown(opened.page);
    expect(opened.host.problems).toEqual([]);
  });

  it('tells the host when the service is down at start-up, and the page retries once it is back', async () => {
    suite.server.service.faults.set({ kind: 'down', path: BENEFITS_PATH });
    const opened = await openSignedIn(suite.context, suite.server.origin, '/', { platform });
    const retry = opened.page.getByRole('button', { name: '加载失败，点击此处重试' });
    await retry.waitFor();
    const fault = await faultOf(opened, 'service-unreachable');
    expect(fault.message).toEqual(expect.any(String));
    // no secret of the session in what the host hears
    expect(JSON.stringify(fault)).not.toContain('KSESSION');
    suite.server.service.faults.set(null);
    await retry.tap();
    await benefitsShown(opened.page);
    expect(opened.host.problems).toEqual([]);
  });
});

describe('a page whose code does not arrive', () => {
  it.each([
    {
      name: 'wallet',
      from: '/',
      chunk: /\/assets\/wallet-[^/]*\.js$/,
      url: WALLET,
      reach: async (opened: OpenedNative) => {
        await benefitsShown(opened.page);
        expect(await opened.host.push(WALLET)).toMatchObject({ ok: true, value: true });
      },
      shown: walletShown,
    },
    {
      name: 'bill',
      from: WALLET,
      chunk: /\/assets\/BillScreen-[^/]*\.js$/,
      url: BILL,
      reach: async ({ page }: OpenedNative) => {
        await walletShown(page);
        await page.getByRole('button', { name: /全部账单/ }).tap();
      },
      shown: billShown,
    },
  ])('shows a retry for the $name page, tells the host, and loads it once its code comes', async (item) => {
    const blocked = (url: URL) => item.chunk.test(url.pathname);
    const opened = await openSignedIn(suite.context, suite.server.origin, item.from, { platform: 'android' });
    await opened.page.route(blocked, (route) => route.abort('failed'));
    await item.reach(opened);
    const retry = opened.page.getByRole('button', { name: RETRY });
    await retry.waitFor();
    const fault = await faultOf(opened, 'page-code');
    expect(fault.url).toBe(item.url);
    expect(await opened.page.getByText(/dynamically imported module|Failed to fetch/).count()).toBe(0);
    // the page's bar stays, so the user can go back
    expect(await opened.page.getByRole('button', { name: '返回' }).count()).toBeGreaterThan(0);

    await opened.page.unroute(blocked);
    await retry.tap();
    await item.shown(opened.page);
    expect(opened.host.callsOf(ROUTE_CHANNEL, 'pop')).toEqual([]);
    expect(opened.host.problems).toEqual([]);
  });
});
