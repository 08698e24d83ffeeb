// Session cookie and common-header checks on every API request, and what the journal keeps of them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMMON_HEADERS } from '../session';
import { DEV_TOKEN, GOOD_HEADERS, postControl, type Running, startService } from './support';

const BALANCE = '/api/cashier/v5/channel/balance';
let running: Running;

beforeAll(async () => {
  // All tests share this service, so those that need a clean journal or a session of their own set
  // that up themselves.
  running = await startService();
});
afterAll(() => running.close());

describe('session and common headers', () => {
  it('issues three session cookies at login, setting them on the caller too', async () => {
    const response = await postControl(`${running.origin}/__sample/login`);
    const { cookies } = (await response.json()) as { cookies: string[] };
    expect(cookies.map((text) => text.split('=')[0])).toEqual(['KSESSION', 'KUSER', 'KTENANT']);
    // KSESSION has to come first: this check and the token lookup in the journal test both take
    // the first cookie. Its value is 48 lowercase hex digits.
    expect(cookies[0]).toMatch(/^KSESSION=[0-9a-f]{48}; Path=\/; HttpOnly/);
    // getSetCookie gives each Set-Cookie header separately, which allows a direct comparison with
    // the list in the body.
    expect(response.headers.getSetCookie()).toEqual(cookies);
    const second = (await (await postControl(`${running.origin}/__sample/login`)).json()) as {
      cookies: string[];
    };
    expect(second.cookies[0]).not.toBe(cookies[0]);
  });

  // The null row makes the helper send no Cookie header; leaving the cookie undefined would make
  // it log in instead.
  it.each([
    ['no cookie', null],
    ['an unknown session', 'KSESSION=0123456789abcdef'],
    ['only the other cookies', 'KUSER=1024001; KTENANT=T88001'],
  ])('refuses %s with the business code 401 over HTTP 200', async (_label, cookie) => {
    const response = await running.call(BALANCE, { cookie });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ code: '401', message: '登录已失效，请重新登录', result: null });
  });

  it.each(COMMON_HEADERS)('refuses a request without the header %s', async (missing) => {
    // Works on a copy, since deleting from GOOD_HEADERS itself would break later tests. The helper
    // uses these headers in place of its defaults, so the deleted one really stays out.
    const headers: Record<string, string> = { ...GOOD_HEADERS };
    delete headers[missing];
    const reply = await running.envelope(BALANCE, { headers });
    expect(reply.code).toBe('401');
    expect(reply.message).toContain(missing);
  });

  it('accepts the development session without a login, and a login session next to other cookies', async () => {
    // startService hands DEV_TOKEN to the service as its development session, which is why this
    // works without a login.
    expect((await running.envelope(BALANCE, { cookie: `KSESSION=${DEV_TOKEN}` })).code).toBe('0');
    const cookie = await running.login();
    expect((await running.envelope(BALANCE, { cookie: `other=1; ${cookie}` })).code).toBe('0');
  });

  it('ends a session at logout', async () => {
    // Logs in separately instead of using the helper's cached cookie; otherwise the logout below
    // would end the session that later calls in this file rely on.
    const cookie = await running.login();
    expect((await running.envelope(BALANCE, { cookie })).code).toBe('0');
    await postControl(`${running.origin}/__sample/logout`, null, { cookie });
    expect((await running.envelope(BALANCE, { cookie })).code).toBe('401');
  });
});

describe('the request journal', () => {
  it('records method, path, query, body and which credentials came, never a cookie value', async () => {
    await postControl(`${running.origin}/__sample/journal/clear`);
    const cookie = await running.login();
    // Copies the headers without kelvo-os, so that the second journal entry can show one header as
    // absent and the others as present.
    const { 'kelvo-os': _dropped, ...headers } = GOOD_HEADERS;
    await running.call('/api/cashier/v5/channel/trade/list', {
      cookie,
      query: { startDate: '2024-05-01 00:00:00', endDate: '2024-05-31 23:59:59', lastId: -1, pageSize: 10 },
    });
    await running.call('/api/trade/v1/order/list/page', { cookie: null, headers, body: { rowNo: 10 } });
    const journal = (await (await fetch(`${running.origin}/__sample/journal`)).json()) as Array<
      Record<string, unknown>
    >;
    // Exactly two entries: the login made after the clearing is not journaled, while the second
    // call is, although it carries no session.
    expect(journal).toHaveLength(2);
    // toMatchObject compares only the fields named here. The numbers sent in the query come back
    // as text, "-1" and "10", because a URL carries only text.
    expect(journal[0]).toMatchObject({
      method: 'GET',
      path: '/api/cashier/v5/channel/trade/list',
      query: {
        startDate: '2024-05-01 00:00:00',
        endDate: '2024-05-31 23:59:59',
        lastId: '-1',
        pageSize: '10',
      },
      body: null,
      sessionCookie: true,
      sessionValid: true,
      headers: Object.fromEntries(COMMON_HEADERS.map((name) => [name, true])),
      headerValues: { 'app-version': '1.0', 'kelvo-location-address': '' },
    });
    expect(journal[1]).toMatchObject({
      method: 'POST',
      path: '/api/trade/v1/order/list/page',
      body: { rowNo: 10 },
      sessionCookie: false,
      sessionValid: false,
      headers: { 'kelvo-os': false, 'app-identifier': true },
    });
    // Cuts the bare token out of the cookie text: "KSESSION=abc; KUSER=1" gives "KSESSION=abc" and
    // then "abc".
    const token = cookie.split(';')[0]?.split('=')[1] ?? '';
    // Searches the whole serialised journal, so the token is caught in whichever field it might
    // appear.
    expect(JSON.stringify(journal)).not.toContain(token);

    await postControl(`${running.origin}/__sample/journal/clear`);
    expect(await (await fetch(`${running.origin}/__sample/journal`)).json()).toEqual([]);
  });
});
