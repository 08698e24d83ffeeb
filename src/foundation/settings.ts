// Deployment settings of the module, read from the build's environment (Vite `VITE_KELVO_*` variables).
// Each one is read by its own name, so that the bundler bakes in only the settings the module uses, never the
// whole environment (which also holds the sample service's session token). Read on every call so that a test can
// change them with `vi.stubEnv`.
import { earlyStart } from './earlyStart';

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
  /** The package's version, as the host hears it in the module's "ready" report. */
  readonly packageVersion: string;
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

/**
 * A random (version 4) UUID. `randomUUID` exists only in secure contexts, and a host may serve the page over
 * plain http from an address that is not loopback; `getRandomValues` exists everywhere.
 */
export interface RandomSource {
  getRandomValues(array: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
  randomUUID?: () => string;
}

export function randomUuid(source: RandomSource): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  const bytes = source.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function deviceId(configured: string): string {
  if (configured) return configured.toUpperCase();
  // one device for the page: the entry takes the one its first script made
  generatedDeviceId ??= earlyStart()?.deviceId ?? randomUuid(globalThis.crypto).toUpperCase();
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
    packageVersion: text(import.meta.env.VITE_KELVO_PACKAGE_VERSION) || '0.0.0',
  };
}

/** Only the debug switch, for the log function that runs on every line. */
export function debugLogEnabled(): boolean {
  return debugLogSetting(text(import.meta.env.VITE_KELVO_DEBUG_LOG), text(import.meta.env.MODE));
}
