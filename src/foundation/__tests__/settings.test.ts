/*
 * Tests randomUuid with sources that offer getRandomValues alone, once with real random bytes and
 * twice with fixed ones.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { randomUuid } from '../settings';

describe('randomUuid', () => {
  it('makes version 4 UUIDs from random bytes where randomUUID is missing (a page that is not a secure context)', () => {
    const source = { getRandomValues: (array: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(array) };
    const ids = new Set(Array.from({ length: 200 }, () => randomUuid(source)));
    expect(ids.size).toBe(200);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('keeps the version and variant bits whatever the bytes are', () => {
    const fill = (value: number) => ({
      getRandomValues: (array: Uint8Array<ArrayBuffer>) => array.fill(value),
    });
    // Version and variant overwrite the top bits of bytes 6 and 8: 0xff becomes 4f and bf, 0
    // becomes 40 and 80.
    expect(randomUuid(fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(randomUuid(fill(0))).toBe('00000000-0000-4000-8000-000000000000');
  });
});
