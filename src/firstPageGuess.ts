// The page's first script guesses the first page from the location hash, before the router has run.
import { HOME_ROUTES } from './features';
import { locationFromHash, locationOpens } from './foundation/hashRoute';

/** Whether the location hash opens the page that route "/" opens, read as the router reads it. */
export function opensHomePage(hash: string): boolean {
  return locationOpens(locationFromHash(hash), HOME_ROUTES.initial, HOME_ROUTES.initial);
}
