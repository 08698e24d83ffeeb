// What the host answers to "network" on the config channel, by default: this origin's sample service in the
// test environment, the session cookies of the last sign-in and the common headers.

export type NetworkConfigMap = Record<string, unknown>;

export const ENV_TEST = 2;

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

export function defaultNetworkConfig(origin: string, cookies: string[], deviceId: string): NetworkConfigMap {
  return { baseUrl: origin, env: ENV_TEST, cookies: [...cookies], headers: commonHeaders(deviceId) };
}
