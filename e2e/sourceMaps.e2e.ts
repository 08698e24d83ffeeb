// A production package's hidden source maps against what Chromium reports: a stack frame of an inline script,
// `module.html:LINE:COL`, is looked up in module-sourcemaps/module.html.map as it stands and lands in the source
// that threw. The package is built for this file and served alone, under an iOS-like host injected before load.
import { describe, expect, it } from 'vitest';
import { browserSuite } from './support';
import { inPage, probedSources, servedProductionPackage, stackSource } from './support/productionPackage';

const suite = browserSuite({ server: () => servedProductionPackage() });

/** The page as this file's host sees it (a local type: other files declare their own globals). */
type HostedWindow = Window & {
  __stacks: string[];
  RangeError: RangeErrorConstructor;
  webkit: { messageHandlers: { kelvo: { postMessage(message: unknown): void } } };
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

    const expected = await probedSources();
    await page.evaluate(inPage.popPastTheEnd);
    await expect.poll(async () => (await page.evaluate(inPage.recordedStacks)).length).toBeGreaterThan(0);
    const [stack = ''] = await page.evaluate(inPage.recordedStacks);
    expect(await stackSource(suite.server, stack)).toEqual(expected.entry);
    const read = await page.evaluate(inPage.readerStack);
    expect(await stackSource(suite.server, read)).toEqual(expected.boot);
  });
});
