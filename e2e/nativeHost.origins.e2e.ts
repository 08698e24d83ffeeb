// The package started anywhere a native host may load it: from the app's own asset origin (Android's asset
// loader; a second https origin stands in for an iOS custom scheme, which Chromium cannot emulate), and from a
// plain-http origin that is not loopback, where the page is no secure context and has no crypto.randomUUID.
import { execFile } from 'node:child_process';
import { rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildLayout } from '../service/origin';
import {
  benefitsShown,
  DEVICE_ID_PATTERN,
  nativeSuite,
  type OpenedNative,
  openNativeHost,
  openSignedIn,
  type SentRequest,
  serveFromAppOrigin,
  WALLET,
  walletShown,
} from './support/nativeHost';

const suite = nativeSuite();

function expectServed(opened: OpenedNative, sent: SentRequest[], origin: string): void {
  expect(sent.length).toBeGreaterThan(0);
  for (const request of sent) expect(new URL(request.url).origin).toBe(origin);
  const journal = suite.server.service.journal.list().filter((entry) => entry.path.startsWith('/api/'));
  expect(journal.length).toBeGreaterThan(0);
  for (const entry of journal)
    expect(entry, entry.path).toMatchObject({ sessionCookie: true, sessionValid: true });
  expect(opened.host.problems).toEqual([]);
  expect(opened.errors).toEqual([]);
}

describe('the package from an app origin', () => {
  it.each([
    {
      name: "Android's asset loader",
      base: 'https://appassets.androidplatform.net/assets/',
      platform: 'android',
    },
    { name: 'an https origin of the app', base: 'https://app.local/', platform: 'ios' },
  ] as const)('shows the benefits page and the wallet from $name', async ({ base, platform }) => {
    const origin = new URL(base).origin;
    const opened = await openSignedIn(suite.context, suite.server.origin, '/', {
      platform,
      baseUrl: origin,
      pageUrl: `${base}module.html`,
      beforeLoad: (page) =>
        serveFromAppOrigin(page, {
          base,
          packageDir: buildLayout(process.env.E2E_DIST ?? 'dist').packageDir,
          service: suite.server.origin,
        }),
    });
    await benefitsShown(opened.page);
    expect(await opened.host.push(WALLET)).toMatchObject({ ok: true, value: true });
    await walletShown(opened.page);
    expectServed(opened, await opened.requests(), origin);
  });
});

describe('the package from a plain-http origin that is not loopback', () => {
  // a build without a device identifier: the module must make one without a secure context
  let built: string | undefined;
  beforeAll(async () => {
    built = await mkdtemp(join(tmpdir(), 'kelvo-no-device-id-'));
    // into a folder of its own: the lock that keeps two builds of the checkout apart guards nothing here, and a
    // build beside it (another test file's, a bench's) must not fail this one
    const args = ['vite', 'build', '--logLevel', 'warn', '--bypass-lock', '--outDir', built];
    await promisify(execFile)('npx', args, {
      env: { ...process.env, VITE_KELVO_DEVICE_ID: '' },
    });
  }, 120_000);
  afterAll(() => {
    if (built) rmSync(built, { recursive: true, force: true });
  });

  it('starts, and sends a device identifier of its own making', async () => {
    if (!built) throw new Error('no build');
    const base = 'http://module.test/';
    // a host without a "network" handler: the module's preset, whose headers carry the module's own identifier
    const opened = await openNativeHost(suite.context, {
      platform: 'android',
      url: `${base}module.html#/`,
      network: null,
      beforeLoad: (page) =>
        serveFromAppOrigin(page, {
          base,
          packageDir: buildLayout(built as string).packageDir,
          service: suite.server.origin,
        }),
    });
    expect(await opened.page.evaluate(() => [window.isSecureContext, typeof crypto.randomUUID])).toEqual([
      false,
      'undefined',
    ]);
    await benefitsShown(opened.page);
    const sent = await opened.requests();
    const ids = new Set(sent.map((request) => request.headers['kelvo-os-info']));
    expect(ids.size).toBe(1);
    const [id] = ids;
    expect(id).toMatch(DEVICE_ID_PATTERN);
    expectServed(opened, sent, 'http://module.test');
  });
});
