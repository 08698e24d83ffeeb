// The fallback configurations used when the host cannot answer "network", in the shape of the host's reply.
import { kelvoSettings } from '../settings';
import { commonHeaders } from './commonHeaders';

export { commonHeaders };

export type ConfigMap = Record<string, unknown>;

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
