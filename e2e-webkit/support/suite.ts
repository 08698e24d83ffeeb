// A WebKit test file's set-up: the one-origin server and a WebKit session once for the file; each journey opens
// the simulated host afresh, and ends with a picture of the frame and a check that no frame saw an error.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer, type TestServer } from '../../e2e/support/server';
import { type AccessibilityBus, startAccessibilityBus } from './atspi';
import { HostPage } from './page';
import { launchWebKit, type WebKitSession } from './webkit';

export interface WebKitSuite {
  readonly server: TestServer;
  readonly page: HostPage;
  /** the session's browser, for journeys that open a page of their own */
  readonly browser: WebKitSession['browser'];
  /** the browser's accessibility tree, in a suite made with `{ accessibility: true }` */
  readonly accessibility: AccessibilityBus;
}

export function webkitSuite(options: { accessibility?: boolean } = {}): WebKitSuite {
  let server: TestServer | undefined;
  let session: WebKitSession | undefined;
  let page: HostPage | undefined;
  let bus: AccessibilityBus | undefined;
  beforeAll(async () => {
    if (options.accessibility) bus = await startAccessibilityBus();
    const [started, launched] = await Promise.allSettled([startServer(), launchWebKit(bus?.env)]);
    if (started.status === 'fulfilled') server = started.value;
    if (launched.status === 'fulfilled') session = launched.value;
    if (started.status === 'rejected') throw started.reason;
    if (launched.status === 'rejected') throw launched.reason;
    page = new HostPage(launched.value.browser, started.value.origin);
  });
  afterAll(async () => {
    await session?.close();
    await server?.close();
    bus?.close();
  });
  const read = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`suite.${name} is read before its hook has run`);
    return value;
  };
  return {
    get server() {
      return read(server, 'server');
    },
    get page() {
      return read(page, 'page');
    },
    get browser() {
      return read(session, 'browser').browser;
    },
    get accessibility() {
      return read(bus, 'accessibility');
    },
  };
}

/**
 * A journey from `route`: the host opens the module there, `steps` walk the page, and at the end the frame is
 * pictured as `name` and no error may have reached any frame.
 */
export function journey(
  suite: WebKitSuite,
  name: string,
  route: string,
  steps: (page: HostPage) => Promise<void>,
) {
  it(name, async () => {
    const { page } = suite;
    suite.server.service.faults.set(null);
    const file = name.replace(/[^\w-]+/g, '-');
    try {
      await page.open(route);
      await steps(page);
    } catch (error) {
      // the state the journey stopped in, for the reader of the failure
      await page.screenshot(`${file}-failed`).catch(() => {});
      throw error;
    }
    await page.screenshot(file);
    expect(await page.errors()).toEqual([]);
  });
}
