// The module's frame: a fresh iframe per start, its console captured from the first line on, safe-area
// insets handed over as CSS variables, and the status-bar style read back from the module's document.

export interface SafeArea {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** CSS variables the module may use over env(safe-area-inset-*). */
export const SAFE_AREA_VARIABLES: Record<keyof SafeArea, string> = {
  top: '--kelvo-safe-top',
  right: '--kelvo-safe-right',
  bottom: '--kelvo-safe-bottom',
  left: '--kelvo-safe-left',
};

export interface StatusBarLook {
  /** "light" (white content) or "dark" (black content), as the module's data-status-bar says. */
  style: 'light' | 'dark';
  themeColor: string | null;
}

export interface FrameEvents {
  debugLine(line: string): void;
  statusBar(look: StatusBarLook): void;
  /** The module's page was replaced or reloaded (its pending calls are gone). */
  unloaded(): void;
}

const HOOKED = Symbol.for('kelvo.host.consoleHooked');

type HookableConsole = Console & { [HOOKED]?: true };

function lineOf(args: unknown[]): string {
  return args.map((arg) => (typeof arg === 'string' ? arg : safeString(arg))).join(' ');
}

function safeString(value: unknown): string {
  try {
    return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

export class ModuleFrame {
  private iframe: HTMLIFrameElement | null = null;
  private observer: MutationObserver | null = null;
  private safeArea: SafeArea = { top: 44, right: 0, bottom: 34, left: 0 };

  constructor(
    private readonly container: HTMLElement,
    private readonly events: FrameEvents,
  ) {}

  get window(): Window | null {
    return this.iframe?.contentWindow ?? null;
  }

  get insets(): SafeArea {
    return { ...this.safeArea };
  }

  /**
   * Loads the module with an initial route in a new iframe. The module's first line is written by its first
   * script, before any load event, so the console is wrapped as soon as the new document exists: a fast poll
   * (message-channel ticks, well below a script fetch) watches for the document to be replaced, and every
   * load checks the wrapper again.
   */
  start(route: string): Promise<void> {
    this.observer?.disconnect();
    if (this.iframe) {
      this.events.unloaded();
      this.iframe.remove();
    }
    const iframe = document.createElement('iframe');
    iframe.id = 'module';
    iframe.name = 'module';
    iframe.title = 'module';
    this.container.appendChild(iframe);
    this.iframe = iframe;
    const blankDocument = iframe.contentDocument;
    const loaded = new Promise<void>((resolve) => {
      iframe.addEventListener('load', () => {
        const win = iframe.contentWindow;
        if (win && this.iframe === iframe) {
          this.hook(win);
          this.prepareDocument(win);
          win.addEventListener('pagehide', () => {
            if (this.iframe !== iframe) return;
            this.events.unloaded();
            // the module reloaded itself: catch the next document's first lines too
            this.watchForDocument(iframe, win.document);
          });
        }
        resolve();
      });
    });
    iframe.src = `/module.html#${route}`;
    this.watchForDocument(iframe, blankDocument);
    return loaded;
  }

  private watchForDocument(iframe: HTMLIFrameElement, previous: Document | null): void {
    const channel = new MessageChannel();
    const deadline = Date.now() + 15_000;
    channel.port1.onmessage = () => {
      if (this.iframe !== iframe || Date.now() > deadline) {
        channel.port1.close();
        return;
      }
      const win = iframe.contentWindow;
      const doc = iframe.contentDocument;
      if (win && doc && doc !== previous && doc.URL !== 'about:blank') {
        this.hook(win);
        channel.port1.close();
        return;
      }
      channel.port2.postMessage(null);
    };
    channel.port2.postMessage(null);
  }

  setSafeArea(area: Partial<SafeArea>): void {
    this.safeArea = { ...this.safeArea, ...area };
    const win = this.window;
    if (win) this.applySafeArea(win.document);
  }

  private hook(win: Window): void {
    const console = (win as Window & typeof globalThis).console as HookableConsole;
    if (console[HOOKED]) return;
    const original = console.log.bind(console);
    console.log = (...args: unknown[]) => {
      original(...args);
      this.events.debugLine(lineOf(args));
    };
    console[HOOKED] = true;
    // the insets from the document's first element on, as a WebView has them before the page's first layout
    // (the page's own markup may be drawn before its scripts have run); again once it is read
    const doc = win.document;
    if (doc.documentElement) this.applySafeArea(doc);
    else {
      const first = new MutationObserver(() => {
        if (!doc.documentElement) return;
        first.disconnect();
        this.applySafeArea(doc);
      });
      first.observe(doc, { childList: true });
    }
    win.addEventListener('DOMContentLoaded', () => this.prepareDocument(win));
  }

  private prepareDocument(win: Window): void {
    const doc = win.document;
    this.applySafeArea(doc);
    this.observer?.disconnect();
    const report = () => this.events.statusBar(this.readLook(doc));
    this.observer = new MutationObserver(report);
    this.observer.observe(doc.documentElement, {
      attributes: true,
      attributeFilter: ['data-status-bar'],
      subtree: false,
    });
    if (doc.head) this.observer.observe(doc.head, { subtree: true, childList: true, attributes: true });
    report();
  }

  private applySafeArea(doc: Document): void {
    for (const [side, variable] of Object.entries(SAFE_AREA_VARIABLES)) {
      doc.documentElement.style.setProperty(variable, `${this.safeArea[side as keyof SafeArea]}px`);
    }
  }

  private readLook(doc: Document): StatusBarLook {
    const style = doc.documentElement.getAttribute('data-status-bar') === 'light' ? 'light' : 'dark';
    const meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    return { style, themeColor: meta?.content || null };
  }
}
