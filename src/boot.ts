// The first thing the module page runs, before the rest of the module's code has arrived: when the bare location
// (or the benefits page's own URL) opens the module, that page's first request leaves at once, so that its round
// trip runs beside the download of the remaining code. The page's loader takes the reply (pageReplies.ts).
// The build makes this file and what it imports a script of its own at the head of the module page.
import { HOME_ROUTES } from './features';
import { locationFromHash, locationOpens } from './foundation/hashRoute';
import { sharedBridge } from './foundation/host';
import { FRequest } from './foundation/network/FRequest';
import { requestsAhead } from './foundation/pageReplies';
import { benefitsFirstRequests } from './other/benefits/api';

/** Whether the location hash opens the page that route "/" opens, read as the router reads it. */
export function opensHomePage(hash: string): boolean {
  return locationOpens(locationFromHash(hash), HOME_ROUTES.initial, HOME_ROUTES.initial);
}

if (typeof window !== 'undefined') {
  // The host may call from the first moment, whatever the page: window.kelvoBridge exists from here on, and an
  // account call waits for its handler rather than being refused.
  sharedBridge();
  if (opensHomePage(window.location.hash)) benefitsFirstRequests(requestsAhead(FRequest));
}
