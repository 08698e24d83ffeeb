// The host's own web pages: an http(s) URL that the module pushes opens over the phone in a plain frame with a
// back button, as a native app opens a web container. The pusher's reply waits until that page is closed.

/** The pushed URL when it is a web address (http or https), else null. */
export function webAddressOf(args: unknown): string | null {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return null;
  const url = (args as Record<string, unknown>).url;
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

interface OpenPage {
  url: string;
  element: HTMLElement;
  closed: () => void;
}

export class WebPages {
  /** Bottom first. */
  private readonly pages: OpenPage[] = [];

  constructor(
    private readonly container: HTMLElement,
    private readonly changed: () => void,
  ) {}

  /** URLs of the open pages, bottom first. */
  get urls(): string[] {
    return this.pages.map((page) => page.url);
  }

  /** Opens `url` (a web address, see webAddressOf) over everything; resolves when the page is closed. */
  open(url: string): Promise<void> {
    return new Promise<void>((resolve) => {
      const element = this.build(url);
      const page: OpenPage = { url, element, closed: resolve };
      this.pages.push(page);
      this.container.appendChild(element);
      this.changed();
    });
  }

  /** Closes the top page as its back button does; false when none is open. */
  closeTop(): boolean {
    const page = this.pages.at(-1);
    if (!page) return false;
    this.close(page);
    return true;
  }

  closeAll(): void {
    for (const page of [...this.pages].reverse()) this.close(page);
  }

  private close(page: OpenPage): void {
    const index = this.pages.indexOf(page);
    if (index < 0) return;
    this.pages.splice(index, 1);
    page.element.remove();
    page.closed();
    this.changed();
  }

  private build(url: string): HTMLElement {
    const section = document.createElement('section');
    section.className = 'webpage';
    section.setAttribute('role', 'dialog');
    section.setAttribute('aria-label', `web page ${url}`);
    section.dataset.testid = 'host-web-page';

    const bar = document.createElement('header');
    bar.className = 'webpage-bar';
    const back = document.createElement('button');
    back.type = 'button';
    back.className = 'webpage-back';
    back.textContent = '‹ Back';
    back.setAttribute('aria-label', 'Back');
    back.addEventListener('click', () => {
      const page = this.pages.find((open) => open.element === section);
      if (page) this.close(page);
    });
    const title = document.createElement('span');
    title.className = 'webpage-title';
    title.textContent = url;
    title.title = url;
    bar.append(back, title);

    // The address comes from the module (and often from the service): the page gets no access to the host's
    // origin, so a same-origin address cannot reach into the host page.
    const content = document.createElement('iframe');
    content.className = 'webpage-content';
    content.title = url;
    content.setAttribute('sandbox', 'allow-scripts allow-forms');
    content.referrerPolicy = 'no-referrer';
    content.src = url;

    section.append(bar, content);
    return section;
  }
}
