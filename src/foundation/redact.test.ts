/*
 * Pins down what redaction hides and what it leaves readable in a log line. Tables feed single
 * cookie texts to redactCookieText and small values to redactSecrets, while one sample
 * configuration, shared by two tests, is checked both as printed text and for being left
 * unmodified.
 */
import { describe, expect, it } from 'vitest';
import { redactCookieText, redactSecrets } from './redact';
import { textForm } from './textForm';

describe('redactCookieText', () => {
  // A value begins after its part's first "=", so all of "a=b=c" in "token=a=b=c" is hidden.
  it.each([
    ['KSESSION=dev-7f3c; Path=/', 'KSESSION=***; Path=/'],
    ['a=1; b=2', 'a=***; b=***'],
    [
      'SID=x; Domain=.example.com; Max-Age=60; Secure; HttpOnly',
      'SID=***; Domain=.example.com; Max-Age=60; Secure; HttpOnly',
    ],
    ['token=a=b=c', 'token=***'],
    ['EMPTY=', 'EMPTY=***'],
    ['no pair at all', 'no pair at all'],
  ])('%s → %s', (input, expected) => {
    expect(redactCookieText(input)).toBe(expected);
  });
});

describe('redactSecrets', () => {
  // The number in sessionId shows that a secret need not be a string to be hidden.
  const config = {
    baseUrl: 'http://127.0.0.1:8720',
    env: 2,
    cookies: ['KSESSION=dev-7f3c9a41; Path=/', 'KUSER=1024001; Path=/'],
    headers: {
      'kelvo-os-info': 'iOS;17.0',
      'X-Auth-Token': 'abc',
      Authorization: 'Bearer xyz',
      sessionId: 42,
      Cookie: 'a=1',
      accept: 'application/json',
    },
  };

  it('hides cookie values and secret headers, and keeps the rest of the line', () => {
    expect(textForm(redactSecrets(config))).toBe(
      '{baseUrl: http://127.0.0.1:8720, env: 2, cookies: [KSESSION=***; Path=/, KUSER=***; Path=/], ' +
        'headers: {kelvo-os-info: iOS;17.0, X-Auth-Token: ***, Authorization: ***, sessionId: ***, Cookie: ***, ' +
        'accept: application/json}}',
    );
  });

  it('leaves the value it was given untouched', () => {
    // A deep clone is needed: a second reference to config would change along with it and the
    // comparison would pass regardless.
    const before = structuredClone(config);
    redactSecrets(config);
    expect(config).toEqual(before);
  });

  // A null under a secret name stays null, as there is nothing to hide.
  it.each([
    [null, null],
    [true, true],
    ['text', 'text'],
    [[{ token: 't' }], [{ token: '***' }]],
    [{ cookies: 'a=1' }, { cookies: 'a=***' }],
    [{ cookies: [7, null] }, { cookies: [7, null] }],
    [
      { session: null, nested: { refreshToken: 'r' } },
      { session: null, nested: { refreshToken: '***' } },
    ],
  ])('%j → %j', (input, expected) => {
    expect(redactSecrets(input)).toEqual(expected);
  });
});
