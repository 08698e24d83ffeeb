// The simulated host page itself: the browser's own gestures must not take the phone away from the module.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSuite, type HostHandle, openHost, touchDrag } from './support';
import type { DeviceName } from './support/host';

const suite = browserSuite();

describe('the simulated host page', () => {
  it('stays when a finger swipes in from the left edge over the first page, and keeps the module', async () => {
    // The tab came from a blank page, which the browser's own swipe back would return to.
    const opened = await openHost(suite.context, suite.server.origin, '/');
    const hostPage = opened.page;
    // The module must have started first, so that the address read next and the navigations
    // recorded after it belong to a settled page.
    await opened.host.waitForDebug('entry main');
    const before = hostPage.url();
    const navigated: string[] = [];
    hostPage.on('framenavigated', (frame) => {
      // The event also fires for child frames, such as the module's iframe. Only the host page's
      // own navigation would take the phone away.
      if (frame === hostPage.mainFrame()) navigated.push(frame.url());
    });

    for (let i = 0; i < 2; i++) {
      // The finger starts 2 pixels from the edge and crosses 328 of the frame's 375 pixels while
      // moving down only 10, so the gesture counts as horizontal.
      await touchDrag(hostPage, { x: 2, y: 400 }, { x: 330, y: 410 }, { steps: 20 });
    }
    // Any navigation the swipe started would have begun by the time the host answers a call through the frame.
    await expect(opened.host.callModule('kelvo_channel_nobody', 'hello')).rejects.toThrow(/No handler/);
    // The list catches a navigation that ended on the same address, which comparing the URLs alone
    // would miss.
    expect(navigated).toEqual([]);
    expect(hostPage.url()).toBe(before);
    expect(await hostPage.locator('iframe#module').count()).toBe(1);
  });

  it("turns off the browser's horizontal overscroll on the host page and the frame", async () => {
    const { page } = await openHost(suite.context, suite.server.origin, '/');
    // Both values are read in the host page. `frame` is the style of the iframe element itself,
    // not of the document inside it.
    const styles = await page.evaluate(() => ({
      root: getComputedStyle(document.documentElement).overscrollBehaviorX,
      frame: getComputedStyle(document.querySelector('iframe#module') as Element).overscrollBehaviorX,
    }));
    expect(styles).toEqual({ root: 'none', frame: 'none' });
  });

  it.each([2_500, 10_000])('answers a call whose arguments are nested %i deep', async (depth) => {
    const { page } = await openHost(suite.context, suite.server.origin, '/');
    // Only the depth is passed to the browser, and the nested value is built there. The message
    // under test is thus the one between the host page and the module, not the one between the
    // test and the browser.
    const outcome = await page.evaluate(async (levels) => {
      let args: unknown = null;
      // Wraps the value once per round: a depth of 3 gives [[[null]]].
      for (let level = 0; level < levels; level++) args = [args];
      // Both outcomes become a plain object, so a rejected call does not reject evaluate itself
      // and the check below can judge either. A call that is never answered makes the test time
      // out.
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

/** The module's own view of its screen: the frame's size, and the insets on its root as the host set them. */
async function moduleScreen(frame: Frame) {
  // All of this is measured inside the module's document, so innerWidth and innerHeight are the
  // iframe's size and not the browser window's.
  return frame.evaluate(() => {
    const root = getComputedStyle(document.documentElement);
    // parseFloat drops the unit, so '44px' becomes 44. A property that is not set reads as an
    // empty string and becomes NaN, which matches no expected inset.
    const inset = (side: string) => Number.parseFloat(root.getPropertyValue(`--kelvo-safe-${side}`));
    return {
      width: window.innerWidth,
      height: window.innerHeight,
      insets: { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') },
    };
  });
}

describe('the devices of the simulated host', () => {
  it.each([
    ['phone', 375, 812, { top: 44, right: 0, bottom: 34, left: 0 }],
    ['small', 320, 568, { top: 20, right: 0, bottom: 0, left: 0 }],
    ['large', 430, 932, { top: 59, right: 0, bottom: 34, left: 0 }],
    ['landscape', 812, 375, { top: 0, right: 44, bottom: 21, left: 44 }],
  ] as const)(
    '%s: the frame is %i × %i and the module gets its insets, also after a restart',
    async (name, width, height, insets) => {
      const opened = await openHost(suite.context, suite.server.origin, 'tessel://kelvo.oa/index');
      // start from another device, so that every size and inset is seen to change
      await opened.host.setDevice(name === 'phone' ? 'landscape' : 'phone');
      // For 'phone' the steps are landscape, then phone; for any other device they are phone, then
      // that device. Without the detour the phone case would pass even if setDevice did nothing,
      // since the host opens as a phone.
      await opened.host.setDevice(name);
      const box = await opened.page.locator('iframe#module').boundingBox();
      // boundingBox gives null for an element that is not drawn. The `&&` passes that null on, so
      // the comparison fails instead of throwing on box.x.
      expect(box && [box.x, box.y, box.width, box.height]).toEqual([0, 0, width, height]);
      expect(await opened.host.device()).toEqual({ name, width, height, insets });
      // The module may take up the new size and insets a little after setDevice returns, so its
      // screen is read again until it matches.
      await expect
        .poll(async () => moduleScreen(await opened.moduleFrame()))
        .toEqual({ width, height, insets });

      await opened.host.start();
      await opened.host.waitForDebug('entry main');
      // The frame is looked up anew on every try, so the reading is not tied to a frame from
      // before the restart. The device must outlive start(): the module gets the same insets
      // without another setDevice.
      await expect
        .poll(async () => moduleScreen(await opened.moduleFrame()))
        .toEqual({ width, height, insets });
      // the host draws the status bar only where there is a top inset
      expect(await opened.page.locator('#statusbar').isVisible()).toBe(insets.top > 0);
    },
  );

  it('starts on the device that its address names', async () => {
    // openHost is not used here, because the device has to be in the address before the host page
    // loads. The waits below are therefore done by hand.
    const page = await suite.context.newPage();
    await page.goto(
      `${suite.server.origin}/?device=small&route=${encodeURIComponent('tessel://kelvo.oa/index')}`,
    );
    // Order matters: `kelvoHost` must exist before its `ready` can be read, and evaluate then
    // waits for that promise to resolve.
    await page.waitForFunction(() => 'kelvoHost' in window);
    await page.evaluate(() => window.kelvoHost.ready);
    expect(await page.evaluate(() => window.kelvoHost.device.name)).toBe('small');
    const frame = await (await page.waitForSelector('iframe#module')).contentFrame();
    // contentFrame may return null. Throwing here gives a clear failure and lets the code below
    // use the frame without a check.
    if (!frame) throw new Error('no module frame');
    // toMatchObject looks at width and height only, and leaves the insets out.
    await expect.poll(() => moduleScreen(frame)).toMatchObject({ width: 320, height: 568 });
    // The picker on the host page must show the same device, not just the API.
    expect(await page.getByRole('combobox', { name: 'device' }).inputValue()).toBe('small');
  });

  it('rejects a device it does not know and keeps the one it plays', async () => {
    const opened = await openHost(suite.context, suite.server.origin, '/');
    // The cast gets a name past the compiler that the type forbids, so the check made at run time
    // is the one tested.
    await expect(opened.host.setDevice('tablet' as DeviceName)).rejects.toThrow(/unknown device tablet/);
    expect((await opened.host.device()).name).toBe('phone');
  });
});

describe("the host's web pages", () => {
  const MOONCAKE = '去使用 中秋礼盒';

  // Waits for the button that the tests tap, which is there only once the benefits list has been
  // drawn.
  async function openBenefits() {
    const opened = await openHost(suite.context, suite.server.origin, '/');
    const frame = await opened.moduleFrame();
    await frame.getByRole('button', { name: MOONCAKE }).waitFor();
    return { ...opened, frame };
  }

  // A push enters the log when it is answered, not when it is made. An open web page therefore
  // leaves this list unchanged until it is closed.
  const pushes = async (host: HostHandle) =>
    (await host.log()).filter((entry) => entry.type === 'fromModule' && entry.method === 'push');

  it('opens a pushed web URL over the phone; its back closes it and answers the push with the reply', async () => {
    const { page, frame, host } = await openBenefits();
    // Both settings must be in place before the tap, since the push is handled as soon as it
    // arrives.
    await host.setShowWebPages(true);
    await host.setPushReply({ used: true });
    await frame.getByRole('button', { name: MOONCAKE }).tap();

    const webPage = page.getByRole('dialog', { name: /^web page / });
    await webPage.waitFor();
    const url = `${suite.server.origin}/web/benefit/mooncake`;
    expect(await host.webPages()).toEqual([url]);
    expect(await webPage.locator('iframe').getAttribute('src')).toBe(url);
    const content = await (await webPage.locator('iframe').elementHandle())?.contentFrame();
    await content?.getByText('权益：mooncake').waitFor();
    // it covers the module's screen, and the module's push waits for it
    const hit = await page.evaluate(() => document.elementFromPoint(187, 400)?.closest('.webpage') !== null);
    expect(hit).toBe(true);
    // Still empty although the web page is open: the push has reached the host but has no answer
    // yet.
    expect(await pushes(host)).toEqual([]);

    await webPage.getByRole('button', { name: 'Back' }).tap();
    await webPage.waitFor({ state: 'detached' });
    // Closing the page answers the push. Its log entry then holds both the URL asked for and the
    // reply set at the start.
    const answered = await host.waitForLog({ type: 'fromModule', method: 'push' });
    expect(answered).toMatchObject({ args: { url }, reply: { used: true } });
    expect(await host.webPages()).toEqual([]);

    // the next push opens a page again; closing it from the API is its back button too
    await frame.getByRole('button', { name: '去使用 年度体检套餐' }).tap();
    await webPage.waitFor();
    expect(await host.webPages()).toEqual([`${suite.server.origin}/web/benefit/checkup`]);
    // Returns true when there was a page to close. The same call below finds none and returns
    // false.
    expect(await host.closeWebPage()).toBe(true);
    // Two by now: the mooncake push that the Back button answered and the checkup push that
    // closeWebPage answered.
    await expect.poll(async () => (await pushes(host)).length).toBe(2);
    expect(await host.closeWebPage()).toBe(false);
  });

  it('answers a pushed web URL at once and opens nothing while web pages are off, as under automation by default', async () => {
    // setShowWebPages is deliberately not called here, so the host keeps the setting it starts
    // with.
    const { page, frame, host } = await openBenefits();
    await frame.getByRole('button', { name: MOONCAKE }).tap();
    const answered = await host.waitForLog({ type: 'fromModule', method: 'push' });
    expect(answered).toMatchObject({ reply: null });
    expect(await host.webPages()).toEqual([]);
    expect(await page.getByRole('dialog').count()).toBe(0);
    // The host still records what it was asked to open, so tests can check a link without showing
    // its page.
    expect(await host.opened()).toEqual([
      { url: `${suite.server.origin}/web/benefit/mooncake`, arguments: {} },
    ]);
  });

  it('closes its web pages when the module starts again', async () => {
    const { page, frame, host } = await openBenefits();
    await host.setShowWebPages(true);
    await frame.getByRole('button', { name: MOONCAKE }).tap();
    await page.getByRole('dialog', { name: /^web page / }).waitFor();
    await host.start();
    // Checked without polling: the web pages must already be gone when start() resolves. Nobody
    // pressed Back, so the restart alone closed them.
    expect(await host.webPages()).toEqual([]);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});
