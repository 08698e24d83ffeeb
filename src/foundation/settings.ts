// Deployment settings of the module, read from the build's environment (Vite `VITE_KELVO_*` variables).
// Read on every call so that a test can change them with `vi.stubEnv`.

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
}

function text(name: string): string {
  const value: unknown = import.meta.env[name];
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

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

// One identifier per run of the module when the deployment gives none.
let generatedDeviceId: string | undefined;

function deviceId(): string {
  const configured = text('VITE_KELVO_DEVICE_ID');
  if (configured) return configured.toUpperCase();
  generatedDeviceId ??= globalThis.crypto.randomUUID().toUpperCase();
  return generatedDeviceId;
}

export function kelvoSettings(): KelvoSettings {
  return {
    testBaseUrl: text('VITE_KELVO_TEST_BASE_URL') || pageOrigin(),
    prodBaseUrl: text('VITE_KELVO_PROD_BASE_URL') || pageOrigin(),
    devCookies: splitCookieTexts(text('VITE_KELVO_DEV_COOKIES')),
    prodCookies: splitCookieTexts(text('VITE_KELVO_PROD_COOKIES')),
    deviceId: deviceId(),
    orderWebHost: text('VITE_KELVO_ORDER_WEB_HOST'),
  };
}
