// The channel demo page in Chromium through the simulated host and its real bridge: each row calls the host,
// replies go to the debug log with their secrets hidden, and failed or odd replies end the action quietly.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOST_HOLD_MS } from '../src/component/buttons/useSingleAction';
import { DEMO_WEB_PAGE } from '../src/other/channel/model/channelItems';
import { browserSuite, type OpenedHost, openHost } from './support';

const DEMO = 'tessel://kelvo.other/common/channel/demo/index';

const suite = browserSuite({
  // Every frame records its uncaught errors and unhandled rejections from its first script on.
  beforeEach: async ({ context }) => {
    await context.addInitScript(() => {
      const errors: string[] = [];
      // The array belongs to one document. The host page and the module frame each fill their own,
      // and a document that loads again starts with an empty one.
      Object.assign(window, { pageErrors: errors });
      window.addEventListener('error', (event) => errors.push(String(event.message)));
      // A rejection event carries a `reason`, which may be any value. String() turns it into plain
      // text, so the array can be copied out of the browser.
      window.addEventListener('unhandledrejection', (event) => errors.push(String(event.reason)));
    });
  },
});

/**
 * Each test opens its own host page through this. It returns only once the title is drawn, so a
 * test may tap or count rows straight away.
 */
async function open(): Promise<OpenedHost & { frame: Frame }> {
  const opened = await openHost(suite.context, suite.server.origin, DEMO);
  // The phone's frame is 375 pixels wide, so a panel fixed at left 375px begins where the frame
  // ends and cannot lie over the rows that the tests tap.
  await opened.page.addStyleTag({
    content: '.panel { position: fixed; top: 0; left: 375px; width: 420px; }',
  });
  await opened.page.evaluate(() => window.scrollTo(0, 0));
  const frame = await opened.moduleFrame();
  await frame.getByText('Channel Demo').waitFor();
  return { ...opened, frame };
}

async function debugLines(opened: OpenedHost): Promise<string[]> {
  // flatMap filters and unwraps in one pass: a debug entry gives a one-item array, any other entry
  // an empty one. The order of the log is kept.
  return (await opened.host.log()).flatMap((entry) => (entry.type === 'debug' ? [entry.line] : []));
}

/**
 * Reads the array inside the module's frame, so it tells of errors in the module's document and
 * not of those in the host page.
 */
const pageErrors = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { pageErrors: string[] }).pageErrors);

/** Taps "Push" (answered null by default) and waits for its reply line: every earlier reply has been handled. */
async function pushAndSettle(opened: OpenedHost, frame: Frame): Promise<void> {
  await frame.getByRole('button', { name: 'Push', exact: true }).tap();
  await opened.host.waitForDebug('here is channel res null');
}

