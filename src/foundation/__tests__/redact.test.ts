/*
 * Checks that secrets are hidden both in structured values and in plain text. Several samples go
 * through redactSecrets, which returns a masked copy, and through secretTexts, which lists the
 * hidden texts, so that the two cannot drift apart in what they count as a secret. redactText
 * takes such a list and masks it in free text. Cookie strings have rules of their own: names and
 * known attributes stay readable, values do not.
 */
import { describe, expect, it } from 'vitest';
import { cookieValues, redactCookieText, redactSecrets, redactText, secretTexts } from '../redact';
import { textForm } from '../textForm';

describe('redactCookieText', () => {
  // The first pair counts as a cookie whatever its name, so a leading Path is masked too. An
  // attribute whose value runs on into a second cookie after a comma is masked whole, while the
  // comma inside an Expires date does no harm.
  it.each([
    ['KSESSION=dev-7f3c; Path=/', 'KSESSION=***; Path=/'],
    ['a=1; b=2', 'a=***; b=***'],
    [
      'SID=x; Domain=.example.com; Max-Age=60; Secure; HttpOnly',
      'SID=***; Domain=.example.com; Max-Age=60; Secure; HttpOnly',
    ],
    ['token=a=b=c', 'token=***'],
    ['EMPTY=', 'EMPTY=***'],
    ['no pair at all', '***'],
    ['a=1; stray', 'a=***; ***'],
    ['a=1;', 'a=***;'],
    ['', ''],
    ['Path=/', 'Path=***'],
    ['a=1; Path=/, b=2; Path=/', 'a=***; Path=***; Path=/'],
    [
      'a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Partitioned',
      'a=***; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Partitioned',
    ],
  ])('%s → %s', (input, expected) => {
    expect(redactCookieText(input)).toBe(expected);
  });
});

describe('redactSecrets', () => {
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
        'headers: {kelvo-os-info: iOS;17.0, X-Auth-Token: ***, Authorization: ***, sessionId: ***, Cookie: a=***, ' +
        'accept: application/json}}',
    );
  });

  it('leaves the value it was given untouched', () => {
    // A deep copy, because a change inside the nested headers would also show in a plain reference
    // to config.
    const before = structuredClone(config);
    redactSecrets(config);
    expect(config).toEqual(before);
  });

  // Null stays null even under a secret name; numbers and booleans there are masked. A map under
  // such a name keeps its keys and has its values masked.
  it.each([
    [null, null],
    [true, true],
    ['text', 'text'],
    [[{ token: 't' }], [{ token: '***' }]],
    [{ cookies: 'a=1' }, { cookies: 'a=***' }],
    [{ cookies: [7, null] }, { cookies: ['***', null] }],
    [{ cookies: { KSESSION: 'abc', KUSER: 7 } }, { cookies: { KSESSION: '***', KUSER: '***' } }],
    [
      { 'Set-Cookie': ['a=1; Path=/', 'b=2; HttpOnly'] },
      { 'Set-Cookie': ['a=***; Path=/', 'b=***; HttpOnly'] },
    ],
    [{ cookie: 'lonely' }, { cookie: '***' }],
    [{ session: { id: 's1', user: { token: 't' } } }, { session: { id: '***', user: { token: '***' } } }],
    [{ accessTokens: ['t1', 2, false] }, { accessTokens: ['***', '***', '***'] }],
    [{ 'Proxy-Authorization': 'Basic x' }, { 'Proxy-Authorization': '***' }],
    [
      { session: null, nested: { refreshToken: 'r' } },
      { session: null, nested: { refreshToken: '***' } },
    ],
  ])('%j → %j', (input, expected) => {
    expect(redactSecrets(input)).toEqual(expected);
  });
});

