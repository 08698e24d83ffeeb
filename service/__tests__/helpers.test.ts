// The date texts of the wire format, and which files the one-origin server serves.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isServicePath, resolveStatic } from '../origin';
import { formatDateTime, parseDateTime } from '../time';

describe('date texts', () => {
  // Months in the Date constructor count from zero, so 4 is May. Impossible dates must give null
  // instead of rolling over: 29 February 2023 would otherwise become 1 March. A text without a
  // time means local midnight.
  it.each([
    ['2024-05-31 23:59:59', new Date(2024, 4, 31, 23, 59, 59)],
    ['2024-02-29 00:00:00', new Date(2024, 1, 29)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2023-02-29 00:00:00', null],
    ['2024-13-01 00:00:00', null],
    ['yesterday', null],
  ])('parses %s', (text, expected) => {
    expect(parseDateTime(text)).toEqual(expected);
  });

  it('writes local time with two-digit fields', () => {
    expect(formatDateTime(new Date(2024, 0, 5, 7, 8, 9))).toBe('2024-01-05 07:08:09');
  });
});

describe('the one-origin server', () => {
  // Built while the tests are being collected, not in beforeAll, because the table below already
  // needs root for its expected paths.
  const root = mkdtempSync(join(tmpdir(), 'origin-'));
  mkdirSync(join(root, 'host'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'host', 'index.html'), 'host');
  writeFileSync(join(root, 'module.html'), 'module');
  writeFileSync(join(root, 'assets', 'a.js'), '');

  // Folders, missing files, plain or percent-encoded climbs out of the root and an encoded NUL all
  // give null. So does the broken escape in the last row, on which decodeURIComponent would throw.
  it.each([
    ['/', join(root, 'host', 'index.html')],
    ['/module.html', join(root, 'module.html')],
    ['/assets/a.js', join(root, 'assets', 'a.js')],
    ['/assets/missing.js', null],
    ['/assets', null],
    ['/../package.json', null],
    ['/%2e%2e/%2e%2e/etc/passwd', null],
    ['/assets/%00a.js', null],
    ['/%E0%A4%A', null],
  ])('serves %s from the bundle only', (path, expected) => {
    expect(resolveStatic(root, path)).toBe(expected);
  });

  // "/apis" shows that a prefix must end at a path segment; sharing its first letters with "/api"
  // is not enough.
  it.each([
    ['/api/cashier/v5/channel/balance', true],
    ['/__sample/journal', true],
    ['/web/order/images/shop.86e9c466.png', true],
    ['/apis', false],
    ['/module.html', false],
  ])('sends %s to the sample service: %s', (path, expected) => {
    expect(isServicePath(path)).toBe(expected);
  });
});
