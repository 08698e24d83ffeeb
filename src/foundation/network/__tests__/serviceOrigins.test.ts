/*
 * Checks how a page's list becomes a set of origins, with undefined for no list, and how a base
 * URL is reduced to the origin it names.
 */
import { describe, expect, it } from 'vitest';
import { allowedOrigins, serviceOrigin } from '../serviceOrigins';

const PAGE = 'https://app.example/h5/module.html#/';

describe('the origins the page may call', () => {
  it('reads the page\'s list, "self" as the page\'s own origin; no list means no check', () => {
    expect(allowedOrigins("self https://api.example, 'self'", 'https://app.example')).toEqual(
      new Set(['https://app.example', 'https://api.example']),
    );
    expect(allowedOrigins(undefined, 'https://app.example')).toBeUndefined();
  });

  // Case and the default port 443 are normalised away, a relative or empty URL takes the page's
  // origin, and other schemes or a missing host give undefined.
  it.each([
    ['https://api.example/v1', 'https://api.example'],
    ['HTTPS://API.example:443/', 'https://api.example'],
    ['/api-base', 'https://app.example'],
    ['', 'https://app.example'],
    ['http://api.example:8080', 'http://api.example:8080'],
    ['tessel://kelvo.wallet/index', undefined],
    ['http://', undefined],
  ])('names %j as the service at %s', (baseUrl, origin) => {
    expect(serviceOrigin(baseUrl, PAGE)).toBe(origin);
  });
});
