/*
 * Checks how Uri turns text into parts and back again. Parsing splits a string into scheme,
 * authority, path, query and fragment, percent-encodes characters a part may not hold, and throws
 * FormatException for mistakes such as a bad scheme, an out-of-range port or a misplaced bracket.
 * The query group follows the encoded query into queryParameters, which splits and decodes it, and
 * the last group follows the parts through toString. Table rows pair an input with its expected
 * result, so a new parsing rule usually needs just one more row. The tests share no state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { decodeQueryComponent, FormatException, Uri } from '../uri';

describe('Uri.parse', () => {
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
      'title=%E9%94%99%E8%AF%AF&m=%E4%BD%A0',
      undefined,
    ],
    ['tessel://kelvo.oa/index?', 'tessel', 'kelvo.oa', '/index', '', undefined],
    ['tessel://kelvo.oa/a?b?c', 'tessel', 'kelvo.oa', '/a', 'b?c', undefined],
  ])('%s', (text, scheme, authority, path, query, fragment) => {
    const uri = Uri.parse(text);
    // toEqual does not accept '' in place of undefined, so the table tells an absent part from an
    // empty one: "/index" has an undefined query, while "/index?" has ''. Scheme and path are
    // different, since they are '' when the text has none.
    expect({
      scheme: uri.scheme,
      authority: uri.authority,
      path: uri.path,
      query: uri.query,
      fragment: uri.fragment,
    }).toEqual({ scheme, authority, path, query, fragment });
  });

  it('splits the authority into user info, host and port', () => {
    const uri = Uri.parse('https://me:pw@Example.com:8443/x');
    // The user info stays one string with its colon, and the host keeps its capitals.
    expect([uri.userInfo, uri.host, uri.port]).toEqual(['me:pw', 'Example.com', 8443]);
  });

  it.each([
    ['http://x:0/', 0],
    ['http://x:65535/', 65535],
    ['http://x:00080/', 80],
    ['http://x:/', undefined],
  ])('reads the port of %s as %s', (text, port) => {
    // The port is read as a number: leading zeros drop out, so 00080 gives 80, and both ends of
    // the range, 0 and 65535, are accepted. A colon with no digits after it counts as no port.
    expect(Uri.parse(text).port).toBe(port);
  });

  // Characters a part may not hold are encoded as the platform's own parser does, so that links with them open.
  it.each([
    ['a space in the path', 'tessel://kelvo.oa/in dex', 'path', '/in%20dex'],
    ['a space in the query', 'https://pay.example/c?n=a b', 'query', 'n=a%20b'],
    ['a space in the fragment', 'https://x.example/#a b', 'fragment', 'a%20b'],
    ['braces in the path', 'http://x/{a}', 'path', '/%7Ba%7D'],
    ['braces in the query', 'https://s.example/find?q={"k":1}', 'query', 'q=%7B%22k%22:1%7D'],
    ['braces in the fragment', 'https://x.example/#{a}', 'fragment', '%7Ba%7D'],
    ['"|" in the path', 'https://x.example/a|b', 'path', '/a%7Cb'],
    ['"|" in the query', 'https://x.example/?a=1|2', 'query', 'a=1%7C2'],
    ['"|" in the fragment', 'https://x.example/#a|b', 'fragment', 'a%7Cb'],
    ['a quote in the path', 'tessel://kelvo.oa/"x"', 'path', '/%22x%22'],
    ['a quote in the query', 'https://x.example/?t="x"', 'query', 't=%22x%22'],
    ['a quote in the fragment', 'https://x.example/#"x"', 'fragment', '%22x%22'],
    ['"<", ">", "^", "`" and "\\" in the path', 'https://x.example/<a>^`\\', 'path', '/%3Ca%3E%5E%60%5C'],
    ['"[" and "]" in the path', 'https://x.example/a[0]', 'path', '/a%5B0%5D'],
    ['"[" and "]" in the query', 'https://x.example/?a[]=1', 'query', 'a%5B%5D=1'],
    ['a second "#"', 'http://x/#a#b', 'fragment', 'a%23b'],
    ['a tab and a DEL', 'https://x.example/a\tb\x7f', 'path', '/a%09b%7F'],
    ['a "%" with no hex digits', 'tessel://kelvo.oa/index?x=%zz', 'query', 'x=%25zz'],
    ['a cut-off escape', 'tessel://kelvo.oa/%4', 'path', '/%254'],
    ['a "%" at the end', 'https://x.example/#50%', 'fragment', '50%25'],
    ['complete escapes, kept as written', 'https://x.example/%e4%bd%a0?a=%2f', 'path', '/%e4%bd%a0'],
    ['non-ASCII text in the path', 'tessel://kelvo.other/错误', 'path', '/%E9%94%99%E8%AF%AF'],
    ['non-ASCII text in the query', 'https://x.example/?t=你好', 'query', 't=%E4%BD%A0%E5%A5%BD'],
    ['non-ASCII text in the fragment', 'https://x.example/#é', 'fragment', '%C3%A9'],
    ['a character beyond the basic plane', 'https://x.example/?e=😀', 'query', 'e=%F0%9F%98%80'],
    ['a lone surrogate', 'https://x.example/?e=\ud800', 'query', 'e=%ED%A0%80'],
    ['a space in the host', 'http://a b.example/', 'host', 'a%20b.example'],
    ['a "%" with no hex digits in the host', 'http://a%zz/', 'host', 'a%25zz'],
    ['non-ASCII text in the host', 'http://例.example/', 'host', '%E4%BE%8B.example'],
    ['a space in the user info', 'http://a b@x.example/', 'userInfo', 'a%20b'],
  ] as const)('encodes %s', (_what, text, part, written) => {
    // Escapes stand for UTF-8 bytes, so "é" becomes two of them, %C3%A9, and "😀" becomes four. A
    // percent sign is kept only before two hex digits: %e4 stays as written, while %zz becomes
    // %25zz and %4 becomes %254.
    expect(Uri.parse(text)[part]).toBe(written);
  });

  it('writes the encoded parts back, and the query decodes to what was written', () => {
    const uri = Uri.parse('https://pay.example/cashier pay?order=12 34&memo={"a":"错"}#top|1');
    expect(uri.toString()).toBe(
      'https://pay.example/cashier%20pay?order=12%2034&memo=%7B%22a%22:%22%E9%94%99%22%7D#top%7C1',
    );
    expect(uri.queryParameters).toEqual({ order: '12 34', memo: '{"a":"错"}' });
    // A stray percent sign survives the round trip: 100% is stored as 100%25, which decodes to
    // 100% again. Decoding the raw text would meet an incomplete escape.
    expect(Uri.parse('/?p=%zz&q=100%').queryParameters).toEqual({ p: '%zz', q: '100%' });
    expect(uri.authority).toBe('pay.example');
  });

  // What happens to a character depends on the part it is in: a space is encoded in a host but
  // rejected in a scheme, and square brackets are encoded in a path but rejected in a host name or
  // user info.
  it.each([
    ['a scheme starting with a digit', '1abc://x'],
    ['an empty scheme', '://x'],
    ['a scheme with a bad character', 'a%:b'],
    ['a scheme with a space', 'a b:c'],
    ['a non-numeric port', 'http://x:port/'],
    ['a port above 65535', 'http://x:65536/'],
    ['a port far above 65535', 'tessel://kelvo.oa:99999999999999999999/index'],
    ['a port above 65535 after an IP literal', 'http://[::1]:70000/'],
    ['an unclosed IP literal', 'http://[::1/'],
    ['a bad IP literal', 'http://[x]/'],
    ['text after an IP literal', 'http://[::1]x/'],
    ['"[" in a host name', 'http://a[b/'],
    ['"]" in a host name', 'http://a]:80/'],
    ['":" in a host name', 'http://a:b:80/'],
    ['"[" in the user info', 'http://a[@x/'],
    ['"@" in the user info', 'http://a@b@x/'],
  ])('rejects %s', (_what, text) => {
    expect(() => Uri.parse(text)).toThrow(FormatException);
    // tryParse must refuse exactly the rows that parse throws on, giving undefined instead of an
    // exception.
    expect(Uri.tryParse(text)).toBeUndefined();
  });

  it('says where the text went wrong', () => {
    expect(() => Uri.parse('tessel://a[b/in dex')).toThrow(
      /Invalid character "\[" in host \(at character 11\)/,
    );
    expect(() => Uri.parse('http://x:p/')).toThrow(/Invalid port/);
  });
});

describe('query parameters', () => {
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
    // Pairs are split before they are decoded, so k%3D=v%26w gives the key "k=" and the value
    // "v&w". Only the first "=" divides a pair, a repeated key keeps its last value, and a pair
    // with an empty name is dropped.
    expect(Uri.parse(`tessel://kelvo.oa/index?${query}`).queryParameters).toEqual(expected);
  });

  it('keeps "__proto__" as an ordinary key', () => {
    const params = Uri.parse('/?__proto__=x').queryParameters;
    // A plain assignment to this key on an ordinary object would go to the prototype setter, which
    // ignores a string, and the parameter would be lost.
    expect(Object.keys(params)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype);
  });

  it('is empty without a query', () => {
    expect(Uri.parse('tessel://kelvo.oa/index').queryParameters).toEqual({});
  });

  it('decodes broken UTF-8 to replacement characters rather than failing', () => {
    // The byte FF cannot occur in UTF-8. decodeURIComponent would throw on it, whereas here it
    // becomes one replacement character and the text after it is kept.
    expect(decodeQueryComponent('%FFa')).toBe('\uFFFDa');
  });
});

describe('Uri.toString', () => {
  it.each([
    ['TESSEL://Kelvo.Wallet/Index?A=B#F', 'tessel://Kelvo.Wallet/Index?A=B#F'],
    ['tessel://kelvo.oa/index?', 'tessel://kelvo.oa/index?'],
    ['/?tab=1', '/?tab=1'],
    ['Mailto:X@Y', 'mailto:X@Y'],
  ])('%s → %s', (text, written) => {
    // Only the scheme is lowercased on writing; host, path, query and fragment keep their case. An
    // empty query still writes its "?", so it stays distinct from no query.
    expect(Uri.parse(text).toString()).toBe(written);
  });
});
