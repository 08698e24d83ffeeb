// What the host answers to "network" on the config channel, by default: this origin's sample service in the
// test environment, the session cookies of the last sign-in and the common headers.
//
// The headers are the host's own, as the README documents them for host developers: a real host does not have
// the module's source, and this one plays such a host.

export type NetworkConfigMap = Record<string, unknown>;

export const ENV_TEST = 2;

/** The headers the sample service requires of every request; `deviceId` is a 36-character upper-case UUID. */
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
