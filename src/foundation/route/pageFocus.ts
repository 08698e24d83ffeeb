// Where the focus goes when the top page changes, and what the document is titled: a page that comes up takes the
// focus on its heading (its first level-one heading, which reads its title); a page that a pop uncovers gives it
// back to the control last used on it, the one that opened the page above.
import { useEffect, useLayoutEffect, useRef } from 'react';

/** What a page is called, for the document's title and for a reader: its heading's words. */
export function headingTitle(heading: Element | null): string {
  return heading?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
}

/** The page's heading: the first level-one heading on it, outside the sheets and dialogs it has open. */
export function pageHeading(page: HTMLElement): HTMLElement | null {
  for (const heading of page.querySelectorAll<HTMLElement>('h1')) {
    if (!heading.closest('[role="dialog"]')) return heading;
  }
  return null;
}

/** The control a press or a focus on `target` belongs to, or null when it lands on no control. */
export function controlOf(target: EventTarget | null, page: HTMLElement): HTMLElement | null {
  if (!(target instanceof Element)) return null;
  // what the keyboard reaches: an icon's role or a heading that takes the focus from script is no control
  const control = target.closest<HTMLElement>(
    'button, a[href], input, select, textarea, summary, [tabindex]:not([tabindex="-1"])',
  );
  if (!control || !page.contains(control) || control === page) return null;
  return control;
}

/** Whether `element` can take the focus now: still on the page, shown, not disabled. */
function focusable(element: HTMLElement | null, page: HTMLElement): element is HTMLElement {
  if (!element?.isConnected || !page.contains(element)) return false;
  if (element.matches(':disabled') || element.closest('[inert], [aria-hidden="true"]') !== null) return false;
  return element.getClientRects().length > 0;
}

/**
 * Moves the focus to `heading`, made focusable from script only; without scrolling, which would shift a page
 * that is still sliding in.
 */
function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/** Calls `found` with the page's heading once it is there (a page's code and content may come later). */
function whenHeading(page: HTMLElement, found: (heading: HTMLElement) => void): () => void {
  const now = pageHeading(page);
  if (now) {
    found(now);
    return () => {};
  }
  const watch = new MutationObserver(() => {
    const heading = pageHeading(page);
    if (!heading) return;
    watch.disconnect();
    found(heading);
  });
  watch.observe(page, { childList: true, subtree: true });
  return () => watch.disconnect();
}

export interface PageFocusOptions {
  /** the page is the one on top */
  isTop: boolean;
  /** the page came after the stack's first drawing (a push, not the page the module opened with) */
  arrived: boolean;
  /** tells a reader the title of a page a pop uncovered */
  announce?: (text: string) => void;
}

/**
 * The focus and the document title for one page of the stack. Returns the handlers that remember the control last
 * pressed or focused on the page.
 */
export function usePageFocus(frame: { current: HTMLElement | null }, options: PageFocusOptions) {
  const { isTop, announce } = options;
  // a page's arrival is what it was when it was mounted: the first page stays the first page
  const arrived = useRef(options.arrived).current;
  const lastControl = useRef<HTMLElement | null>(null);
  const wasTop = useRef<boolean | null>(null);

  // Focus, once per change of the top page: the layout effect runs after the covered page has lost its inertness.
  useLayoutEffect(() => {
    const page = frame.current;
    const before = wasTop.current;
    wasTop.current = isTop;
    if (!page || !isTop) return;
    if (before === null) {
      // mounted on top: a page pushed takes the focus on its heading (unless the user has moved it into the page
      // while its content came); the module's first page leaves it alone
      if (!arrived) return;
      return whenHeading(page, (heading) => {
        const active = document.activeElement;
        if (!active || active === page || !page.contains(active)) focusHeading(heading);
      });
    }
    if (before) return;
    // uncovered by a pop: back to the control that opened the page above, else to this page's heading
    const opener = lastControl.current;
    if (focusable(opener, page)) opener.focus({ preventScroll: true });
    else {
      const heading = pageHeading(page);
      if (heading) focusHeading(heading);
    }
    const title = headingTitle(pageHeading(page));
    if (title) announce?.(title);
  }, [frame, isTop, arrived, announce]);

  // The document is titled after the page on top, as soon as its heading is there.
  useEffect(() => {
    const page = frame.current;
    if (!page || !isTop) return;
    return whenHeading(page, (heading) => {
      document.title = headingTitle(heading);
    });
  }, [frame, isTop]);

  const remember = (event: { target: EventTarget | null }) => {
    const page = frame.current;
    if (!page) return;
    const control = controlOf(event.target, page);
    if (control) lastControl.current = control;
  };
  // a finger's tap may act before any click comes, and focuses nothing; a drag that scrolls ends in a cancel
  return { onFocusCapture: remember, onPointerUpCapture: remember, onClickCapture: remember };
}
