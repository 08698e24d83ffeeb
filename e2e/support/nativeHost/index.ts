// A native host for browser tests, written from the README's host section: the iOS or Android transport, its
// answers and calls, and the session it hands the module.
export { type AppOrigin, serveFromAppOrigin } from './appOrigin';
export {
  type EarlyCall,
  type NativeHostOptions,
  nativeSession,
  type OpenedNative,
  openNativeHost,
  openSignedIn,
  type SentRequest,
  type SessionOptions,
  type SignedInNative,
  storeHttpOnlyCookies,
} from './chromium';
export {
  ACCOUNT_CHANNEL,
  CONFIG_CHANNEL,
  type Evaluate,
  type HeardCall,
  MODULE_CHANNEL,
  NativeHost,
  type Responder,
  ROUTE_CHANNEL,
} from './host';
export { BILL, benefitsShown, billShown, ERROR_PAGE, nativeSuite, WALLET, walletShown } from './pages';
export {
  COMMON_HEADER_NAMES,
  type CookieText,
  DEVICE_ID_PATTERN,
  ENV_TEST,
  hostHeaders,
  type NetworkAnswer,
  newDeviceId,
  readCookieText,
  sessionToken,
  signIn,
} from './session';
export {
  type Answer,
  type Incoming,
  noHandler,
  PLATFORMS,
  type Platform,
  readPosted,
  receiveScript,
  replyTo,
} from './wire';
