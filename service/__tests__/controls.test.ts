// The one-origin server as a page of another origin meets it: control endpoints refuse what such a page can send,
// and no answer may be sniffed into another type.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { controlRefusal } from '../controls';
import { type OneOriginServer, startOneOriginServer } from '../origin';
import { GOOD_HEADERS, postControl } from './support';

const BALANCE = '/api/cashier/v5/channel/balance';
/**
 * The fault is aimed at a path other than BALANCE, so balance requests succeed and do not use up
 * its count; the tests can then expect it back unchanged, with times still 3.
 */
const FAULT = { kind: 'http500', path: '/api/none', times: 3 };

let server: OneOriginServer;
let root: string;
/** Another port on the same host: same-site to the browser, but another origin. */
let foreign: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'one-origin-'));
  mkdirSync(join(root, 'host'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'module.html'), '<!doctype html><title>module</title>');
  writeFileSync(join(root, 'host', 'index.html'), '<!doctype html><title>host</title>');
  writeFileSync(join(root, 'assets', 'a.js'), 'export {};');
  // Port 0 lets the system pick a free port, so the real one is known only from server.origin
  // afterwards.
  server = await startOneOriginServer({ distDir: root, port: 0, hostname: '127.0.0.1' });
  const port = Number(new URL(server.origin).port);
  // The neighbouring port is used, stepping down at the top of the range: 50000 gives 50001, while
  // 65535 gives 65534 because 65536 is not a valid port. Nothing needs to listen there, as the
  // value is only sent as a header.
  foreign = `http://127.0.0.1:${port === 65535 ? port - 1 : port + 1}`;
});

