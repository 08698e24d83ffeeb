// @vitest-environment jsdom
// Cookie header texts, and what the browser path writes into the page's store (the store itself then applies
// domains, paths and expiry, as jsdom's store does here).
import { afterEach, describe, expect, it } from 'vitest';
import { syncPageCookies } from '../cookieManager';
import { type CookieText, parseCookieText } from '../cookieText';
import { NetworkConfig } from '../network';

/**
 * Runs fixtures through the real parser and throws on a text it refuses, so a mistyped fixture
 * fails its own test instead of slipping an undefined into the list.
 */
function cookies(...texts: string[]): CookieText[] {
  return texts.map((text) => {
    const cookie = parseCookieText(text);
    if (!cookie) throw new Error(`fixture is no cookie: ${text}`);
    return cookie;
  });
}

// The jsdom document outlives each test, so a cookie left behind would show up in the next test's
// document.cookie. An empty list makes syncPageCookies take back what it wrote.
afterEach(() => syncPageCookies([]));

describe('parseCookieText', () => {
  it.each([
    ['KSESSION=abc; Path=/; HttpOnly', { key: 'KSESSION', value: 'abc', httpOnly: true }],
    ['KUSER="1024001"; Path=/api', { key: 'KUSER', value: '1024001', httpOnly: false }],
    ['  A=1  ', { key: 'A', value: '1', httpOnly: false }],
    ['A=', { key: 'A', value: '', httpOnly: false }],
  ])('reads %s', (text, expected) => {
    // Only key, value and httpOnly are compared; attributes such as Path may add fields without
    // failing these cases.
    expect(parseCookieText(text)).toMatchObject(expected);
  });

  it.each(['=secret-value', 'no pair', 'bad name=1', 'A=two words', ''])('refuses %j', (text) => {
    expect(parseCookieText(text)).toBeUndefined();
  });
});

describe('syncPageCookies', () => {
  it('writes the cookies script may set, with their attributes, and leaves HttpOnly ones to the host', () => {
    syncPageCookies(cookies('KUSER=1024001; Path=/', 'KSESSION=s; Path=/; HttpOnly', 'KTENANT=T1; Path=/'));
    // Sorted because the order in which the store lists cookies is not what is tested.
    expect(document.cookie.split('; ').sort()).toEqual(['KTENANT=T1', 'KUSER=1024001']);
  });

  it.each([
    ['an expired cookie', 'KUSER=1; Path=/; Expires=Wed, 21 Oct 2015 07:28:00 GMT'],
    ['a cookie of another domain', 'KUSER=1; Domain=example.org; Path=/'],
    ['a cookie of another path', 'KUSER=1; Path=/other'],
  ])('lets the store refuse %s for this page', (_case, text) => {
    syncPageCookies(cookies(text));
    // document.cookie lists only what this page may read, so the check holds both for a cookie the
    // store drops and for one it keeps for another path.
    expect(document.cookie).toBe('');
  });

  it('takes back the cookies it wrote when the next list no longer holds them', () => {
    syncPageCookies(cookies('KUSER=1; Path=/', 'KTENANT=T1; Path=/'));
    // The second list overwrites KUSER with 2 and no longer names KTENANT, so KTENANT has to be
    // removed, not merely left unwritten.
    syncPageCookies(cookies('KUSER=2; Path=/'));
    expect(document.cookie).toBe('KUSER=2');
    syncPageCookies([]);
    expect(document.cookie).toBe('');
  });
});

describe("the client's cookie manager in a page", () => {
  // Resolves even though the request fails, so callers can await it and then look at
  // document.cookie.
  async function requestWith(baseUrl: string, texts: string[]): Promise<void> {
    const config = new NetworkConfig();
    config.baseUrl = baseUrl;
    config.cookies = cookies(...texts);
    // nothing listens there: only what the manager did before sending is looked at
    await config
      .buildDio()
      .get('/api/x')
      .catch(() => undefined);
  }

  it.each([
    ["an empty base URL (the page's own origin)", ''],
    ["a base URL of the page's own host", `${window.location.origin}/svc`],
  ])("writes the settable cookies into the page's store for %s", async (_case, baseUrl) => {
    await requestWith(baseUrl, ['KUSER=1024001; Path=/', 'KSESSION=s; Path=/; HttpOnly']);
    expect(document.cookie).toBe('KUSER=1024001');
  });

  it("leaves the page's store alone for a service on another host", async () => {
    await requestWith('http://service.invalid', ['KUSER=1024001; Path=/']);
    // The cookie names no Domain, so writing it would have stored it for the page's own host and
    // made it readable here.
    expect(document.cookie).toBe('');
  });
});
