// Press feedback of the buttons in Chromium at phone size, with real touch input and the keyboard.
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchChromium, phoneContext, touchDrag } from './support';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

async function buildPage(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'buttons-e2e-'));
  await build({
    root: join(import.meta.dirname, 'buttons-fixture'),
    configFile: false,
    base: '/',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** Serves the built page on an ephemeral loopback port. */
function serve(dir: string): Promise<Server> {
  const server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !(await stat(file).catch(() => null))?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

let dir: string;
let server: Server;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  dir = await buildPage();
  server = await serve(dir);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
  if (dir) await rm(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  await context?.close();
  context = await phoneContext(browser);
  page = await context.newPage();
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  await page.getByRole('button', { name: 'opacity' }).waitFor();
  cdp = await context.newCDPSession(page);
});

async function centre(name: string) {
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  if (!box) throw new Error(`${name} is not visible`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

const touchStart = (x: number, y: number) =>
  cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
const touchMove = (x: number, y: number) =>
  cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
const touchEnd = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
const settle = () => page.waitForTimeout(60);
const taps = () => page.evaluate(() => window.taps);

/** Computed style of the button's outer element or of a part found inside it. */
function styleOf(name: string, selector: string | null, property: string) {
  return page.evaluate(
    ([label, inner, prop]) => {
      const button = document.querySelector(`[aria-label="${label}"]`);
      const element = inner ? button?.querySelector(inner) : button;
      return element ? getComputedStyle(element).getPropertyValue(prop) : null;
    },
    [name, selector, property] as const,
  );
}

describe('OpacityButton', () => {
  it('holds 0.4 opacity while pressed and taps on release', async () => {
    const { x, y } = await centre('opacity');
    await touchStart(x, y);
    await settle();
    expect(await styleOf('opacity', null, 'opacity')).toBe('0.4');
    await page.waitForTimeout(300);
    expect(await styleOf('opacity', null, 'opacity')).toBe('0.4');
    await touchEnd();
    await settle();
    expect(await styleOf('opacity', null, 'opacity')).toBe('1');
    expect(await taps()).toEqual({ opacity: 1 });
  });

  it('comes back to 1 without a tap when the press is dragged away', async () => {
    const { x, y, box } = await centre('opacity');
    await touchStart(x, y);
    await settle();
    expect(await styleOf('opacity', null, 'opacity')).toBe('0.4');
    await touchMove(x + box.width, y + 200);
    await settle();
    expect(await styleOf('opacity', null, 'opacity')).toBe('1');
    await touchMove(x, y);
    await touchEnd();
    await settle();
    expect(await taps()).toEqual({});
  });

  it('counts its margin as part of the tappable area', async () => {
    const { box } = await centre('opacity');
    await page.touchscreen.tap(box.x + 4, box.y + 4);
    await settle();
    expect(await taps()).toEqual({ opacity: 1 });
  });
});

describe('SubmitButton', () => {
  it('covers its gradient in 15 % black while held, and drops the cover on release', async () => {
    expect(await styleOf('submit', 'div', 'background-image')).toContain('linear-gradient');
    const { x, y } = await centre('submit');
    await touchStart(x, y);
    await settle();
    expect(await styleOf('submit', '[data-cover]', 'background-color')).toBe('rgba(0, 0, 0, 0.15)');
    await touchEnd();
    await settle();
    expect(await styleOf('submit', '[data-cover]', 'background-color')).toBeNull();
    expect(await taps()).toEqual({ submit: 1 });
  });

  it('is as wide as its label in a free parent and as wide as a stretching parent', async () => {
    const free = await centre('submit');
    const label = await page.getByRole('button', { name: 'submit' }).locator('span').boundingBox();
    expect(Math.abs(free.box.width - (label?.width ?? 0))).toBeLessThan(1);
    const wide = await centre('wide');
    expect(wide.box.width).toBeCloseTo(300, 0);
    expect(wide.box.height).toBeCloseTo(44, 0);
  });
});

describe('HighlightButton', () => {
  it('washes grey while held and does not tap when the finger scrolls the list', async () => {
    const { x, y } = await centre('row 1');
    await touchStart(x, y);
    await settle();
    expect(await styleOf('row 1', null, 'background-image')).toContain('rgba(188, 188, 188, 0.4)');
    await touchEnd();
    await settle();
    expect(await taps()).toEqual({ 'row 1': 1 });

    await touchDrag(page, { x, y: y + 150 }, { x, y: y - 50 });
    await settle();
    expect(await page.evaluate(() => document.getElementById('list')?.scrollTop)).toBeGreaterThan(100);
    expect(await taps()).toEqual({ 'row 1': 1 });
    const pressed = await page.evaluate(() => document.querySelectorAll('[data-pressed]').length);
    expect(pressed).toBe(0);
  });
});

describe('keyboard', () => {
  it('reaches the buttons with Tab, shows a focus ring and taps with Enter and Space', async () => {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('opacity');
    expect(await styleOf('opacity', null, 'outline-style')).toBe('solid');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.down(' ');
    await settle();
    expect(await styleOf('submit', '[data-cover]', 'background-color')).toBe('rgba(0, 0, 0, 0.15)');
    await page.keyboard.up(' ');
    await settle();
    expect(await taps()).toEqual({ opacity: 1, submit: 1 });
  });
});
