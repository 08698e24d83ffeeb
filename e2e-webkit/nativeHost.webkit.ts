// The module in WebKit under a native host on the iOS and the Android transport: the first page on the host's
// "network" answer with every request carrying the host's session and headers, the host's push and pop, and
// the module's own back on its first page, which asks the host to close and leaves a working page when the host
// does not.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CONFIG_CHANNEL,
  ENV_TEST,
  ERROR_PAGE,
  hostHeaders,
  type NativeHost,
  type NetworkAnswer,
  newDeviceId,
  PLATFORMS,
  type Platform,
  ROUTE_CHANNEL,
  sessionToken,
  signIn,
  WALLET,
} from '../e2e/support/nativeHost';
import type { TestServer } from '../e2e/support/server';
import {
  button,
  gone,
  heading,
  type NativeProxy,
  openNativeWebKit,
  region,
  shown,
  startNativeProxy,
  storeHttpOnlyCookies,
  tap,
  until,
} from './support/nativeHost';
import { type WebKitSuite, webkitSuite } from './support/suite';

/**
 * Runs each journey once per platform against a real page, with a proxy in front of the suite's
 * server and a scripted host answering the module's channels. A journey signs in, prepares the
 * host's "network" answer, opens the module on a route and hands the host to the steps. The steps
 * drive the host or the page, then read two records: the calls the host received and the requests
 * the server journaled. The server is shared by all journeys, so its faults and journal are reset
 * before each one.
 */
const suite = webkitSuite();
let proxy: NativeProxy | undefined;

beforeAll(async () => {
  proxy = await startNativeProxy(suite.server.origin);
});

afterAll(async () => {
  await proxy?.close();
});

/**
 * Gathers the server, proxy and browser at the time of use, because the proxy exists only once the
 * setup hook has run. It throws if that hook left none, so a journey stops with a clear message.
 */
function ready(): { server: TestServer; proxy: NativeProxy; browser: WebKitSuite['browser'] } {
  if (!proxy) throw new Error('the proxy did not start');
  return { server: suite.server, proxy, browser: suite.browser };
}

/**
 * A journey under a native host of `platform` from `route`, signed in to the service: "network" is answered
 * with the proxy's origin, the sign-in's cookies and the common headers. Ends checking that the host read only
 * documented messages and that no error reached the page.
 */
function journey(
  name: string,
  platform: Platform,
  route: string,
  steps: (host: NativeHost, answer: NetworkAnswer) => Promise<void>,
  { answers = true }: { answers?: boolean } = {},
) {
  it(name, async () => {
    const { server, proxy, browser } = ready();
    server.service.faults.set(null);
    server.service.journal.clear();
    const cookies = await signIn(server.origin);
    const answer: NetworkAnswer = {
      baseUrl: proxy.origin,
      env: ENV_TEST,
      cookies,
      headers: hostHeaders(platform, newDeviceId()),
    };
    // With answers false the cookie list is empty and the "network" handler is registered as null,
    // so the page opens without anything from the host's sign-in. The sign-in at the service has
    // still taken place.
    const opened = await openNativeWebKit(browser, proxy, platform, route, answers ? cookies : [], (host) =>
      host.answer(CONFIG_CHANNEL, 'network', answers ? { value: answer } : null),
    );
    const picture = (suffix: string) => {
      const dir = process.env.WEBKIT_SCREENSHOTS ?? join(process.cwd(), 'coverage', 'webkit');
      mkdirSync(dir, { recursive: true });
      // Each run of characters other than letters, digits, underscores and hyphens becomes one
      // hyphen, so a name holding 'on "out" and' gives on-out-and. The platform in the file name
      // keeps the runs of one journey from overwriting each other.
      return browser.saveScreenshot(
        join(dir, `native-${platform}-${name.replace(/[^\w-]+/g, '-')}${suffix}.png`),
      );
    };
    try {
      await steps(opened.host, answer);
      await picture('');
      // Checked after the steps but inside the try, so a journey whose steps passed and whose host
      // or page reported a problem also gets a "-failed" picture.
      expect(opened.host.problems).toEqual([]);
      expect(await opened.errors()).toEqual([]);
    } catch (error) {
      // the state the journey stopped in, for the reader of the failure
      await picture('-failed').catch(() => {});
      // The first error is the one reported: a failure to take the picture is swallowed above so
      // that it can't replace it.
      throw error;
    } finally {
      await opened.stop();
    }
  });
}

const gestures = (host: NativeHost) => host.callsOf(ROUTE_CHANNEL, 'pop.gesture').map((call) => call.args);

