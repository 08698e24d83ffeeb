/*
 * Pins down three promises of HostLog: secrets are masked, the number of entries is bounded, and
 * long entries are shortened only when drawn. Entries go in through `add`, which returns the entry
 * as kept, so the tests check both that result and `entries`. What a log has learned, from an
 * earlier entry or through `learn`, also masks later text, which makes the order of calls part of
 * what is tested. Each test therefore builds its own log. The log's own `describe` is imported as
 * `shown` because vitest's `describe` already holds the name.
 */
import { describe, expect, it } from 'vitest';
import { HostLog, LOG_LIMIT, type LogEntry, SHOWN_LENGTH, describe as shown } from '../log';

/**
 * Puts the data under test in `reply` and leaves `args` null, so masking has to reach into
 * answers; the "toModule" row covers arguments.
 */
const network = (reply: unknown): LogEntry => ({
  type: 'fromModule',
  channel: 'kelvo_channel_config',
  method: 'network',
  args: null,
  reply,
});

const debug = (line: string): LogEntry => ({ type: 'debug', line });

describe('the host log hides every secret it is handed', () => {
  // [form, entry, the secret, what stays readable]
  it.each<[string, LogEntry, string, string]>([
    [
      'a cookies list',
      network({ baseUrl: 'http://127.0.0.1:8720', cookies: ['KSESSION=s3cr3t-one; Path=/; HttpOnly'] }),
      's3cr3t-one',
      '"KSESSION=***; Path=/; HttpOnly"',
    ],
    [
      'a cookies entry without "="',
      network({ cookies: ['opaque-s3cr3t'] }),
      'opaque-s3cr3t',
      '"cookies":["***"]',
    ],
    [
      'a Cookie header',
      network({ headers: { Cookie: 'KSESSION=s3cr3t-two; KUSER=1024001' } }),
      's3cr3t-two',
      '"Cookie":"KSESSION=***; KUSER=***"',
    ],
    [
      'a Set-Cookie header list',
      network({ headers: { 'set-cookie': ['SID=s3cr3t-three; Secure', 'X=1'] } }),
      's3cr3t-three',
      '"set-cookie":["SID=***; Secure","X=***"]',
    ],
    [
      'a token header',
      network({ headers: { 'X-Auth-Token': 's3cr3t-four', accept: 'application/json' } }),
      's3cr3t-four',
      '"accept":"application/json"',
    ],
    ['a session header', network({ headers: { 'x-session-id': 's3cr3t-five' } }), 's3cr3t-five', '"***"'],
    [
      'an authorization header',
      network({ headers: { Authorization: 'Bearer s3cr3t-six' } }),
      's3cr3t-six',
      '"Authorization":"***"',
    ],
    [
      'a call of the host to the module',
      {
        type: 'toModule',
        channel: 'kelvo_channel_route',
        method: 'push',
        args: { cookies: ['K=s3cr3t-seven'] },
      },
      's3cr3t-seven',
      '"K=***"',
    ],
  ])('in %s', (_form, entry, secret, readable) => {
    // A fresh log per row keeps a value learned in one row from masking another.
    const log = new HostLog();
    const kept = JSON.stringify(log.add(entry));
    expect(kept).not.toContain(secret);
    // Guards against masking too much: cookie names and attributes must survive, so
    // `KSESSION=s3cr3t-one; Path=/; HttpOnly` becomes `KSESSION=***; Path=/; HttpOnly`. The match
    // runs on JSON text, hence the quotes in the expected strings.
    expect(kept).toContain(readable);
    expect(JSON.stringify(log.entries)).not.toContain(secret);
  });

  it('hides a secret it has seen wherever it turns up later: debug lines, errors, other texts', () => {
    const log = new HostLog();
    // Must come first: this entry teaches the log both values, which then turn up below in places
    // where no key marks them as secret.
    log.add(network({ cookies: ['KSESSION=s3cr3t-eight; Path=/'], headers: { 'x-token': 'tok-s3cr3t' } }));
    const later = [
      log.add(debug('here is value {session: s3cr3t-eight}')),
      log.add({ type: 'fromModule', channel: 'c', method: 'm', args: null, error: 'bad tok-s3cr3t' }),
      log.add({ type: 'fromModule', channel: 'c', method: 'm', args: { url: 'https://x/?k=s3cr3t-eight' } }),
    ];
    expect(later).toEqual([
      debug('here is value {session: ***}'),
      { type: 'fromModule', channel: 'c', method: 'm', args: null, error: 'bad ***' },
      { type: 'fromModule', channel: 'c', method: 'm', args: { url: 'https://x/?k=***' } },
    ]);
  });

  it('hides the cookies of a sign-in and of a config it was given before any call carries them', () => {
    const log = new HostLog();
    // `learn` adds no entry of its own, as the final check on `entries` shows. Each cookie value
    // counts, so the plain number 1024001 is masked too.
    log.learn({ cookies: ['KSESSION=signin-s3cr3t; Path=/', 'KUSER=1024001; Path=/'] });
    log.learn({ baseUrl: 'http://x', headers: { Authorization: 'Bearer cfg-s3cr3t' } });
    expect(log.add(debug('sent signin-s3cr3t as user 1024001 with Bearer cfg-s3cr3t')).type).toBe('debug');
    // The whole header value is one secret, so `Bearer cfg-s3cr3t` turns into a single `***`,
    // scheme included.
    expect(log.entries).toEqual([debug('sent *** as user *** with ***')]);
  });

  it('keeps what is no secret as it was', () => {
    const log = new HostLog();
    const entry = network({ baseUrl: 'http://127.0.0.1:8720', env: 2, headers: { 'kelvo-os': 'ios' } });
    expect(log.add(entry)).toEqual(entry);
    expect(log.add(debug('entry main'))).toEqual(debug('entry main'));
  });
});

describe('the host log keeps the newest entries only', () => {
  it(`holds at most ${LOG_LIMIT} entries, dropping the oldest`, () => {
    const log = new HostLog();
    for (let i = 1; i <= LOG_LIMIT + 5; i++) log.add(debug(`line ${i}`));
    expect(log.entries).toHaveLength(LOG_LIMIT);
    expect(log.entries[0]).toEqual(debug('line 6'));
    expect(log.entries.at(-1)).toEqual(debug(`line ${LOG_LIMIT + 5}`));
    log.clear();
    expect(log.entries).toEqual([]);
    log.add(debug('after clear'));
    expect(log.entries).toEqual([debug('after clear')]);
  });
});

describe('the log panel', () => {
  it('draws a long entry cut short, saying how much is left out; the entry itself stays whole', () => {
    const log = new HostLog();
    const line = `here is call.arguments ${'x'.repeat(4_000_000)}`;
    const kept = log.add(debug(line));
    const text = shown(kept);
    // The allowance of 60 covers the closing note, which takes at most 29 characters here.
    expect(text.length).toBeLessThan(SHOWN_LENGTH + 60);
    expect(text.startsWith('here is call.arguments xxx')).toBe(true);
    // The fixed locale keeps the digit grouping the same on every machine.
    expect(text.endsWith(`… (${(line.length - SHOWN_LENGTH).toLocaleString('en-US')} more characters)`)).toBe(
      true,
    );
    expect(kept).toEqual(debug(line));
    expect(shown(debug('short'))).toBe('short');
  });
});