afterAll(async () => {
  // The server is closed before its folder is deleted, so it is not left serving files that are
  // gone.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/** A signed-in session, a fault and a journal with one entry: the state a foreign page must not touch. */
async function knownState(): Promise<string> {
  // Reset directly on the service object, so that leftovers from an earlier test cannot change the
  // login or the single journal entry that follow.
  server.service.faults.set(null);
  server.service.journal.clear();
  const login = (await (await postControl(`${server.origin}/__sample/login`)).json()) as {
    cookies: string[];
  };
  // Keeps only the name=value part of each cookie and joins them into one request header: "a=1;
  // Path=/" and "b=2; Path=/" become "a=1; b=2".
  const cookie = login.cookies.map((text) => text.split(';')[0]).join('; ');
  await postControl(`${server.origin}/__sample/fault`, FAULT);
  // This request makes the one journal entry that the tests look for; it has to come after the
  // clear above.
  await fetch(`${server.origin}${BALANCE}`, { headers: { ...GOOD_HEADERS, cookie } });
  return cookie;
}

describe('control endpoints', () => {
  let cookie: string;
  // Runs before each test, since the accepted requests below replace the fault and empty the
  // journal.
  beforeEach(async () => {
    cookie = await knownState();
  });

  // What a page of another origin can send without the browser asking first, and what a browser sends along.
  const foreignPosts: Array<[string, (origin: string) => Record<string, string>]> = [
    [
      'a no-cors text POST from another port',
      (origin) => ({ origin, 'sec-fetch-site': 'same-site', 'content-type': 'text/plain;charset=UTF-8' }),
    ],
    [
      'a form POST from another site',
      (origin) => ({
        origin,
        'sec-fetch-site': 'cross-site',
        'content-type': 'application/x-www-form-urlencoded',
      }),
    ],
    ['a JSON POST from another origin', (origin) => ({ origin, 'content-type': 'application/json' })],
    ['a JSON POST from a sandboxed frame', () => ({ origin: 'null', 'content-type': 'application/json' })],
    [
      'a JSON POST that the browser marks cross-site',
      () => ({ 'sec-fetch-site': 'cross-site', 'content-type': 'application/json' }),
    ],
    ['a same-origin POST with a text body', () => ({ 'content-type': 'text/plain' })],
    ['a POST without a body type', () => ({})],
  ];

  it.each(foreignPosts)('refuses %s and changes nothing', async (_case, headersFor) => {
    // The header sets are functions because the foreign origin is known only after the server has
    // started, later than the table is built.
    const headers = headersFor(foreign);
    const sent = (path: string, body: string) =>
      // bytes, so that fetch adds no body type of its own
      fetch(`${server.origin}${path}`, {
        method: 'POST',
        headers: { ...headers, cookie },
        body: new TextEncoder().encode(body),
      });
    // Sent one after another, each aimed at a part of the known state: replace the fault, remove
    // it, empty the journal, end the session, open a new one. The valid session cookie goes along,
    // so a refusal cannot be put down to a missing login.
    const replies = [
      await sent('/__sample/fault', JSON.stringify({ kind: 'down' })),
      await sent('/__sample/fault', 'null'),
      await sent('/__sample/journal/clear', ''),
      await sent('/__sample/logout', ''),
      await sent('/__sample/login', ''),
    ];
    for (const reply of replies) {
      // Either reason will do: 403 for the origin or 415 for the body type, depending on which
      // headers the case carries.
      expect([403, 415]).toContain(reply.status);
      // A refused login must not hand out session cookies, and a refused logout must not expire
      // them.
      expect(reply.headers.getSetCookie()).toEqual([]);
      expect(((await reply.json()) as { error: string }).error).toMatch(/origin|JSON/);
    }
    expect(server.service.faults.current).toEqual(FAULT);
    // Checked before the balance request below, which would add a second entry of its own.
    expect(server.service.journal.list().map((entry) => entry.path)).toEqual([BALANCE]);
    // The old cookie still gets code 0, which shows that the refused logout left the session open.
    const balance = await fetch(`${server.origin}${BALANCE}`, { headers: { ...GOOD_HEADERS, cookie } });
    expect(((await balance.json()) as { code: string }).code).toBe('0');
  });

  it.each<[string, Record<string, string>]>([
    ['the host page (same origin, as a browser sends it)', { 'sec-fetch-site': 'same-origin' }],
    ['a test or script (no browser headers)', {}],
  ])('takes JSON from %s', async (_case, extra) => {
    // The origin is added here and not in the table, where server is still unassigned. Only the
    // browser-like case gets it; the script case sends neither header.
    const headers = { ...extra, ...(extra['sec-fetch-site'] ? { origin: server.origin } : {}) };
    const fault = await postControl(`${server.origin}/__sample/fault`, { kind: 'latency', ms: 5 }, headers);
    expect(await fault.json()).toEqual({ fault: { kind: 'latency', ms: 5 } });
    expect((await postControl(`${server.origin}/__sample/journal/clear`, null, headers)).status).toBe(200);
    expect(server.service.journal.list()).toEqual([]);
    const login = await postControl(`${server.origin}/__sample/login`, null, headers);
    expect(login.headers.getSetCookie()).toHaveLength(3);
  });

  it('still answers reads from anywhere: the browser keeps their answers from other origins', async () => {
    const reply = await fetch(`${server.origin}/__sample/fault`, { headers: { origin: foreign } });
    expect(await reply.json()).toEqual({ fault: FAULT });
    // Without this header a browser withholds the answer from a page of another origin, which is
    // why the read itself may be answered.
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('controlRefusal', () => {
  const url = 'http://127.0.0.1:8720/__sample/fault';
  it.each<[string, string, Record<string, string>, number | null]>([
    ['a GET from anywhere', 'GET', { origin: 'https://evil.example' }, null],
    ['JSON with parameters', 'POST', { 'content-type': 'Application/JSON; charset=utf-8' }, null],
    [
      'JSON from the same origin',
      'POST',
      { origin: 'http://127.0.0.1:8720', 'content-type': 'application/json' },
      null,
    ],
    [
      'JSON from another scheme',
      'POST',
      { origin: 'https://127.0.0.1:8720', 'content-type': 'application/json' },
      403,
    ],
    [
      'JSON from another host name',
      'POST',
      { origin: 'http://localhost:8720', 'content-type': 'application/json' },
      403,
    ],
    ['a user-started request', 'POST', { 'sec-fetch-site': 'none', 'content-type': 'application/json' }, 403],
    ['a JSON look-alike type', 'POST', { 'content-type': 'application/json-patch+json' }, 415],
    ['a multipart form', 'POST', { 'content-type': 'multipart/form-data; boundary=x' }, 415],
  ])('%s → %s', (_case, method, headers, status) => {
    // A plain object stands in for the request headers, so lookups are case-sensitive: the table's
    // keys must be in the lower-case spelling that controlRefusal asks for. An absent header gives
    // undefined.
    const refusal = controlRefusal({ method, url, header: (name) => headers[name] });
    expect(refusal?.status ?? null).toBe(status);
  });
});

describe('every answer says nosniff', () => {
  // The cases cover different kinds of answer, refusals and missing files included. Only the
  // header is asserted, not the status, so a case stays valid whether its request succeeds or
  // fails.
  it.each<[string, string, RequestInit?]>([
    ['the host page', '/'],
    ['the module page', '/module.html'],
    ['a bundle asset', '/assets/a.js'],
    ['a HEAD of an asset', '/assets/a.js', { method: 'HEAD' }],
    ['a missing file', '/missing.js'],
    ['a POST to a file', '/module.html', { method: 'POST' }],
    ['the favicon nobody ships', '/favicon.ico'],
    ['an API envelope', BALANCE],
    ['an unknown API path', '/api/none'],
    ['a control reply', '/__sample/journal'],
    ['a refused control request', '/__sample/journal/clear', { method: 'POST' }],
    ['a sample web page', '/web/order/cashier?orderId=1'],
  ])('%s', async (_case, path, init) => {
    const reply = await fetch(`${server.origin}${path}`, init);
    // The body is read to its end, so that no response is left half consumed when the server
    // closes.
    await reply.arrayBuffer();
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
