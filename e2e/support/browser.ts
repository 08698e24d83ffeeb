// System Chromium through playwright-core, with a phone-sized touch context and CDP touch drags.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** CHROMIUM_PATH, else the first Chromium found on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of CANDIDATES) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: install the chromium package or set CHROMIUM_PATH');
}

const browsers = new Set<Browser>();
process.once('exit', () => {
  for (const browser of browsers) void browser.close().catch(() => {});
});

export async function launchChromium(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      '--disable-quic',
    ],
  });
  browsers.add(browser);
  browser.on('disconnected', () => browsers.delete(browser));
  return browser;
}

/** A phone: 375x812 CSS pixels at device pixel ratio 3, with touch. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

export interface Point {
  x: number;
  y: number;
}

export interface DragOptions {
  steps?: number;
  intervalMs?: number;
  /** keep the finger down: the drag ends when the returned function is called */
  hold?: boolean;
}

/**
 * A finger drag in page coordinates (the module's frame sits at the page's top-left corner, so frame and page
 * coordinates agree): touchStart, `steps` touchMoves `intervalMs` apart, touchEnd. Returns the release, which
 * has already run unless `hold` was given.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 20, intervalMs = 16, hold = false }: DragOptions = {},
): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const point = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  const release = async () => {
    try {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach().catch(() => {});
    }
  };
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
    for (let i = 1; i <= steps; i++) {
      const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
      if (intervalMs > 0) await new Promise((done) => setTimeout(done, intervalMs));
    }
  } catch (error) {
    await release();
    throw error;
  }
  if (!hold) await release();
  return release;
}