describe('names that carry credentials', () => {
  it.each([
    'X-Api-Key',
    'x-api-key',
    'apikey',
    'apiKey',
    'api_key',
    'clientSecret',
    'SECRET',
    'password',
    'payPassword',
    'signature',
    'X-Signature',
    'token',
    'Authorization',
  ])('hides the value under %s in maps and among the texts to search for', (name) => {
    const value = { headers: { [name]: 'v4lue-of-a-secret', accept: 'application/json' } };
    expect(redactSecrets(value)).toEqual({ headers: { [name]: '***', accept: 'application/json' } });
    expect(secretTexts(value)).toEqual(['v4lue-of-a-secret']);
  });

  // These are parts or neighbours of secret names: key and api stay visible alone, though api_key
  // is hidden.
  it.each(['accept', 'app-version', 'kelvo-os-info', 'key', 'api', 'sign', 'pass'])(
    'keeps the value under %s',
    (name) => {
      expect(redactSecrets({ [name]: 'shown' })).toEqual({ [name]: 'shown' });
    },
  );
});

describe('keys that are not ordinary names', () => {
  it('keeps "__proto__" as an entry of the copy instead of making it a prototype', () => {
    // JSON.parse creates an own entry named __proto__, which an object literal would not; copying
    // it by plain assignment would set the copy's prototype instead.
    const input = JSON.parse('{"__proto__": {"token": "t", "polluted": true}, "a": 1}') as object;
    const copy = redactSecrets(input) as Record<string, unknown>;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__', 'a']);
    expect(Object.getOwnPropertyDescriptor(copy, '__proto__')?.value).toEqual({
      token: '***',
      polluted: true,
    });
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });
});

describe('values nested past what a walk through them can take', () => {
  // Wraps the leaf in a loop, so building 100,000 levels needs no call stack; deep(2, x) is [[x]].
  const deep = (depth: number, leaf: unknown): unknown => {
    let value = leaf;
    for (let level = 0; level < depth; level++) value = [value];
    return value;
  };

  // The answer is masked from the top, losing args as well: showing less is the fallback when the
  // walk fails.
  it('hides such a value whole instead of throwing, and finds no texts in it', () => {
    const value = { args: deep(100_000, { token: 't0ken-inside' }) };
    expect(redactSecrets(value)).toBe('***');
    expect(secretTexts(value)).toEqual([]);
  });

  it('still walks a value nested a few thousand deep', () => {
    expect(JSON.stringify(redactSecrets(deep(2_000, { token: 't' })))).toContain('"token":"***"');
  });
});

describe('secrets in free text', () => {
  it.each([
    ['KSESSION=abc123; Path=/; HttpOnly', ['abc123']],
    ['a=1; b=two; Secure', ['1', 'two']],
    ['bare', ['bare']],
  ])('cookieValues(%s) is %j', (text, values) => {
    expect(cookieValues(text)).toEqual(values);
  });

  it('finds exactly the texts that redactSecrets hides', () => {
    const value = {
      cookies: ['KSESSION=s3cr3t-session; Path=/', 'KUSER=1024001; Path=/'],
      headers: { Authorization: 'Bearer abc.def', 'kelvo-os': 'ios', Cookie: { id: 'jar-1' } },
      nested: [{ refreshToken: 'r-token' }],
      title: 'not a secret',
    };
    const found = secretTexts(value);
    // Both lists are sorted since the order found is not promised. The value jar-1 counts although
    // its key is only id, because it sits under Cookie.
    expect(found.sort()).toEqual(['1024001', 'Bearer abc.def', 'jar-1', 'r-token', 's3cr3t-session'].sort());
    const shown = JSON.stringify(redactSecrets(value));
    for (const secret of found) expect(shown).not.toContain(secret);
  });

  // With the shorter secret replaced first, s3cr3t-long would leave its tail -long readable. The
  // one-character 1 is skipped, so that id 1 stays legible.
  it('writes every occurrence of a secret as "***", the longest first, and leaves short ones alone', () => {
    expect(
      redactText('token s3cr3t-long and s3cr3t, again s3cr3t-long; id 1', ['s3cr3t', 's3cr3t-long', '1']),
    ).toBe('token *** and ***, again ***; id 1');
    expect(redactText('nothing here', [])).toBe('nothing here');
  });
});
