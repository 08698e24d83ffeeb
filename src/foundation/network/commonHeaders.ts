/** The headers every request of the module carries; the host's map may add to them or replace them. */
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
