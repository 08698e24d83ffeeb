import { describe, expect, it } from 'vitest';
import { type LinkRefusal, linkForLog, linkRefusal, MAX_LINK_LENGTH } from '../linkPolicy';

describe('linkRefusal', () => {
  it.each<[string, string, LinkRefusal]>([
    ['a script', 'javascript:alert(document.cookie)', 'scheme'],
    ['a script in mixed case', 'JaVaScRiPt:alert(1)', 'scheme'],
    ['a data page', 'data:text/html,<script>alert(1)</script>', 'scheme'],
    ['a file', 'file:///etc/passwd', 'scheme'],
    ['an app intent', 'intent://scan/#Intent;scheme=zxing;end', 'scheme'],
    ['a VBScript', 'vbscript:msgbox(1)', 'scheme'],
    ['a scheme-relative address', '//evil.example/x', 'scheme'],
    ['a relative path', 'pay/index', 'scheme'],
    ['an http scheme without slashes', 'https:evil.example', 'scheme'],
    ['another app scheme', 'weixin://dl/business', 'scheme'],
    ['a web scheme after a space', ' https://a.example/', 'control-character'],
    ['a web address with a trailing space', 'https://a.example/ ', 'control-character'],
    ['an empty text', '', 'empty'],
    ['a text of spaces', '   ', 'empty'],
    ['a NUL', 'https://a.example/\u0000javascript:alert(1)', 'control-character'],
    ['a line break', 'https://a.example/\nSet-Cookie: x=1', 'control-character'],
    ['a carriage return', 'https://a.example/\r', 'control-character'],
    ['a tab', 'https://a.exa\tmple/', 'control-character'],
    ['a DEL', 'https://a.example/\u007f', 'control-character'],
    ['a user and password', 'https://user:pass@a.example/', 'credentials'],
    ['a user alone', 'http://user@a.example/', 'credentials'],
    ['a backslash before an @', 'https://a.example\\@evil.example/', 'malformed'],
    ['no host', 'https:///path', 'malformed'],
    ['no host before a query', 'https://?q=1', 'malformed'],
    ['a host that does not parse', 'https://a.exa^mple/', 'malformed'],
    ['a space in the host', 'https://evil .example/', 'whitespace'],
    ['an ideographic space in the host', 'https://evil.example\u3000.good.example/', 'whitespace'],
    ['a host of a space', 'https:// /', 'whitespace'],
    ['a no-break space in the path', 'https://a.example/a\u00a0b', 'whitespace'],
    ['a line separator', 'https://a.example/\u2028', 'control-character'],
    ['a paragraph separator', 'https://a.example/\u2029', 'control-character'],
    ['a right-to-left override', 'https://a.example/\u202Egpj.exe', 'control-character'],
    ['a bidi isolate', 'https://\u2066evil.example/', 'control-character'],
    ['an empty user-info', 'https://@evil.example/', 'credentials'],
    ['an empty user and password', 'https://:@evil.example/', 'credentials'],
    ['a percent-encoded host', 'https://%65vil.example/', 'malformed'],
    ['a pipe in the host', 'https://evil|good.example/', 'malformed'],
    ['a broken IPv6 literal', 'https://[::1/', 'malformed'],
    ['a module look-alike with user-info', 'TESSEL://KELVO.x@evil.example/', 'credentials'],
    ['a module look-alike with a backslash', 'TESSEL://KELVO.\\evil.example/', 'malformed'],
  ])('refuses %s', (_case, url, reason) => {
    expect(linkRefusal(url)).toBe(reason);
  });

  it.each([
    ['a secure web page', 'https://a.example/pay?order=7&x=a+b#top'],
    ['a plain web page', 'http://127.0.0.1:8720/m/customer/shop/1'],
    ['a capitalised web scheme', 'HTTPS://a.example/'],
    ['an encoded space and @ in the path', 'https://a.example/a%20b/@me'],
    ['a module address', 'tessel://kelvo.wallet/bill'],
    ['a module address with a capitalised scheme', 'TESSEL://kelvo.oa/index'],
    ['an IPv6 literal with a port', 'http://[::1]:8720/x'],
    ['an international domain', 'https://例子.测试/路径?q=1'],
  ])('accepts %s', (_case, url) => {
    expect(linkRefusal(url)).toBeNull();
  });

  it('refuses a link longer than the fixed bound, and takes one at it', () => {
    const at = `https://a.example/${'x'.repeat(MAX_LINK_LENGTH - 'https://a.example/'.length)}`;
    expect(linkRefusal(at)).toBeNull();
    expect(linkRefusal(`${at}x`)).toBe('too-long');
    expect(linkRefusal(`https://a.example/${'x'.repeat(2_000_000)}`)).toBe('too-long');
  });
});

describe('linkForLog', () => {
  it.each([
    ['hides a user and password', 'https://user:pass@a.example/x', '"https://***@a.example/x"'],
    ['escapes a line break and a NUL', 'https://a.example/\n\u0000', '"https://a.example/\\n\\u0000"'],
    ['keeps an ordinary link', 'javascript:alert(1)', '"javascript:alert(1)"'],
  ])('%s', (_case, url, shown) => {
    expect(linkForLog(url)).toBe(shown);
  });

  it('shortens a long link to one readable line', () => {
    const shown = linkForLog(`https://a.example/${'x'.repeat(500)}`);
    expect(shown.length).toBeLessThan(210);
    expect(shown.endsWith('…"')).toBe(true);
  });
});
