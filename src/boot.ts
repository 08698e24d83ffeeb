// The first thing the module page runs, before the rest of the module's code has arrived. The build makes this
// file one classic script of its own at the head of the page (scripts/build/earlyScript.ts); the dev server runs
// it as the page's first module. It makes the module's bridge (the host may call from the first moment, whatever
// the page), and when the bare location (or the benefits page's own URL) opens the module, it sends that page's
// first request at once, so that its round trip runs beside the download of the remaining code; it lets the
// page's markup of the loading view of the page the route opens show. What it started goes to the entry in one
// object (foundation/earlyStart.ts). The files of another first page were asked for just before (bootFiles.ts).
import { HOME_ROUTES } from './features';
import { firstPageUrl } from './firstPageGuess';
import { firstViewShower, handEarlyStart } from './foundation/earlyStart';
import { faultsTold, sharedBridge } from './foundation/host';
import { pageCookieRecord } from './foundation/network/cookieManager';
import { FRequest, serviceContact } from './foundation/network/FRequest';
import { NetworkConfig } from './foundation/network/network';
import { requestsInto } from './foundation/pageReplies';
import type { HttpReply } from './foundation/requests';
import { kelvoSettings } from './foundation/settings';
import { benefitsFirstRequests } from './other/benefits/api';

if (typeof window !== 'undefined') {
  // an account call that comes before the entry waits in the bridge for its handler rather than being refused
  const bridge = sharedBridge();
  const replies = new Map<string, Promise<HttpReply>>();
  // one reading of the route for the request and the loading markup: the router's own
  const page = firstPageUrl(window.location.hash);
  if (page === HOME_ROUTES.initial) benefitsFirstRequests(requestsInto(replies, FRequest));
  const firstView: { shownAt?: number } = {};
  // the request above has asked the host for its configuration by now (its first step runs at once)
  handEarlyStart({
    bridge,
    network: NetworkConfig.common.hostAnswer,
    replies,
    pageCookies: pageCookieRecord(),
    deviceId: kelvoSettings().deviceId,
    faultsTold: faultsTold(),
    serviceContact: serviceContact(),
    showFirstView: firstViewShower(page, firstView),
    firstView,
  });
}
