// Drives the simulated host page through its automation API (window.kelvoHost).
import type { BrowserContext, Frame, Page } from 'playwright-core';
import type { HostDevice, KelvoHostApi } from '../../host/api';
import type { DeviceName } from '../../host/devices';
import type { LogEntry } from '../../host/log';
import type { Fault } from '../../host/service';
import type { JournalEntry } from '../../service/journal';

export type { DeviceName, Fault, HostDevice, JournalEntry, LogEntry };

export type SafeAreaInsets = HostDevice['insets'];

/** A member of the host's API as a test calls it from outside the page: every answer arrives as a promise. */
type Remote<T> = [T] extends [(...args: infer A) => infer R]
  ? (...args: A) => Promise<Awaited<R>>
  : () => Promise<T>;

/**
 * Each member runs the same-named member of window.kelvoHost (typed by host/api.ts) in the page; values cross as
 * JSON. A field is read by a call of its name and the two writable fields have setters; `ready` is awaited by
 * openHost.
 */
export type HostHandle = {
  [K in Exclude<keyof KelvoHostApi, 'ready' | 'pushReply' | 'showWebPages'>]: Remote<KelvoHostApi[K]>;
} & {
  setPushReply(value: KelvoHostApi['pushReply']): Promise<void>;
  setShowWebPages(on: KelvoHostApi['showWebPages']): Promise<void>;
  /** Waits for a log entry whose fields include `match` (deeply, by JSON value); returns it. */
  waitForLog(match: Record<string, unknown>, timeoutMs?: number): Promise<LogEntry>;
  /** Waits for the module's debug line, exactly `line`. */
  waitForDebug(line: string, timeoutMs?: number): Promise<void>;
};

export interface OpenedHost {
  page: Page;
  /** The module's frame as it is now (a start replaces it). */
  moduleFrame(): Promise<Frame>;
  host: HostHandle;
}

function hostHandle(page: Page): HostHandle {
  // window.kelvoHost is typed by the host page's own declaration
  return {
    start: (route) => page.evaluate((r) => window.kelvoHost.start(r ?? undefined), route ?? null),
    push: (arg) => page.evaluate((a) => window.kelvoHost.push(a), arg ?? null),
    pop: (result) => page.evaluate((r) => window.kelvoHost.pop(r), result ?? null),
    reset: () => page.evaluate(() => window.kelvoHost.reset()),
    signIn: () => page.evaluate(() => window.kelvoHost.signIn()),
    signOut: () => page.evaluate(() => window.kelvoHost.signOut()),
    callModule: (channel, method, args) =>
      page.evaluate(([c, m, a]) => window.kelvoHost.callModule(c, m, a), [
        channel,
        method,
        args ?? null,
      ] as const),
    setConfig: (map) =>
      page.evaluate(([useDefault, value]) => window.kelvoHost.setConfig(useDefault ? undefined : value), [
        map === undefined,
        map ?? null,
      ] as const),
    config: () => page.evaluate(() => window.kelvoHost.config),
    setFault: (fault) => page.evaluate((f) => window.kelvoHost.setFault(f), fault),
    journal: () => page.evaluate(() => window.kelvoHost.journal()),
    clearJournal: () => page.evaluate(() => window.kelvoHost.clearJournal()),
    log: () => page.evaluate(() => window.kelvoHost.log),
    clearLog: () => page.evaluate(() => window.kelvoHost.clearLog()),
    popGesture: async () => (await page.evaluate(() => window.kelvoHost.popGesture ?? null)) ?? undefined,
    setPushReply: (value) =>
      page.evaluate((v) => {
        window.kelvoHost.pushReply = v;
      }, value ?? null),
    opened: () => page.evaluate(() => window.kelvoHost.opened),
    setSafeArea: (area) => page.evaluate((a) => window.kelvoHost.setSafeArea(a), area),
    setDevice: (name) => page.evaluate((n) => window.kelvoHost.setDevice(n), name),
    device: () => page.evaluate(() => window.kelvoHost.device),
    setShowWebPages: (on) =>
      page.evaluate((value) => {
        window.kelvoHost.showWebPages = value;
      }, on),
    webPages: () => page.evaluate(() => window.kelvoHost.webPages),
    closeWebPage: () => page.evaluate(() => window.kelvoHost.closeWebPage()),
    waitForLog: async (match, timeoutMs = 30_000) => {
      const handle = await page.waitForFunction(
        (wanted) => {
          const includes = (actual: unknown, expected: unknown): boolean => {
            if (typeof expected !== 'object' || expected === null) return actual === expected;
            if (typeof actual !== 'object' || actual === null) return false;
            if (Array.isArray(expected)) {
              return (
                Array.isArray(actual) &&
                actual.length === expected.length &&
                expected.every((item, i) => includes(actual[i], item))
              );
            }
            return Object.entries(expected).every(([key, value]) =>
              includes((actual as Record<string, unknown>)[key], value),
            );
          };
          const log = window.kelvoHost.log;
          return log.find((entry) => includes(entry, wanted)) ?? false;
        },
        match,
        { timeout: timeoutMs, polling: 50 },
      );
      return (await handle.jsonValue()) as LogEntry;
    },
    waitForDebug: async (line, timeoutMs = 30_000) => {
      await page.waitForFunction(
        (wanted) => window.kelvoHost.log.some((entry) => entry.type === 'debug' && entry.line === wanted),
        line,
        { timeout: timeoutMs, polling: 50 },
      );
    },
  };
}

/** Opens the simulated host with an initial route ("/" by default) and waits until the module has loaded. */
export async function openHost(context: BrowserContext, origin: string, route = '/'): Promise<OpenedHost> {
  const page = await context.newPage();
  await page.goto(`${origin}/?route=${encodeURIComponent(route)}`);
  await page.waitForFunction(() => 'kelvoHost' in window);
  await page.evaluate(() => window.kelvoHost.ready);
  return {
    page,
    moduleFrame: async () => {
      const element = await page.waitForSelector('iframe#module', { state: 'attached' });
      const frame = await element.contentFrame();
      if (!frame) throw new Error('the module frame has no content');
      return frame;
    },
    host: hostHandle(page),
  };
}
