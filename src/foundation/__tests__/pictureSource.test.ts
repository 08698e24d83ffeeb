/*
 * Checks which picture addresses pictureSource hands back and which it turns into null.
 */
import { describe, expect, it } from 'vitest';
import { pictureSource } from '../pictureSource';

describe('pictureSource', () => {
  it.each([
    'https://cdn.example/logo.png',
    'HTTP://cdn.example/logo.png?x=1',
    'resource/wallet/logo.png',
    './resource/a.png',
    '/m/shop/1.png',
  ])('shows %s', (url) => {
    // The exact string must come back, upper-case scheme and query included.
    expect(pictureSource(url)).toBe(url);
  });

  // Covers other schemes in any letter case, a missing scheme, control characters, backslashes and
  // blanks.
  it.each([
    'javascript:alert(1)',
    ' JaVaScRiPt:alert(1)',
    'data:image/svg+xml,<svg onload=alert(1)>',
    'file:///etc/passwd',
    'weixin://logo',
    '//evil.example/logo.png',
    'https://a.example/\nx.png',
    'https:\\\\evil.example/x.png',
    '',
    '   ',
    null,
    undefined,
  ])('drops %j', (url) => {
    expect(pictureSource(url)).toBeNull();
  });
});
