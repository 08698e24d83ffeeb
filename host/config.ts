// What the host answers to "network" on the config channel, by default: this origin's sample service in the
// test environment, the session cookies of the last sign-in and the common headers.

import { commonHeaders } from '../src/foundation/network/commonHeaders';

export { commonHeaders };

export type NetworkConfigMap = Record<string, unknown>;

export const ENV_TEST = 2;

export function defaultNetworkConfig(origin: string, cookies: string[], deviceId: string): NetworkConfigMap {
  return { baseUrl: origin, env: ENV_TEST, cookies: [...cookies], headers: commonHeaders(deviceId) };
}
