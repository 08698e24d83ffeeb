// WebKitGTK's WebDriver with its MiniBrowser on a private Xvfb display, driven by webdriverio. Each test file
// starts its own display and driver and ends both (and the browser the driver started) by process id.
import { type ChildProcess, spawn } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';
import { remote } from 'webdriverio';

export type WebKitBrowser = WebdriverIO.Browser;

const INSTALL_HINT = 'install them with: apt-get install -y webkit2gtk-driver xvfb';

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(dir, name);
    if (executable(file)) return file;
  }
  return null;
}

/** MiniBrowser sits in the webkit2gtk-4.1 folder of the system's library directory (per architecture). */
function miniBrowserPath(): string | null {
  const configured = process.env.WEBKIT_MINIBROWSER;
  if (configured) return executable(configured) ? configured : null;
  for (const root of ['/usr/lib', '/usr/libexec']) {
    let entries: string[] = [];
    try {
      entries = readdirSync(root);
    } catch {
      continue;
    }
    for (const folder of ['', ...entries]) {
      const file = join(root, folder, 'webkit2gtk-4.1', 'MiniBrowser');
      if (executable(file)) return file;
    }
  }
  return null;
}

export interface WebKitTools {
  driver: string;
  xvfb: string;
  miniBrowser: string;
}

/** The three programs the lane needs; throws at once, naming what is missing, when one is not installed. */
export function webKitTools(): WebKitTools {
  const configured = process.env.WEBKIT_WEBDRIVER;
  const driver = configured ? (executable(configured) ? configured : null) : onPath('WebKitWebDriver');
  const xvfb = onPath('Xvfb');
  const miniBrowser = miniBrowserPath();
  const missing = [
    driver ? null : 'WebKitWebDriver (package webkit2gtk-driver)',
    xvfb ? null : 'Xvfb (package xvfb)',
    miniBrowser ? null : 'MiniBrowser (package webkit2gtk-driver)',
  ].filter((name): name is string => name !== null);
  if (missing.length > 0 || !driver || !xvfb || !miniBrowser) {
    throw new Error(`WebKit lane: ${missing.join(', ')} not found; ${INSTALL_HINT}`);
  }
  return { driver, xvfb, miniBrowser };
}

const started = new Set<ChildProcess>();

