// The simulated host in WebKit: opening it with a route, finding and touching elements of the module's frame,
// the host's automation API, and a record of every error that reached a frame (WebDriver shows no console).
// Scripts run in the host page and reach into the module's same-origin frame; coordinates are the host page's,
// where the module's frame sits at the top-left corner.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { WebKitBrowser } from './webkit';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What identifies an element of the module: a CSS selector, optionally the text it must contain. */
export interface Target {
  css: string;
  text?: string;
  /** the accessible name it must have exactly: its aria-label, else its text */
  name?: string;
  /** the nth match (0 by default) */
  index?: number;
}

const POLL_MS = 50;
const WAIT_MS = 20_000;

/**
 * Records, in the host page, every error event, unhandled rejection, policy violation and console.error of the host and of each
 * document the module's frame gets. A new document is hooked as soon as it exists, before its first script,
 * by a short bounded poll that starts when a frame is added or its document unloads.
 */
function installErrorRecorder(): void {
  type Lane = { errors: string[] };
  const host = window as Window & { __webkitLane?: Lane };
  if (host.__webkitLane) return;
  const lane: Lane = { errors: [] };
  host.__webkitLane = lane;
  const HOOKED = '__webkitLaneHooked';
  const text = (value: unknown) =>
    value instanceof Error
      ? `${value.name}: ${value.message}`
      : typeof value === 'string'
        ? value
        : String(value);
  const hook = (win: Window, where: string) => {
    const marked = win as Window & { [HOOKED]?: true };
    if (marked[HOOKED]) return;
    marked[HOOKED] = true;
    win.addEventListener(
      'error',
      (event) => {
        const target = event.target as (Element & { src?: string; href?: string }) | null;
        if (target && target !== (win as unknown)) {
          // a script or style that failed to load counts; an image that fails has its placeholder by design
          if (target.tagName === 'SCRIPT' || target.tagName === 'LINK')
            lane.errors.push(`${where}: failed to load ${target.src ?? target.href ?? target.tagName}`);
          return;
        }
        lane.errors.push(`${where}: ${event.message || text(event.error)}`);
      },
      true,
    );
    // the page's policy refusing something of its own (WebKit and Chromium read policies differently)
    win.document.addEventListener('securitypolicyviolation', (event) =>
      lane.errors.push(
        `${where}: policy ${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
      ),
    );
    win.addEventListener('unhandledrejection', (event) =>
      lane.errors.push(`${where}: unhandled rejection: ${text(event.reason)}`),
    );
    const { console } = win as Window & typeof globalThis;
    const original = console.error.bind(console);
    console.error = (...args: unknown[]) => {
      lane.errors.push(`${where}: console.error: ${args.map(text).join(' ')}`);
      original(...args);
    };
    win.addEventListener('pagehide', () => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe#module');
      if (frame) watch(frame, win.document);
    });
  };
  const watch = (frame: HTMLIFrameElement, previous: Document | null) => {
    const channel = new MessageChannel();
    const deadline = Date.now() + 15_000;
    channel.port1.onmessage = () => {
      const doc = frame.contentDocument;
      const win = frame.contentWindow;
      if (!frame.isConnected || Date.now() > deadline) {
        channel.port1.close();
        return;
      }
      if (win && doc && doc !== previous && doc.URL !== 'about:blank') {
        hook(win, 'module');
        channel.port1.close();
        return;
      }
      channel.port2.postMessage(null);
    };
    channel.port2.postMessage(null);
  };
  hook(window, 'host');
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof HTMLIFrameElement) {
          watch(node, node.contentDocument);
          node.addEventListener('load', () => node.contentWindow && hook(node.contentWindow, 'module'));
        }
      }
    }
  }).observe(document.body, { childList: true, subtree: true });
}

/** Runs in the host page: the element of the module's frame that `target` names, or null. */
function findIn(target: Target): Element | null {
  const frame = document.querySelector<HTMLIFrameElement>('iframe#module');
  const doc = frame?.contentDocument;
  if (!doc) return null;
  const textOf = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim();
  const nameOf = (element: Element) =>
    element.getAttribute('aria-label') ??
    (textOf(element) ||
      [...element.querySelectorAll('img[alt]')].map((img) => img.getAttribute('alt')).join(' '));
  const matches = [...doc.querySelectorAll(target.css)].filter((element) => {
    if (target.name !== undefined && nameOf(element) !== target.name) return false;
    return target.text === undefined || textOf(element).includes(target.text);
  });
  // with a text: the innermost match, so that a row is found rather than the list around it
  const innermost =
    target.text === undefined
      ? matches
      : matches.filter((element) => !matches.some((other) => other !== element && element.contains(other)));
  return innermost[target.index ?? 0] ?? null;
}

export class HostPage {
  constructor(
    readonly browser: WebKitBrowser,
    readonly origin: string,
  ) {}

  /** Opens the simulated host, installs the error record and (re)starts the module with `route`. */
  async open(route = '/'): Promise<void> {
    await this.browser.url(`${this.origin}/?route=${encodeURIComponent(route)}`);
    await this.until(() => this.browser.execute(() => 'kelvoHost' in window), 'the host page');
    await this.browser.executeAsync((done: () => void) => {
      void window.kelvoHost.ready.then(() => done());
    });
    await this.browser.execute(installErrorRecorder);
    // start again so that the module's first document is recorded from its first line on
    await this.start(route);
  }

  async start(route: string): Promise<void> {
    await this.host((api, r) => api.start(r as string), route);
  }

  /** Runs `call` with window.kelvoHost in the host page and resolves with its (JSON) result. */
  async host<T>(
    call: (api: Window['kelvoHost'], arg: unknown) => Promise<T> | T,
    arg: unknown = null,
  ): Promise<T> {
    // the function travels as its source text: a WebDriver script is a function body
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve()
        .then(() => (${call.toString()})(window.kelvoHost, arguments[0]))
        .then(
          (result) => done({ ok: true, value: result === undefined ? null : JSON.parse(JSON.stringify(result)) }),
          (error) => done({ ok: false, error: String(error) }),
        );`;
    const reply = (await this.browser.executeAsync(script, arg)) as {
      ok: boolean;
      value?: unknown;
      error?: string;
    };
    if (!reply.ok) throw new Error(reply.error);
    return reply.value as T;
  }

  /** Errors recorded in any frame since the host page opened. */
  errors(): Promise<string[]> {
    return this.browser.execute(
      () =>
        (window as Window & { __webkitLane?: { errors: string[] } }).__webkitLane?.errors ?? [
          'no error record',
        ],
    );
  }

  /** Polls `check` until it is truthy; fails naming `what`. */
  async until<T>(
    check: () => Promise<T | null | undefined | false>,
    what: string,
    timeout = WAIT_MS,
  ): Promise<T> {
    const deadline = Date.now() + timeout;
    let last: unknown;
    for (;;) {
      try {
        const value = await check();
        if (value) return value;
      } catch (error) {
        last = error;
      }
      if (Date.now() > deadline)
        throw new Error(`waited ${timeout} ms for ${what}${last ? `: ${String(last)}` : ''}`);
      await new Promise((done) => setTimeout(done, POLL_MS));
    }
  }

  /** The element's box in host-page coordinates, or null when it is not there. */
  async box(target: Target): Promise<Box | null> {
    const script = `const element = (${findIn.toString()})(arguments[0]);
      if (!element) return null;
      const outer = document.querySelector('iframe#module').getBoundingClientRect();
      const inner = element.getBoundingClientRect();
      return { x: outer.x + inner.x, y: outer.y + inner.y, width: inner.width, height: inner.height };`;
    return (await this.browser.execute(script, target)) as Box | null;
  }

  /** Waits until the element is there and has a size; returns its box. */
  async visible(target: Target, timeout?: number): Promise<Box> {
    return this.until(
      async () => {
        const box = await this.box(target);
        return box && box.width > 0 && box.height > 0 ? box : null;
      },
      describe(target),
      timeout,
    );
  }

  /** Waits until the element is gone or has no size. */
  async gone(target: Target): Promise<void> {
    await this.until(
      async () => {
        const box = await this.box(target);
        return !box || box.width === 0 || box.height === 0;
      },
      `${describe(target)} to go`,
    );
  }

  /** Waits until the element's box stops moving (an animation has ended); returns it. */
  async atRest(target: Target): Promise<Box> {
    let previous: Box | null = null;
    return this.until(
      async () => {
        const box = await this.box(target);
        const still = box !== null && previous !== null && JSON.stringify(box) === JSON.stringify(previous);
        previous = box;
        return still ? box : null;
      },
      `${describe(target)} at rest`,
    );
  }

  /** Waits until nothing in the module's frame is animating (sheets, page slides, panels). */
  async settled(): Promise<void> {
    await this.until(() => this.inModule((doc) => doc.getAnimations().length === 0), 'the animations to end');
  }

  /** The number of pages in the module's stack. */
  pageCount(): Promise<number> {
    return this.inModule((doc) => doc.querySelectorAll('[data-page]').length);
  }

  /** Runs `fn` in the module's frame with its document; the result crosses as JSON. */
  async inModule<T>(fn: (doc: Document, arg: unknown) => T, arg: unknown = null): Promise<T> {
    const script = `return (${fn.toString()})(document.querySelector('iframe#module').contentDocument, arguments[0]);`;
    return (await this.browser.execute(script, arg)) as T;
  }

  /** Sets the scroll offset of the scroller in or at the element with test id `list`; returns the offset. */
  scrollList(list: string, to: number | 'end'): Promise<number> {
    return this.inModule(
      (doc, arg) => {
        const [id, offset] = arg as [string, number | 'end'];
        const root = doc.querySelector(`[data-testid="${id}"]`);
        // the frame's own realm: the host page's HTMLElement and getComputedStyle are not the frame's
        const view = doc.defaultView as Window & typeof globalThis;
        const scroller = [root, ...(root?.querySelectorAll('*') ?? [])].find(
          (element): element is HTMLElement =>
            element instanceof view.HTMLElement &&
            /(auto|scroll)/.test(view.getComputedStyle(element).overflowY),
        );
        if (!scroller) throw new Error(`nothing scrolls in ${id}`);
        scroller.scrollTop = offset === 'end' ? scroller.scrollHeight : offset;
        return scroller.scrollTop;
      },
      [list, to],
    );
  }

  /** The texts of the matching elements of the module, in document order. */
  texts(css: string): Promise<string[]> {
    return this.inModule(
      (doc, selector) =>
        [...doc.querySelectorAll(selector as string)].map((element) => element.textContent ?? ''),
      css,
    );
  }

  /** A finger tap at the element's centre, through the driver's touch pointer, once the element is at rest. */
  async tap(target: Target): Promise<void> {
    await this.visible(target);
    const box = await this.atRest(target);
    await this.tapAt(box.x + box.width / 2, box.y + box.height / 2).catch((error: unknown) => {
      throw new Error(`tap on ${describe(target)} at ${JSON.stringify(box)}: ${String(error)}`);
    });
  }

  async tapAt(x: number, y: number): Promise<void> {
    await this.browser
      .action('pointer', { parameters: { pointerType: 'touch' } })
      .move({ x: Math.round(x), y: Math.round(y) })
      .down()
      .pause(40)
      .up()
      .perform();
  }

  /** A finger drag from one point to another in `steps` moves 16 ms apart. */
  async drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 20): Promise<void> {
    let chain = this.browser
      .action('pointer', { parameters: { pointerType: 'touch' } })
      .move({ x: Math.round(from.x), y: Math.round(from.y) })
      .down();
    for (let i = 1; i <= steps; i++) {
      chain = chain.move({
        x: Math.round(from.x + ((to.x - from.x) * i) / steps),
        y: Math.round(from.y + ((to.y - from.y) * i) / steps),
        duration: 16,
      });
    }
    await chain.up().perform();
  }

  /** Scrolls the element's box by a mouse wheel over it (real scroll input of the engine). */
  async wheel(target: Target, deltaY: number): Promise<void> {
    const box = await this.visible(target);
    await this.browser
      .action('wheel')
      .scroll({
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + Math.min(box.height / 2, 300)),
        deltaX: 0,
        deltaY,
        duration: 100,
      })
      .perform();
  }

  /** Types into the focused element of the module. */
  async type(text: string): Promise<void> {
    await this.browser.keys(text.split(''));
  }

  /** A picture of the module's 375 x 812 frame. */
  async screenshot(name: string): Promise<string> {
    const dir = process.env.WEBKIT_SCREENSHOTS ?? join(process.cwd(), 'coverage', 'webkit');
    mkdirSync(dir, { recursive: true });
    const file = join(dir, `${name}.png`);
    const frame = await this.browser.$('iframe#module');
    await frame.saveScreenshot(file);
    return file;
  }
}

/** A button (or an element with the button role) by its accessible name. */
export const button = (name: string, index?: number): Target => ({
  css: 'button, [role="button"]',
  name,
  index,
});

/** An element by its test id, optionally containing a text. */
export const testId = (id: string, text?: string, index?: number): Target => ({
  css: `[data-testid="${id}"]`,
  text,
  index,
});

function describe(target: Target): string {
  return `${target.css}${target.name === undefined ? '' : ` named "${target.name}"`}${target.text === undefined ? '' : ` with "${target.text}"`}${target.index ? ` #${target.index}` : ''}`;
}
