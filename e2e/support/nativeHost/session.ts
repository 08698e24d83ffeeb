// What a native host hands the module for a session: it signs in with its own HTTP client, puts the HttpOnly
// cookies into the WebView's cookie store itself (the module cannot), and answers "network" with the service's
// address, the cookie texts and the common headers the service requires (as the README lists them).
import { randomUUID } from 'node:crypto';
import type { Platform } from './wire';

/** The six headers the sample service requires of every request. */
export function hostHeaders(platform: Platform, deviceId: string): Record<string, string> {
  return {
    'app-identifier': 'kelvo',
    'app-version': '1.0',
    'kelvo-location': '31.247951,121.483706',
    'kelvo-location-address': '',
    'kelvo-os': platform,
    'kelvo-os-info': `kelvo|1.0|com.kelvo.test|${deviceId}`,
  };
}

export const COMMON_HEADER_NAMES = Object.keys(hostHeaders('ios', ''));

/** A device identifier of the form the header wants: a 36-character upper-case UUID. */
export const newDeviceId = (): string => randomUUID().toUpperCase();

export const DEVICE_ID_PATTERN =
  /^kelvo\|1\.0\|com\.kelvo\.test\|[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/;

/** The environment code of the test service. */
export const ENV_TEST = 2;

export interface NetworkAnswer {
  baseUrl: string;
  env: number;
  cookies: string[];
  /** null asks the module to send that header no more */
  headers: Record<string, string | null>;
}

/** Signs a user in to the sample service at `origin`, as the app's own client does; the Set-Cookie texts. */
export async function signIn(origin: string): Promise<string[]> {
  const response = await fetch(`${origin}/__sample/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: 'null',
  });
  const body: unknown = await response.json();
  const cookies = typeof body === 'object' && body !== null ? Reflect.get(body, 'cookies') : undefined;
  if (!response.ok || !Array.isArray(cookies) || !cookies.every((text) => typeof text === 'string')) {
    throw new Error(`sign-in answered ${response.status}: ${JSON.stringify(body)}`);
  }
  return cookies;
}

export interface CookieText {
  name: string;
  value: string;
  httpOnly: boolean;
}

/** A Set-Cookie text's name, value and HttpOnly flag. */
export function readCookieText(text: string): CookieText {
  const [pair = '', ...attributes] = text.split(';');
  const eq = pair.indexOf('=');
  return {
    name: pair.slice(0, eq).trim(),
    value: pair.slice(eq + 1).trim(),
    httpOnly: attributes.some((attribute) => attribute.trim().toLowerCase() === 'httponly'),
  };
}

/** The session token among cookie texts. */
export function sessionToken(cookies: string[]): string {
  const token = cookies.map(readCookieText).find((cookie) => cookie.name === 'KSESSION')?.value;
  if (!token) throw new Error(`no KSESSION among ${cookies.join(' | ')}`);
  return token;
}
