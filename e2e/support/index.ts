// The browser-test harness: one-origin server, system Chromium, phone context, simulated host, touch drags.
export {
  chromiumPath,
  type DragOptions,
  launchChromium,
  type Point,
  phoneContext,
  touchDrag,
} from './browser';
export { buildPages, type Served, serveDir, servePages } from './fixture';
export {
  type Fault,
  type HostHandle,
  type JournalEntry,
  type LogEntry,
  type OpenedHost,
  openHost,
  type SafeAreaInsets,
} from './host';
export { startServer, type TestServer } from './server';
export { type BrowserSuite, browserSuite, type Closable, type SuiteOptions } from './suite';
