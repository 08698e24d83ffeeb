// The fallback configurations used when the host cannot answer "network", in the shape of the host's reply.
import { kelvoSettings } from '../settings';

export type ConfigMap = Record<string, unknown>;

export function commonHeaders(deviceId: string): Record<string, string> {
  return {
    'app-identifier': 'kelvo',
    'app-version': '1.0',
    'kelvo-location': '31.247951,121.483706',
    'kelvo-location-address': '',
    'kelvo-os': 'ios',
    'kelvo-os-info': `kelvo|1.0|com.kelvo.test|${deviceId}`,
  };
}

/** The test service: env 2. */
export function devPreset(): ConfigMap {
  const settings = kelvoSettings();
  return {
    baseUrl: settings.testBaseUrl,
    env: 2,
    cookies: [...settings.devCookies],
    headers: commonHeaders(settings.deviceId),
  };
}

/** The production service: env 5. */
export function disPreset(): ConfigMap {
  const settings = kelvoSettings();
  return {
    baseUrl: settings.prodBaseUrl,
    env: 5,
    cookies: [...settings.prodCookies],
    headers: commonHeaders(settings.deviceId),
  };
}
