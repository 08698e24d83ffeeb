// What the module page's first script (src/boot.ts, a classic script of its own at the head of the page) hands to
// the entry: the bridge it made, already listening and holding the host's early account calls; the host's
// "network" answer it asked for; the replies it sent ahead, keyed as pageReplies.ts keys them; the little state its
// request left that the page keeps for good (the cookies it wrote, the device id). The entry's bridge, network
// configuration, cookie manager and first loader take these over instead of starting their own. It also puts the
// page's own markup of the first page's loading view on screen, when the route opens that page, and records the
// frame that showed it: the page counts its wait from there.
import type { Bridge } from './host';
import type { HttpReply } from './requests';

export interface EarlyStart {
  readonly bridge: Bridge;
  /** The host's raw "network" answer while it is awaited; absent when the first script sent no request. */
  readonly network: Promise<unknown> | undefined;
  /** Replies sent ahead of the router, by request key (pageReplies.ts requestKey). */
  readonly replies: ReadonlyMap<string, Promise<HttpReply>>;
  /** The record of cookies written into the page's store (network/cookieManager.ts), to take back on sign-out. */
  readonly pageCookies: Map<string, string>;
  /** The device id of the presets' headers, where the build names none. */
  readonly deviceId: string;
  /** The faults already told to the host (host/moduleReports.ts), so that none is told once by each script. */
  readonly faultsTold: Set<string>;
  /** Whether a request of this run has reached the service (network/FRequest.ts). */
  readonly serviceContact: { reached: boolean };
  /** Puts the page's markup of the first loading view on screen when the first route opens its page. */
  readonly showFirstView: () => void;
  /** When that markup was first on screen (ms on the page's clock); unset while it was not shown. */
  readonly firstView: { shownAt?: number };
}

/** The id of the root element of the page's markup of the first loading view. */
export const FIRST_VIEW_ID = 'kelvo-loading-shell';
/** The attribute of each template that holds a first page's markup until it is shown: that page's URL. */
export const FIRST_VIEW_PAGE_ATTRIBUTE = 'data-first-page';
/** The page's script right after the templates: shows the one of the page the route opens, if any. */
export const SHOW_FIRST_VIEW_SCRIPT = 'window.__kelvoStart&&window.__kelvoStart.showFirstView()';

declare global {
  interface Window {
    __kelvoStart?: EarlyStart;
  }
}

/** Hands the first script's start to the entry. */
export function handEarlyStart(start: EarlyStart): void {
  if (typeof window !== 'undefined') window.__kelvoStart = start;
}

/** What the first script handed over, if it ran. */
export function earlyStart(): EarlyStart | undefined {
  return typeof window === 'undefined' ? undefined : window.__kelvoStart;
}

/**
 * Shows the markup of the template that is of `page` (the URL of the page the router opens first), and records
 * the frame that first showed it in `record`. Every other template stays inert: a page opened elsewhere fetches
 * none of its images.
 */
export function firstViewShower(page: string, record: { shownAt?: number }): () => void {
  return () => {
    const template = [...document.querySelectorAll(`template[${FIRST_VIEW_PAGE_ATTRIBUTE}]`)].find(
      (element) => element.getAttribute(FIRST_VIEW_PAGE_ATTRIBUTE) === page,
    );
    if (!(template instanceof HTMLTemplateElement)) return;
    template.replaceWith(template.content);
    requestAnimationFrame(() => {
      record.shownAt = performance.now();
    });
  };
}

/** When the markup of the first loading view was first on screen, taken once; undefined when it was not shown. */
export function takeFirstViewShown(): number | undefined {
  const record = earlyStart()?.firstView;
  const shown = record?.shownAt;
  if (record) delete record.shownAt;
  return typeof shown === 'number' && Number.isFinite(shown) ? shown : undefined;
}

/** Takes the markup of the first loading view off the page, once the page's first drawing is there instead. */
export function removeFirstLoadingView(): void {
  if (typeof document !== 'undefined') document.getElementById(FIRST_VIEW_ID)?.remove();
}
