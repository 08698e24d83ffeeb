// What the module page's first script (src/boot.ts, a classic script of its own at the head of the page) hands to
// the entry: the bridge it made, already listening and holding the host's early account calls; the host's
// "network" answer it asked for; the replies it sent ahead, keyed as pageReplies.ts keys them; the little state its
// request left that the page keeps for good (the cookies it wrote, the device id). The entry's bridge, network
// configuration, cookie manager and first loader take these over instead of starting their own.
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
}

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
