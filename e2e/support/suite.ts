// A browser-test file's set-up: its server and Chromium once for the file, a fresh phone context per test.
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { launchChromium, phoneContext } from './browser';
import { startServer, type TestServer } from './server';

export interface Closable {
  close(): Promise<void>;
}

/** What the tests read; each field throws when read before the hook that sets it has run. */
export interface BrowserSuite<S> {
  /** Started once, before the file's first test. */
  readonly server: S;
  readonly browser: Browser;
  /** New for each test; the previous test's context is closed first. */
  readonly context: BrowserContext;
}

export interface SuiteOptions<S> {
  /** Starts the server the pages come from; the one-origin server when left out. */
  server?: () => Promise<S>;
  /**
   * The pages' clock, set in each context before its first page, for pages that read today's date; left out, the
   * pages keep the browser's own (a set clock also stands in for the page's timers, which a test of timing or of
   * idle work should not meet).
   */
  clock?: () => Date;
  /** Runs before each test once its context exists, e.g. to open the test's page. */
  beforeEach?: (suite: BrowserSuite<S>) => Promise<void>;
}

/** Registers the file's hooks; call it at the top level of a browser-test file. */
export function browserSuite(options?: SuiteOptions<TestServer>): BrowserSuite<TestServer>;
export function browserSuite<S extends Closable>(
  options: SuiteOptions<S> & { server: () => Promise<S> },
): BrowserSuite<S>;
export function browserSuite<S extends Closable>(options: SuiteOptions<S> = {}): BrowserSuite<S> {
  // the overloads allow leaving `server` out only when S is TestServer
  const start = options.server ?? (() => startServer() as unknown as Promise<S>);
  let server: S | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;

  const set = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`suite.${name} is read before its hook has run`);
    return value;
  };
  const suite: BrowserSuite<S> = {
    get server() {
      return set(server, 'server');
    },
    get browser() {
      return set(browser, 'browser');
    },
    get context() {
      return set(context, 'context');
    },
  };

  beforeAll(async () => {
    // Both start together; whichever did start is kept so that afterAll closes it even when the other failed.
    const [started, launched] = await Promise.allSettled([start(), launchChromium()]);
    if (started.status === 'fulfilled') server = started.value;
    if (launched.status === 'fulfilled') browser = launched.value;
    if (started.status === 'rejected') throw started.reason;
    if (launched.status === 'rejected') throw launched.reason;
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  beforeEach(async () => {
    await context?.close();
    context = undefined;
    context = await phoneContext(suite.browser);
    if (options.clock) await context.clock.install({ time: options.clock() });
    await options.beforeEach?.(suite);
  });

  return suite;
}
