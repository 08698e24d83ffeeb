// The module page's very first script: asks for the files of the page the route opens (a lazy first page: the
// wallet, the orders), read as the router reads it, before the longer first script (boot.ts) has arrived. The
// build makes it one classic script of its own (scripts/build/earlyScript.ts).
import { firstPageUrl } from './firstPageGuess';
import { preloadRouteFiles } from './foundation/routeFiles';

if (typeof window !== 'undefined') preloadRouteFiles(firstPageUrl(window.location.hash));
