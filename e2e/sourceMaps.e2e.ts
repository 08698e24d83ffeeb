// A production package's hidden source maps against what Chromium reports: a stack frame of an inline script,
// `module.html:LINE:COL`, is looked up in module-sourcemaps/module.html.map as it stands and lands in the source
// that threw. The package is built for this file and served alone, under an iOS-like host injected before load.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { browserSuite } from './support';
import { pageFrame, pageSource, servedProductionPackage, sourceLine } from './support/productionPackage';

const suite = browserSuite({ server: () => servedProductionPackage() });

/** The page as this file's host sees it (a local type: other files declare their own globals). */
type HostedWindow = Window & {
  __stacks: string[];
  RangeError: RangeErrorConstructor;
  webkit: { messageHandlers: { kelvo: { postMessage(message: unknown): void } } };
  kelvoBridge: { receive(message: unknown): void };
};

describe('the hidden maps of a production package in Chromium', () => {
  it('map frames of the inline entry and of the boot script to the sources that made them', async () => {
    // The host's globals, so that the page takes calls through kelvoBridge.receive; and every RangeError the
    // page's code makes records its stack where it is made (the page's own code catches them).
    await suite.context.addInitScript(() => {
      const hosted = window as unknown as HostedWindow;
      hosted.__stacks = [];
      hosted.webkit = { messageHandlers: { kelvo: { postMessage: () => {} } } };
      // a function, not a class: the minifier calls the error constructors without `new`
      const Plain = RangeError;
      const recording = function (this: unknown, message?: string) {
        const error = new Plain(message);
        hosted.__stacks.push(error.stack ?? '');
        return error;
      };
      recording.prototype = Plain.prototype;
      hosted.RangeError = recording as unknown as RangeErrorConstructor;
    });
    const page = await suite.context.newPage();
    await page.goto(`${suite.server.origin}/module.html#/`);
    await page.getByRole('heading', { level: 1 }).waitFor();

    // The host pops the last page, and then once more: the page stack (in the inline entry) refuses.
    for (const id of ['h-1', 'h-2']) {
      await page.evaluate(
        (callId) =>
          (window as unknown as HostedWindow).kelvoBridge.receive({
            type: 'call',
            id: callId,
            channel: 'kelvo_channel_route',
            method: 'pop',
          }),
        id,
      );
    }
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HostedWindow).__stacks.length))
      .toBeGreaterThan(0);
    const [stack = ''] = await page.evaluate(() => (window as unknown as HostedWindow).__stacks);
    expect(await pageSource(suite.server, pageFrame(stack))).toEqual({
      file: join('src', 'foundation', 'route', 'RouteDelegate.ts'),
      line: await sourceLine('src/foundation/route/RouteDelegate.ts', 'throw new RangeError('),
    });

    // The bridge's reader (in the boot script) reads a message through its JSON: a getter of it runs from there.
    const readStack = await page.evaluate(() => {
      let read = '';
      (window as unknown as HostedWindow).kelvoBridge.receive({
        get type() {
          read = new Error('read').stack ?? '';
          return 'reply';
        },
        id: 'none',
        ok: true,
      });
      return read;
    });
    expect(await pageSource(suite.server, pageFrame(readStack))).toEqual({
      file: join('src', 'foundation', 'host', 'protocol.ts'),
      line: await sourceLine('src/foundation/host/protocol.ts', 'JSON.stringify(raw)'),
    });
  });
});
