/*
 * Runs webAddressOf over push arguments and expects an address for a map with an absolute http or
 * https URL, and null for the other inputs.
 */
import { describe, expect, it } from 'vitest';
import { webAddressOf } from '../webPages';

describe('which pushes open a web page of the host', () => {
  it.each<[string, unknown, string | null]>([
    [
      'an https URL',
      { url: 'https://pay.example/cashier?order=1', arguments: { order: '1' } },
      'https://pay.example/cashier?order=1',
    ],
    [
      'an http URL, read as the URL parser writes it',
      { url: 'HTTP://127.0.0.1:8720/web/a b' },
      'http://127.0.0.1:8720/web/a%20b',
    ],
    ['a script address', { url: 'javascript:alert(1)' }, null],
    ['a data address', { url: 'data:text/html,<p>hi</p>' }, null],
    ['another app scheme', { url: 'tessel://other.app/index' }, null],
    ['a relative address', { url: '/web/benefit/mooncake' }, null],
    ['a map without a url', { arguments: {} }, null],
    ['a bare text', 'https://pay.example/', null],
    ['nothing', null, null],
  ])('%s', (_case, args, expected) => {
    // The match is exact, so the parser's spelling counts: "HTTP" comes back in lower case and the
    // space as "%20". Null and bare text must give null rather than throw.
    expect(webAddressOf(args)).toBe(expected);
  });
});
