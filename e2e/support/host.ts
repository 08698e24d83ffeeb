// Drives the simulated host page through its automation API (window.kelvoHost).
import type { BrowserContext, Frame, Page } from 'playwright-core';
import type { HostDevice } from '../../host/api';
import type { DeviceName } from '../../host/devices';
import type { LogEntry } from '../../host/log';
import type { Fault } from '../../host/service';
import type { JournalEntry } from '../../service/journal';

export type { DeviceName, Fault, HostDevice, JournalEntry, LogEntry };

export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Each member runs the same-named member of window.kelvoHost in the page; values cross as JSON. */
export interface HostHandle {
  start(route?: string): Promise<void>;
  push(arg: unknown): Promise<unknown>;
  pop(result?: unknown): Promise<unknown>;
  reset(): Promise<unknown>;
  signIn(): Promise<unknown>;
  signOut(): Promise<unknown>;
  /** Rejects with the module's error text when the module answers with an error. */
  callModule(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** A map to answer "network" with; null: no config handler; undefined: back to the default map. */
  setConfig(map: Record<string, unknown> | null | undefined): Promise<void>;
  config(): Promise<Record<string, unknown> | null>;
  setFault(fault: Fault | null): Promise<unknown>;
  journal(): Promise<JournalEntry[]>;
  clearJournal(): Promise<void>;
  log(): Promise<LogEntry[]>;
  clearLog(): Promise<void>;
  popGesture(): Promise<boolean | undefined>;
  /** What the host answers to the module's "push"; null by default. */
  setPushReply(value: unknown): Promise<void>;
  /** Arguments of every "push" the module sent to the host. */
  opened(): Promise<unknown[]>;
  setSafeArea(area: Partial<SafeAreaInsets>): Promise<void>;
  /** Plays another phone: its screen size and insets. */
  setDevice(name: DeviceName): Promise<void>;
  device(): Promise<HostDevice>;
  /** Whether a pushed http(s) URL opens as a web page of the host; off by default under automation. */
  setShowWebPages(on: boolean): Promise<void>;
  /** URLs of the host's open web pages, bottom first. */
  webPages(): Promise<string[]>;
  /** Closes the top web page as its back button does; false when none was open. */
  closeWebPage(): Promise<boolean>;
  /** Waits for a log entry whose fields include `match` (deeply, by JSON value); returns it. */
  waitForLog(match: Record<string, unknown>, timeoutMs?: number): Promise<LogEntry>;
  /** Waits for the module's debug line, exactly `line`. */
  waitForDebug(line: string, timeoutMs?: number): Promise<void>;
}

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
    journal: () => page.evaluate(() => window.kelvoHost.journal()) as Promise<JournalEntry[]>,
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
