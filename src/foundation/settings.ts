// Deployment settings of the module, read from the build's environment (Vite `VITE_KELVO_*` variables).
// Each one is read by its own name, so that the bundler bakes in only the settings the module uses, never the
// whole environment (which also holds the sample service's session token). Read on every call so that a test can
// change them with `vi.stubEnv`.

export interface KelvoSettings {
  /** Base URL of the test service; empty means the page's own origin (the sample service in development). */
  readonly testBaseUrl: string;
  /** Base URL of the production service; empty means the page's own origin too. */
  readonly prodBaseUrl: string;
  /** Session cookies of the `_dev` preset, as cookie header texts. */
  readonly devCookies: readonly string[];
  /** Session cookies of the `_dis` preset, as cookie header texts. */
  readonly prodCookies: readonly string[];
  /** The device identifier sent in "kelvo-os-info": a 36-character UUID in upper-case hexadecimal. */
  readonly deviceId: string;
  /** Host of the order web pages and shop pictures. */
  readonly orderWebHost: string;
  /** Whether the debug lines are written. */
  readonly debugLog: boolean;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Cookie header texts carry ";" themselves, so a list of them is one text per line. A literal "\n" is accepted
 * too, for values passed through a plain environment variable.
 */
export function splitCookieTexts(value: string): string[] {
  return value
    .split(/\r?\n|\\n/)
    .map((line) => line.trim())
    .filter((line) => line.length > 0);
}

/**
 * The debug-line switch: "true"/"1"/"on" or "false"/"0"/"off"; anything else (or nothing) means on in every
 * mode but production.
 */
export function debugLogSetting(value: string, mode: string): boolean {
  const flag = value.toLowerCase();
  if (flag === 'true' || flag === '1' || flag === 'on') return true;
  if (flag === 'false' || flag === '0' || flag === 'off') return false;
  return mode !== 'production';
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

// One identifier per run of the module when the deployment gives none.
let generatedDeviceId: string | undefined;

function deviceId(configured: string): string {
  if (configured) return configured.toUpperCase();
  generatedDeviceId ??= globalThis.crypto.randomUUID().toUpperCase();
  return generatedDeviceId;
}

// Every setting is written out as `import.meta.env.NAME`: the bundler replaces exactly those; any other use of
// `import.meta.env` (a variable holding it, a computed name) would bake in the whole environment.
export function kelvoSettings(): KelvoSettings {
  return {
    testBaseUrl: text(import.meta.env.VITE_KELVO_TEST_BASE_URL) || pageOrigin(),
    prodBaseUrl: text(import.meta.env.VITE_KELVO_PROD_BASE_URL) || pageOrigin(),
    devCookies: splitCookieTexts(text(import.meta.env.VITE_KELVO_DEV_COOKIES)),
    prodCookies: splitCookieTexts(text(import.meta.env.VITE_KELVO_PROD_COOKIES)),
    deviceId: deviceId(text(import.meta.env.VITE_KELVO_DEVICE_ID)),
    orderWebHost: text(import.meta.env.VITE_KELVO_ORDER_WEB_HOST),
    debugLog: debugLogEnabled(),
  };
}

/** Only the debug switch, for the log function that runs on every line. */
export function debugLogEnabled(): boolean {
  return debugLogSetting(text(import.meta.env.VITE_KELVO_DEBUG_LOG), text(import.meta.env.MODE));
}