describe('channel demo page', () => {
  it('has a top bar without back arrow, its section headers and its rows', async () => {
    const { frame } = await open();
    expect(await frame.locator('h1').textContent()).toBe('Channel Demo');
    expect(await frame.getByRole('button', { name: '返回' }).count()).toBe(0);
    expect(await frame.getByRole('heading', { level: 2 }).allTextContents()).toEqual([
      'Config',
      'Route - 路由跳转',
    ]);
    expect(await frame.getByRole('button').allTextContents()).toEqual([
      '网络配置信息',
      'Push',
      'Pop',
      'Pop 指定层级 2',
    ]);
  });

  it('logs the host network map with cookie values hidden', async () => {
    const opened = await open();
    const { frame, host } = opened;
    const config = await host.config();
    const cookies = (config?.cookies ?? []) as string[];
    // Without this, an empty cookie list would let the loop below pass without checking anything.
    expect(cookies.length).toBeGreaterThan(0);
    await frame.getByRole('button', { name: '网络配置信息' }).tap();
    await host.waitForDebug(
      'will execute method _ChannelMethod(name: 网络配置信息, method: network, arguments: null)',
    );
    // The reply's text is not known in advance, so this matches on the prefix alone. The function
    // runs in the host page, where the log lives, and ends on the first truthy result: `false`
    // means try again in 50 ms, an entry means done.
    const reply = await opened.page.waitForFunction(
      () =>
        window.kelvoHost.log.find((e) => e.type === 'debug' && e.line.startsWith('here is channel res ')) ??
        false,
      null,
      { polling: 50 },
    );
    const line = ((await reply.jsonValue()) as { line: string }).line;
    expect(line).toContain(`baseUrl: ${config?.baseUrl}`);
    for (const cookie of cookies) {
      // For example, 'sid=abc; Path=/' is cut to 'sid=abc' and then to name 'sid' and value 'abc'.
      // A value that holds '=' itself is cut at it, yet the piece left is still part of the
      // secret, so finding it in the line still fails the test.
      const [name, value] = cookie.split(';')[0]?.split('=') ?? [];
      expect(line).toContain(`${name}=***`);
      expect(line).not.toContain(value);
    }
    expect(await pageErrors(frame)).toEqual([]);
  });

  it('asks the host to push the web page and logs a null reply', async () => {
    const opened = await open();
    const { frame, host } = opened;
    await pushAndSettle(opened, frame);
    // Comparing the whole list also proves that the one tap led to one push, not two.
    expect(await host.opened()).toEqual([{ url: DEMO_WEB_PAGE }]);
    expect(await debugLines(opened)).toContain(
      `will execute method _ChannelMethod(name: Push, method: push, arguments: {url: ${DEMO_WEB_PAGE}})`,
    );
  });

  it('does nothing for a section header', async () => {
    const opened = await open();
    const { frame, host } = opened;
    // Opening the page may have logged calls of its own. The counts below must start from the
    // header taps.
    await host.clearLog();
    await frame.getByRole('heading', { name: 'Config' }).tap();
    await frame.getByRole('heading', { name: 'Route - 路由跳转' }).tap();
    // "Nothing happened" cannot be waited for, so a real call is sent after the header taps. Once
    // its reply is logged, a call made by a header would be in the log too.
    await pushAndSettle(opened, frame);
    const lines = (await debugLines(opened)).filter((l) => l.startsWith('will execute method'));
    // The one line is that of the Push just made; a header that acted would add a second.
    expect(lines).toHaveLength(1);
    // Entries without a `method` become false here rather than being dropped, so they would fail
    // the comparison as well.
    expect(
      (await host.log()).filter((e) => e.type === 'fromModule').map((e) => 'method' in e && e.method),
    ).toEqual(['push']);
  });

  it.each([
    ['a missing handler', (h: OpenedHost['host']) => h.setConfig(null), '网络配置信息'],
    ['a reply that is not a map', (h: OpenedHost['host']) => h.setPushReply(true), 'Push'],
  ])('ends quietly on %s', async (_case, arrange, row) => {
    const opened = await open();
    const { frame, host } = opened;
    await arrange(host);
    await frame.getByRole('button', { name: row, exact: true }).tap();
    // read after the tap, so no earlier than the start of the call it made
    const since = await frame.evaluate(() => Date.now());
    // The first call must be over before the push reply is changed below. Otherwise the Push case
    // could be answered null and never meet the odd reply.
    await host.waitForLog({ type: 'fromModule' });
    // a row takes one tap per host call: the next tap comes once that call's hold has run out
    await frame.waitForFunction(([start, hold]) => Date.now() - start >= hold, [
      since,
      HOST_HOLD_MS,
    ] as const);
    // pushAndSettle waits for a null reply, and in the Push case the host would still answer true.
    await host.setPushReply(null);
    // Drops the lines of the first action, so the check below sees only what is logged from here
    // on.
    await host.clearLog();
    await pushAndSettle(opened, frame);
    // One line, from the settling Push. A reply line that the first action logged late would show
    // up as a second.
    expect((await debugLines(opened)).filter((l) => l.startsWith('here is channel res '))).toEqual([
      'here is channel res null',
    ]);
    expect(await pageErrors(frame)).toEqual([]);
    expect(await frame.getByText('Channel Demo').isVisible()).toBe(true);
  });
});
