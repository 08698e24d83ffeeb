// The page's first script reads the first page from the hash, before the router has run, as the router reads it.
import { HOME_ROUTES } from './features';
import { locationFromHash, pageUrlOf } from './foundation/hashRoute';

/** The URL of the page the router opens first for the location hash. */
export function firstPageUrl(hash: string): string {
  return pageUrlOf(locationFromHash(hash), HOME_ROUTES);
}
