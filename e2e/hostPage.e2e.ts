// The simulated host page itself: the browser's own gestures must not take the phone away from the module.
import { describe, expect, it } from 'vitest';
import { browserSuite, openHost, touchDrag } from './support';

const suite = browserSuite();

describe('the simulated host page', () => {
  it('stays when a finger swipes in from the left edge over the first page, and keeps the module', async () => {
    // The tab came from a blank page, which the browser's own swipe back would return to.
    const opened = await openHost(suite.context, suite.server.origin, '/');
    const hostPage = opened.page;
    await opened.host.waitForDebug('entry main');
    const before = hostPage.url();
    const navigated: string[] = [];
    hostPage.on('framenavigated', (frame) => {
      if (frame === hostPage.mainFrame()) navigated.push(frame.url());
    });

    for (let i = 0; i < 2; i++) {
      await touchDrag(hostPage, { x: 2, y: 400 }, { x: 330, y: 410 }, { steps: 20 });
    }
    // Any navigation the swipe started would have begun by the time the host answers a call through the frame.
    await expect(opened.host.callModule('kelvo_channel_nobody', 'hello')).rejects.toThrow(/No handler/);
    expect(navigated).toEqual([]);
    expect(hostPage.url()).toBe(before);
    expect(await hostPage.locator('iframe#module').count()).toBe(1);
  });

  it("turns off the browser's horizontal overscroll on the host page and the frame", async () => {
    const { page } = await openHost(suite.context, suite.server.origin, '/');
    const styles = await page.evaluate(() => ({
      root: getComputedStyle(document.documentElement).overscrollBehaviorX,
      frame: getComputedStyle(document.querySelector('iframe#module') as Element).overscrollBehaviorX,
    }));
    expect(styles).toEqual({ root: 'none', frame: 'none' });
  });

  it.each([2_500, 10_000])('answers a call whose arguments are nested %i deep', async (depth) => {
    const { page } = await openHost(suite.context, suite.server.origin, '/');
    const outcome = await page.evaluate(async (levels) => {
      let args: unknown = null;
      for (let level = 0; level < levels; level++) args = [args];
      return window.kelvoHost.callModule('kelvo_channel_route', 'unknown', args).then(
        (value) => ({ value }),
        (error: unknown) => ({ error: String(error) }),
      );
    }, depth);
    // the module's reply, or the browser refusing to copy such a message at all; never a call left waiting
    expect(outcome).toSatisfy(
      (o: { value?: unknown; error?: string }) =>
        o.value === true || /could not be read|call stack/.test(o.error ?? ''),
    );
  });
});