/** Ends a child and everything it started (each child leads its own process group). */
export function end(child: ChildProcess): void {
  started.delete(child);
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

process.once('exit', () => {
  for (const child of [...started]) end(child);
});

/**
 * A watchdog for a test process that dies without running its exit handlers (killed by a signal, as a runner
 * does with its workers): once this process is gone it ends the given process groups.
 */
export function startWatchdog(groups: number[]): ChildProcess {
  const targets = groups.map((pid) => `-${pid}`).join(' ');
  const script = `while kill -0 ${process.pid} 2>/dev/null; do sleep 1; done; kill -9 ${targets} 2>/dev/null`;
  const child = spawn('sh', ['-c', script], { detached: true, stdio: 'ignore' });
  child.unref();
  started.add(child);
  child.once('exit', () => started.delete(child));
  return child;
}

export function startChild(file: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(file, args, { env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  started.add(child);
  child.once('exit', () => started.delete(child));
  return child;
}

export function exitPromise(child: ChildProcess, name: string, output: () => string): Promise<never> {
  return new Promise((_, reject) => {
    child.once('error', (error) => reject(new Error(`${name} did not start: ${error.message}`)));
    child.once('exit', (code, signal) =>
      reject(new Error(`${name} ended (${signal ?? code}) before it was ready: ${output().slice(-2000)}`)),
    );
  });
}

export function collect(child: ChildProcess): () => string {
  let text = '';
  const add = (chunk: Buffer) => {
    text = (text + chunk.toString()).slice(-8000);
  };
  child.stdout?.on('data', add);
  child.stderr?.on('data', add);
  return () => text;
}

export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} not ready after ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Xvfb on the first free display; it writes the display's number to the pipe once it accepts clients. */
async function startXvfb(xvfb: string): Promise<{ child: ChildProcess; display: string }> {
  const child = spawn(
    xvfb,
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp', '-noreset'],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  started.add(child);
  child.once('exit', () => started.delete(child));
  const output = collect(child);
  const number = new Promise<string>((resolve) => {
    let text = '';
    child.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
  });
  try {
    const display = await withTimeout(
      Promise.race([number, exitPromise(child, 'Xvfb', output)]),
      20_000,
      'Xvfb',
    );
    return { child, display: `:${display}` };
  } catch (error) {
    end(child);
    throw error;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

async function driverReady(port: number): Promise<void> {
  for (;;) {
    try {
      const reply = await fetch(`http://127.0.0.1:${port}/status`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 50));
  }
}

export interface WebKitSession {
  browser: WebKitBrowser;
  /** Ends the session, the driver (and with it the browser) and the display; safe to call twice. */
  close(): Promise<void>;
}

/** The phone's viewport: the simulated host's frame fills it. */
export const PHONE = { width: 375, height: 812 };

/**
 * Starts Xvfb, WebKitWebDriver and a MiniBrowser session whose viewport is the phone's. `env` adds to the
 * driver's (and so the browser's) environment: an accessibility bus, say.
 */
export async function launchWebKit(env: NodeJS.ProcessEnv = {}): Promise<WebKitSession> {
  const tools = webKitTools();
  const children: ChildProcess[] = [];
  let browser: WebKitBrowser | undefined;
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    if (browser) await withTimeout(browser.deleteSession(), 10_000, 'session end').catch(() => {});
    for (const child of children.reverse()) end(child);
  };
  try {
    const xvfb = await startXvfb(tools.xvfb);
    children.push(xvfb.child);
    const port = await freePort();
    const driverEnv: NodeJS.ProcessEnv = {
      ...process.env,
      ...env,
      DISPLAY: xvfb.display,
      // software drawing: the display has no GPU
      WEBKIT_DISABLE_COMPOSITING_MODE: '1',
      LIBGL_ALWAYS_SOFTWARE: '1',
    };
    // a variable that `env` sets to undefined is left out
    for (const [key, value] of Object.entries(driverEnv)) if (value === undefined) delete driverEnv[key];
    const driver = startChild(tools.driver, [`--port=${port}`, '--host=127.0.0.1'], driverEnv);
    children.push(driver);
    const groups = [xvfb.child.pid, driver.pid].filter((pid): pid is number => pid !== undefined);
    children.push(startWatchdog(groups));
    await withTimeout(
      Promise.race([driverReady(port), exitPromise(driver, 'WebKitWebDriver', collect(driver))]),
      30_000,
      'WebKitWebDriver',
    );
    browser = await remote({
      hostname: '127.0.0.1',
      port,
      path: '/',
      logLevel: 'silent',
      connectionRetryCount: 0,
      connectionRetryTimeout: 60_000,
      // WebKitGTK's own capability, unknown to the client's types
      capabilities: {
        'webkitgtk:browserOptions': { binary: tools.miniBrowser, args: ['--automation'] },
      } as WebdriverIO.Capabilities,
    });
    await fitViewport(browser);
    return { browser, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * Sizes the window so that the page's viewport is 812 high and as narrow as the browser allows, at least 375 (its
 * window has a minimum width above that); the simulated host's phone frame is 375 x 812 at the top-left corner.
 */
async function fitViewport(browser: WebKitBrowser): Promise<void> {
  const inner = () => browser.execute(() => ({ width: window.innerWidth, height: window.innerHeight }));
  await browser.setWindowSize(PHONE.width, PHONE.height);
  for (let attempt = 0; attempt < 3; attempt++) {
    const now = await inner();
    if (now.width >= PHONE.width && now.height === PHONE.height) return;
    const outer = await browser.getWindowSize();
    await browser.setWindowSize(
      outer.width + Math.max(0, PHONE.width - now.width),
      outer.height + PHONE.height - now.height,
    );
  }
  const now = await inner();
  throw new Error(
    `WebKit viewport is ${now.width}x${now.height}, not at least ${PHONE.width}x${PHONE.height}`,
  );
}