describe.each(PLATFORMS)('a native host on %s in WebKit', (platform: Platform) => {
  journey(
    'opens the benefits page on its answer, every request with its session and headers',
    platform,
    '/',
    async (host, answer) => {
      const { browser } = ready();
      await shown(browser, region('健康关怀'));
      expect(host.callsOf(CONFIG_CHANNEL, 'network')).toHaveLength(1);
      const journal = ready()
        .server.service.journal.list()
        .filter((entry) => entry.path.startsWith('/api/'));
      // Without this an empty journal would pass, since the loop below would check nothing.
      expect(journal.length).toBeGreaterThan(0);
      for (const entry of journal) {
        expect(entry, entry.path).toMatchObject({ sessionCookie: true, sessionValid: true });
        expect(entry.headerValues, entry.path).toEqual(answer.headers);
      }
    },
  );

  journey('pushes a text URL and a list of route maps, and pops a page', platform, WALLET, async (host) => {
    const { browser } = ready();
    await shown(browser, heading('我的钱包'));
    // The count before the push separates earlier gesture calls from the new ones. If two were
    // there already, the slice starts at the third, and it must hold exactly one false.
    const before = gestures(host).length;
    expect(await host.push(`${ERROR_PAGE}?title=text`)).toMatchObject({ ok: true, value: true });
    await shown(browser, heading('text'));
    await until(async () => gestures(host).length > before, 'a pop.gesture');
    expect(gestures(host).slice(before)).toEqual([false]);

    const list = [{ url: `${ERROR_PAGE}?title=one` }, { url: `${ERROR_PAGE}?title=two` }];
    expect(await host.push(list)).toMatchObject({ ok: true, value: true });
    await shown(browser, heading('two'));
    const popped = await host.pop('result');
    // The answer to the pop describes the page that left: its URL without the query, and the
    // query's title among the arguments.
    expect(popped).toMatchObject({
      ok: true,
      value: { url: ERROR_PAGE, isNewRoute: false, arguments: { title: 'two' } },
    });
    // Page one showing under page two proves that the list pushed both its routes, in order, and
    // that the pop took only the last.
    await shown(browser, heading('one'));
    await gone(browser, heading('two'));
  });

  journey(
    'asks the host to close from the first page, and goes on when it does not',
    platform,
    WALLET,
    async (host) => {
      const { browser } = ready();
      await shown(browser, heading('我的钱包'));
      await tap(browser, button('返回'));
      await until(async () => host.callsOf(ROUTE_CHANNEL, 'pop').length === 1, 'the host asked to pop');
      await tap(browser, button(/全部账单/));
      await shown(browser, heading('我的账单'));
      // Still one call: opening the bill after the unanswered close did not ask the host again.
      expect(host.callsOf(ROUTE_CHANNEL, 'pop')).toHaveLength(1);
    },
  );

  journey(
    'shows the first page on its preset when the host has no "network" handler',
    platform,
    '/',
    async (host) => {
      const { browser, server } = ready();
      await shown(browser, region('健康关怀'));
      expect(host.callsOf(CONFIG_CHANNEL, 'network')).toHaveLength(1);
      const journal = server.service.journal.list().filter((entry) => entry.path.startsWith('/api/'));
      expect(journal.length).toBeGreaterThan(0);
      // Only the session is checked here, since this host handed over no headers to compare with.
      for (const entry of journal) expect(entry, entry.path).toMatchObject({ sessionValid: true });
    },
    { answers: false },
  );

  journey(
    'empties the stack on "out" and sends the next user\'s session after "in"',
    platform,
    '/',
    async (host, first) => {
      const { browser, server } = ready();
      await shown(browser, region('健康关怀'));
      expect(await host.signOut()).toMatchObject({ ok: true });
      // The old session is ended at the service too, so a request still sending it later could not
      // count as valid.
      server.service.sessions.revoke(sessionToken(first.cookies));
      await gone(browser, region('健康关怀'));

      const cookies = await signIn(server.origin);
      await storeHttpOnlyCookies(browser, cookies);
      const next: NetworkAnswer = { ...first, cookies, headers: hostHeaders(platform, newDeviceId()) };
      // The new cookies and the new answer are both in place before "in" is sent, so whatever the
      // module asks for from then on finds the next user's data.
      host.answer(CONFIG_CHANNEL, 'network', { value: next });
      expect(await host.signIn()).toMatchObject({ ok: true });
      // Marks the last request so far, or 0 for an empty journal. If it is 12, the checks below
      // look at 13 and later, so requests of the first user are left out.
      const since = server.service.journal.list().at(-1)?.seq ?? 0;
      expect(await host.push(WALLET)).toMatchObject({ ok: true, value: true });
      await shown(browser, heading('我的钱包'));
      // Waits for at least one new request, or the loop below could run over an empty list and
      // prove nothing.
      await until(async () => server.service.journal.list().some((entry) => entry.seq > since), 'a request');
      for (const entry of server.service.journal.list().filter((item) => item.seq > since)) {
        expect(entry, entry.path).toMatchObject({ sessionValid: true });
        expect(entry.headerValues, entry.path).toEqual(next.headers);
      }
    },
  );
});
