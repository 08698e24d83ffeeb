// The check that keeps development values out of other builds: the pure matching, and a real production build
// of the module that fails on a planted development value and passes without it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { developmentSettings, devValues, findLeaks } from '../devValueCheck';

/**
 * Four keys carry the prefix. Of their values, true (4 characters) and the cookie K=ab are too
 * short to be looked for, while the 7 characters of 1024001 are enough.
 */
const SETTINGS = {
  VITE_KELVO_DEV_SESSION: 'dev-session-0123',
  VITE_KELVO_DEV_COOKIES: 'KSESSION=dev-session-0123; Path=/\nKUSER=1024001; Path=/\nK=ab; Path=/',
  VITE_KELVO_DEVICE_ID: '3F2B6C1D-8A4E-4F7B-9C2D-5E6A7B8C9D0E',
  VITE_KELVO_DEBUG_LOG: 'true',
  OTHER_TOOL_SETTING: 'not-ours-at-all',
};

describe('devValues and findLeaks', () => {
  it('looks for every secret-sized development value, cookie by cookie, but not for short flags', () => {
    // The session value is listed twice, once for its setting and once for its cookie: entries are
    // kept by source, not merged by value.
    expect(devValues(SETTINGS, new Set()).map(({ source, value }) => [source, value])).toEqual([
      ['VITE_KELVO_DEV_SESSION', 'dev-session-0123'],
      ['VITE_KELVO_DEV_COOKIES (cookie KSESSION)', 'dev-session-0123'],
      ['VITE_KELVO_DEV_COOKIES (cookie KUSER)', '1024001'],
      ['VITE_KELVO_DEVICE_ID', '3F2B6C1D-8A4E-4F7B-9C2D-5E6A7B8C9D0E'],
    ]);
  });

  it('leaves out the values the build was given itself', () => {
    // The set holds values, not setting names, so 1024001 drops out although it is just one cookie
    // inside a longer setting.
    const sources = devValues(SETTINGS, new Set(['1024001', '3F2B6C1D-8A4E-4F7B-9C2D-5E6A7B8C9D0E'])).map(
      ({ source }) => source,
    );
    expect(sources).toEqual(['VITE_KELVO_DEV_SESSION', 'VITE_KELVO_DEV_COOKIES (cookie KSESSION)']);
  });

  it.each([
    ['a chunk holding the session', { 'assets/a.js': 'let s=`dev-session-0123`' }, ['assets/a.js']],
    ['the page holding a cookie value', { 'module.html': '<script>u="1024001"</script>' }, ['module.html']],
    ['files without any', { 'assets/a.js': 'let s=`prod`', 'module.html': '<p>1024000</p>' }, []],
  ])('finds %s', (_case, files, expected) => {
    const leaks = findLeaks(new Map(Object.entries(files)), devValues(SETTINGS, new Set()));
    // One value can have two sources, so a file may be reported more than once; the Set reduces
    // the leaks to their files.
    expect([...new Set(leaks.map((leak) => leak.file))]).toEqual(expected);
  });
});

describe('a production build of the module', () => {
  const root = resolve(import.meta.dirname, '../../..');
  // Created while the tests are collected and shared by both builds below, then removed by
  // afterAll.
  const outDir = mkdtempSync(join(tmpdir(), 'kelvo-production-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  // The test runner exports the settings files into its environment; the build gets only what a shell would.
  const shellEnv = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')),
  );
  const build = (env: Record<string, string>) =>
    spawnSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--logLevel', 'error'], {
      cwd: root,
      env: { ...shellEnv, ...env },
      encoding: 'utf8',
    });

  it('passes without development values and fails on a planted one, naming the setting, not the value', () => {
    // With an empty session the URL below would carry no development value, so the test stops here
    // before it builds.
    const session = developmentSettings(root).VITE_KELVO_DEV_SESSION ?? '';
    expect(session.length).toBeGreaterThan(0);

    // Runs first to show that a build can succeed here: spawnSync gives a null status when the
    // command cannot start, which would also satisfy the not-0 check below.
    expect(build({}).status).toBe(0);

    const planted = build({ VITE_KELVO_ORDER_WEB_HOST: `https://web.example/${session}` });
    expect(planted.status).not.toBe(0);
    // Both streams are joined, so the check holds whichever one the message goes to.
    const output = `${planted.stdout}${planted.stderr}`;
    expect(output).toContain('VITE_KELVO_DEV_SESSION in module.html');
  }, 60_000);
});
