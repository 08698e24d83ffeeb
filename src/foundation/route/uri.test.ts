/*
 * Checks three stages of route text handling: splitting text into URI parts, decoding the query
 * into a plain record, and writing a parsed URI back as text. The tables pair an input with its
 * expected result, and each case parses its own text, so no state passes between cases and their
 * order is free.
 */
import { describe, expect, it } from 'vitest';
import { decodeQueryComponent, FormatException, Uri } from './uri';

describe('Uri.parse', () => {
  // Letter case survives parsing, and only the first "?" starts the query, so "/a?b?c" gives path
  // "/a" and query "b?c".
  it.each([
    ['tessel://kelvo.order/list/all?status=1', 'tessel', 'kelvo.order', '/list/all', 'status=1', undefined],
    ['tessel://kelvo.wallet', 'tessel', 'kelvo.wallet', '', undefined, undefined],
    ['TESSEL://Kelvo.Oa/index', 'TESSEL', 'Kelvo.Oa', '/index', undefined, undefined],
    ['https://user@h.example:8080/a/b?x=1#frag', 'https', 'user@h.example:8080', '/a/b', 'x=1', 'frag'],
    ['http://[::1]:80/', 'http', '[::1]:80', '/', undefined, undefined],
    ['/', '', undefined, '/', undefined, undefined],
    ['/?tab=1', '', undefined, '/', 'tab=1', undefined],
    ['relative/path?q', '', undefined, 'relative/path', 'q', undefined],
    ['', '', undefined, '', undefined, undefined],
    ['mailto:a@b.example', 'mailto', undefined, 'a@b.example', undefined, undefined],
    [
      'tessel://kelvo.other/error/index?title=错误&m=%E4%BD%A0',
      'tessel',
      'kelvo.other',
      '/error/index',
      'title=错误&m=%E4%BD%A0',
      undefined,
    ],
    ['tessel://kelvo.oa/index?', 'tessel', 'kelvo.oa', '/index', '', undefined],
    ['tessel://kelvo.oa/a?b?c', 'tessel', 'kelvo.oa', '/a', 'b?c', undefined],
  ])('%s', (text, scheme, authority, path, query, fragment) => {
    const uri = Uri.parse(text);
    // An empty query differs from an absent one: a trailing "?" gives '', no "?" gives undefined.
    expect({
      scheme: uri.scheme,
      authority: uri.authority,
      path: uri.path,
      query: uri.query,
      fragment: uri.fragment,
    }).toEqual({ scheme, authority, path, query, fragment });
  });

  // User info is cut off at the last "@" before the port is sought, so the colon in "me:pw" is not
  // taken for the port's.
  it('splits the authority into user info, host and port', () => {
    const uri = Uri.parse('https://me:pw@Example.com:8443/x');
    expect([uri.userInfo, uri.host, uri.port]).toEqual(['me:pw', 'Example.com', 8443]);
  });

  it.each([
    ['a space', 'tessel://kelvo.oa/in dex'],
    ['a bad percent escape', 'tessel://kelvo.oa/index?x=%zz'],
    ['a cut-off percent escape', 'tessel://kelvo.oa/%4'],
    ['a scheme starting with a digit', '1abc://x'],
    ['an empty scheme', '://x'],
    ['a scheme with a bad character', 'a%:b'],
    ['a second "#"', 'http://x/#a#b'],
    ['a non-numeric port', 'http://x:port/'],
    ['an unclosed IP literal', 'http://[::1/'],
    ['a quote', 'tessel://kelvo.oa/"x"'],
    ['braces', 'http://x/{a}'],
  ])('rejects %s', (_what, text) => {
    expect(() => Uri.parse(text)).toThrow(FormatException);
    // Only FormatException becomes undefined here; tryParse rethrows any other error.
    expect(Uri.tryParse(text)).toBeUndefined();
  });

  it('says where the text went wrong', () => {
    expect(() => Uri.parse('tessel://kelvo.oa/in dex')).toThrow(
      /Invalid character " " in path \(at character 21\)/,
    );
  });
});

describe('query parameters', () => {
  // Pieces are split at "&" and their first "=" before decoding, so "k%3D=v%26w" yields key "k="
  // and value "v&w".
  it.each([
    ['status=1', { status: '1' }],
    ['a=1&b=two', { a: '1', b: 'two' }],
    ['q=a+b%20c', { q: 'a b c' }],
    ['name=%E4%BD%A0%E5%A5%BD', { name: '你好' }],
    ['raw=错误', { raw: '错误' }],
    ['flag', { flag: '' }],
    ['a=1&a=2', { a: '2' }],
    ['=skipped&&x=', { x: '' }],
    ['k%3D=v%26w', { 'k=': 'v&w' }],
    ['e=a=b', { e: 'a=b' }],
  ])('%s', (query, expected) => {
    expect(Uri.parse(`tessel://kelvo.oa/index?${query}`).queryParameters).toEqual(expected);
  });

  // Plain assignment of a text to "__proto__" would be ignored and lose the entry, hence the
  // property definition in splitQueryString.
  it('keeps "__proto__" as an ordinary key', () => {
    const params = Uri.parse('/?__proto__=x').queryParameters;
    expect(Object.keys(params)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype);
  });

  it('is empty without a query', () => {
    expect(Uri.parse('tessel://kelvo.oa/index').queryParameters).toEqual({});
  });

  it('decodes broken UTF-8 to replacement characters rather than failing', () => {
    // 0xFF never occurs in UTF-8, so the byte collected before "a" decodes to U+FFFD.
    expect(decodeQueryComponent('%FFa')).toBe('\uFFFDa');
  });
});

describe('Uri.toString', () => {
  // Only the scheme is lowered. "Mailto:X@Y" has no "//", so "X@Y" is its path and keeps its
  // capitals.
  it.each([
    ['TESSEL://Kelvo.Wallet/Index?A=B#F', 'tessel://Kelvo.Wallet/Index?A=B#F'],
    ['tessel://kelvo.oa/index?', 'tessel://kelvo.oa/index?'],
    ['/?tab=1', '/?tab=1'],
    ['Mailto:X@Y', 'mailto:X@Y'],
  ])('%s → %s', (text, written) => {
    expect(Uri.parse(text).toString()).toBe(written);
  });
});
