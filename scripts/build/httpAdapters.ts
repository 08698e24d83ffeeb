// Build step: in a browser the HTTP client sends through XMLHttpRequest, the first adapter of its default list
// and one that every WebView has, so its fetch adapter is code the module never runs (about 4 KB compressed on
// every first page). Its place is taken by a stand-in that reports fetch as unavailable, which the client's
// adapter choice already handles. Node (the unit tests, the sample service) keeps the client as it is.
import type { Plugin } from 'vite';

const ADAPTER_LIST = /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/;
const STAND_IN = '\0kelvo-no-fetch-adapter';

export function xhrOnlyHttpClient(): Plugin {
  let replaced = false;
  return {
    name: 'kelvo-xhr-only-http-client',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== './fetch.js' || importer === undefined || !ADAPTER_LIST.test(importer)) return null;
      replaced = true;
      return STAND_IN;
    },
    load(id) {
      // Every name the adapter list reads of the fetch adapter: fetch is never there, and no adapter is it.
      return id === STAND_IN
        ? 'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;'
        : null;
    },
    buildEnd(error) {
      // A client whose files moved would silently carry the adapter again.
      if (!error && !replaced) this.warn("the HTTP client's fetch adapter was not found to leave out");
    },
  };
}
