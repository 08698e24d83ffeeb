// The page stack through the simulated host: starting routes, pushes from inside and from the host, pops with
// results, reset, the back arrow, the "pop.gesture" flags and covered pages keeping their state.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSuite, type LogEntry, type OpenedHost, openHost, touchDrag } from './support';

const suite = browserSuite();

/**
 * The route without a query. The module draws a page under this bare address whatever its title,
 * so a page opened as ERROR plus "?title=second" is still found and compared as ERROR.
 */
const ERROR = 'tessel://kelvo.other/error/index';

/**
 * The waits run from the outside in: the host page, the module's "entry main" debug line, its
 * frame, then the first drawn page. Without the last one a test could read titles and layers
 * before there is a page. A route that draws no page would time out here.
 */
async function open(route: string): Promise<{ opened: OpenedHost; frame: Frame }> {
  const opened = await openHost(suite.context, suite.server.origin, route);
  await opened.host.waitForDebug('entry main');
  const frame = await opened.moduleFrame();
  await frame.waitForSelector('[data-page]');
  return { opened, frame };
}

/** The pages drawn, bottom first, with the layer each is in. */
function pages(frame: Frame) {
  // The callback runs inside the frame, so it hands back plain objects and not elements. Document
  // order gives the bottom-first order, and an emptied stack gives [] instead of an error.
  return frame.$$eval('[data-page]', (els) =>
    els.map((el) => ({ url: el.getAttribute('data-page'), layer: el.getAttribute('data-layer') })),
  );
}

/**
 * Waits for a top page with a heading to exist. A page opened without a title gives an empty
 * string, which the tests below use to recognise the starting page.
 */
const topTitle = (frame: Frame) => frame.textContent('[data-layer="top"] h1');

/**
 * Returns the arguments of the module's calls in log order, so a test can compare the whole
 * sequence of flags. The 'args' in e check is needed because not every kind of log entry has that
 * field.
 */
function gestures(log: LogEntry[]): unknown[] {
  return log
    .filter((e) => e.type === 'fromModule' && e.method === 'pop.gesture')
    .map((e) => 'args' in e && e.args);
}

/** Waits until the top page's slide-in has finished. */
async function settled(frame: Frame) {
  // The string is the computed form of a transform that moves nothing. It is compared as text, so
  // a missing top page, a page part-way through its slide and a computed value of "none" all keep
  // the wait going.
  await frame.waitForFunction(() => {
    const top = document.querySelector('[data-layer="top"]') as HTMLElement | null;
    return top && getComputedStyle(top).transform === 'matrix(1, 0, 0, 1, 0, 0)';
  });
}

describe('routing in the simulated host', () => {
  it('starts with the error route and shows its title and message', async () => {
    // The title is written as it is and the message percent-encoded; both have to come out as the
    // same readable text on the page.
    const { opened, frame } = await open(`${ERROR}?title=出错了&message=${encodeURIComponent('请稍后再试')}`);
    expect(await topTitle(frame)).toBe('出错了');
    expect(await frame.textContent('[data-layer="top"] [data-testid="error-message"]')).toBe('请稍后再试');
    expect(await frame.evaluate(() => document.documentElement.dataset.statusBar)).toBe('dark');
    expect(gestures(await opened.host.log())).toEqual([]);
    await opened.page.screenshot({ path: 'e2e/out/routing-error-route.png' });
  });

  it('never draws "routes is empty" while the first route is being read', async () => {
    // An init script runs only in documents created after it is added, so this has to come before
    // open(). Added later, it would miss the early frames that this test is about.
    await suite.context.addInitScript(() => {
      // Every drawn frame of the module page, from its first script on.
      const seen: string[] = [];
      // The window gets the array itself and not a copy, so texts pushed later can be read from
      // outside through drawnTexts.
      Object.assign(window, { drawnTexts: seen });
      const look = () => {
        // biome-ignore lint/performance/useDomNodeTextContent: the drawn text, without that of the page's scripts
        seen.push(document.body?.innerText ?? '');
        // Each call records one frame and books the next until 60 are held: at 59 it goes on, at
        // 60 it stops. The wait below therefore ends on exactly 60 samples.
        if (seen.length < 60) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const { frame } = await open(`${ERROR}?title=first`);
    await frame.waitForFunction(
      () => (window as unknown as { drawnTexts: string[] }).drawnTexts.length >= 60,
    );
    const drawn = await frame.evaluate(() => (window as unknown as { drawnTexts: string[] }).drawnTexts);
    // Proves that the samples reach as far as the drawn page. Without it, 60 blank frames would
    // pass the check for "routes is empty" as well.
    expect(drawn.some((text) => text.includes('first'))).toBe(true);
    expect(drawn.filter((text) => text.includes('routes is empty'))).toEqual([]);
  });

  it.each([
    ['the benefits page', '/'],
    ['the wallet', 'tessel://kelvo.wallet/index'],
  ])('answers a host push made as soon as %s has loaded, and shows the pushed page', async (_name, route) => {
    // open() is not used here, because it waits until a page has been drawn, and by then the early
    // moment under test would be over.
    const page = await suite.context.newPage();
    await page.goto(`${suite.server.origin}/?route=${encodeURIComponent(route)}`);
    await page.waitForFunction(() => 'kelvoHost' in window);
    // in the same turn as the frame's load: the moment a host learns that its page has loaded
    const pushed = await page.evaluate(async (url) => {
      // The wait and the push share one evaluate call, so no round trip between the test and the
      // browser comes between them and gives the module extra time.
      await window.kelvoHost.ready;
      // A rejection is turned into an ordinary value, so a refused push shows up in the comparison
      // below with its error text instead of ending the evaluate call with an exception.
      return window.kelvoHost.push(url).then(
        (value) => ({ value }),
        (error: unknown) => ({ error: String(error) }),
      );
    }, `${ERROR}?title=pushed`);
    expect(pushed).toEqual({ value: true });
    const frame = await (await page.waitForSelector('iframe#module')).contentFrame();
    if (!frame) throw new Error('the module frame has no content');
    await frame.waitForFunction(() => document.querySelectorAll('[data-page]').length === 2);
    expect(await topTitle(frame)).toBe('pushed');
  });

  it('appends a route that the host reports through the hash, sliding it in over the first page', async () => {
    const { opened, frame } = await open(ERROR);
    // The hash is set inside the module's frame and not on the host page, and it carries a full
    // route with its query.
    await frame.evaluate(() => {
      window.location.hash = '#tessel://kelvo.other/error/index?title=second';
    });
    await frame.waitForFunction(() => document.querySelectorAll('[data-page]').length === 2);
    expect(await topTitle(frame)).toBe('second');
    await settled(frame);
    // Both entries have the same address because the query is not part of data-page; the title
    // read above is what tells the second page from the first.
    expect(await pages(frame)).toEqual([
      { url: ERROR, layer: 'hidden' },
      { url: ERROR, layer: 'top' },
    ]);
    // Not announced: the host hears nothing, and the address shows the top page without its query.
    expect(gestures(await opened.host.log())).toEqual([]);
    expect(await frame.evaluate(() => window.location.hash)).toBe(`#${'tessel://kelvo.other/error/index'}`);
  });

  it('takes host pushes of a text, a map and a list, with one rebuild and the right flags', async () => {
    const { opened, frame } = await open(ERROR);
    await expect(opened.host.push(`${ERROR}?title=text`)).resolves.toBe(true);
    // The map form gives the title under parameters instead of in the address.
    await expect(
      opened.host.push({ url: ERROR, parameters: { title: 'map', isNewRoute: false } }),
    ).resolves.toBe(true);
    // Drops the entries of the two earlier pushes, so that the counts below belong to the list
    // push alone.
    await opened.host.clearLog();
    await expect(
      opened.host.push([{ url: `${ERROR}?title=list1` }, { url: `${ERROR}?title=list2` }]),
    ).resolves.toBe(true);
    await opened.host.waitForLog({ type: 'fromModule', method: 'pop.gesture' });
    const log = await opened.host.log();
    // Two routes arrived in one list, yet there is one flag and, below, one "will push froutes"
    // line: the list is handled as a single change and not page by page.
    expect(gestures(log)).toEqual([false]);
    expect(log.filter((e) => e.type === 'debug' && e.line.startsWith('will push froutes'))).toHaveLength(1);
    await settled(frame);
    // One starting page, one from the text, one from the map and two from the list make five: four
    // covered and one on top.
    expect((await pages(frame)).map((p) => p.layer)).toEqual(['hidden', 'hidden', 'hidden', 'hidden', 'top']);
    expect(await topTitle(frame)).toBe('list2');

    // The web address in the list adds no page and leaves opened() empty, while the route after it
    // is still pushed. The stack grows from five pages to six, not seven.
    await expect(
      opened.host.push([{ url: 'https://x.example/' }, { url: `${ERROR}?title=after-web` }]),
    ).resolves.toBe(true);
    expect(await opened.host.opened()).toEqual([]);
    await frame.waitForFunction(() => document.querySelectorAll('[data-page]').length === 6);
    expect(await topTitle(frame)).toBe('after-web');
  });

  it('pops with a text result and replies with the removed record; reset then push keeps only the new page', async () => {
    const { opened, frame } = await open(ERROR);
    await opened.host.push({ url: `${ERROR}?title=child`, parameters: { isNewRoute: false } });
    const reply = await opened.host.pop('chosen');
    // The record holds the address without its query, and the query's title has moved into
    // arguments. toMatchObject leaves further fields of the record unchecked.
    expect(reply).toMatchObject({ url: ERROR, isNewRoute: false, arguments: { title: 'child' } });
    // The reply does not prove that the page has left the document, so the count is awaited before
    // the next push.
    await frame.waitForFunction(() => document.querySelectorAll('[data-page]').length === 1);

    await opened.host.push({ url: `${ERROR}?title=old`, parameters: { isNewRoute: false } });
    await expect(opened.host.reset()).resolves.toBe(true);
    // Reset removes the starting page too, unlike a pop, so the stack is really empty and the
    // placeholder text appears. The push that follows must then give a stack of one, with nothing
    // left underneath.
    await frame.getByText('routes is empty').waitFor();
    expect(await pages(frame)).toEqual([]);
    await opened.host.push(`${ERROR}?title=fresh`);
    await frame.waitForFunction(() => document.querySelectorAll('[data-page]').length === 1);
    expect(await topTitle(frame)).toBe('fresh');
  });

  it('asks the host to pop when the back arrow of the first page is tapped', async () => {
    const { opened, frame } = await open(ERROR);
    await opened.host.clearLog();
    await frame.tap('[aria-label="返回"]');
    // With a single page there is nothing to uncover inside the module, so the tap becomes a "pop"
    // call to the host. The module's own stack does not change, which is why no flag is expected
    // afterwards.
    const entry = await opened.host.waitForLog({
      type: 'fromModule',
      channel: 'kelvo_channel_route',
      method: 'pop',
    });
    expect(entry).toBeTruthy();
    expect(gestures(await opened.host.log())).toEqual([]);
  });

  it('sends "pop.gesture" after every announced change: back arrow, then the system back (Escape)', async () => {
    const { opened, frame } = await open(ERROR);
    await opened.host.push({ url: `${ERROR}?title=two`, parameters: { isNewRoute: false } });
    await opened.host.push({ url: `${ERROR}?title=three`, parameters: { isNewRoute: false } });
    await settled(frame);
    // The selector names the top layer because covered pages stay in the document with back arrows
    // of their own.
    await frame.tap('[data-layer="top"] [aria-label="返回"]');
    await frame.waitForFunction(() => document.querySelectorAll('[data-page]').length === 2);
    await settled(frame);
    // The key event is dispatched on the frame's own window, since the module runs there and not
    // in the host page.
    await frame.evaluate(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    await frame.waitForFunction(() => document.querySelectorAll('[data-page]').length === 1);
    expect(await topTitle(frame)).toBe('');
    // This line is logged once the pop is done; waiting for it keeps the log from being read too
    // early.
    await opened.host.waitForLog({ type: 'debug', line: 'i am click pop after did pop' });
    // The flag is true when one page is left. The stack goes to 2 and 3 with the pushes, to 2 with
    // the arrow and to 1 with Escape, which gives false, false, false, true.
    expect(gestures(await opened.host.log())).toEqual([false, false, false, true]);
    expect(await opened.host.popGesture()).toBe(true);
  });

  it('pops a standard page with an edge swipe from the left, and a swipe from mid-screen does nothing', async () => {
    const { opened, frame } = await open(ERROR);
    await opened.host.push({ url: `${ERROR}?title=swiped`, parameters: { isNewRoute: false } });
    await settled(frame);
    // This drag is 210 pixels long, so what should make it fail is its start at x = 150, away from
    // the edge, and not a lack of distance. The later one starts at x = 4.
    await touchDrag(opened.page, { x: 150, y: 400 }, { x: 360, y: 400 });
    // A pop, had the swipe started one, would be under way two frames later; the top page then comes to rest.
    await frame.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await settled(frame);
    expect(await topTitle(frame)).toBe('swiped');
    await touchDrag(opened.page, { x: 4, y: 400 }, { x: 300, y: 400 });
    await frame.waitForFunction(() => document.querySelectorAll('[data-page]').length === 1);
    expect(await topTitle(frame)).toBe('');
    // One false for the push and one true for the edge swipe; the swipe from mid-screen has left
    // no entry.
    expect(gestures(await opened.host.log())).toEqual([false, true]);
  });

  it.each([
    ['the sign-out ("out")', (host: OpenedHost['host']) => host.signOut()],
    ['a reset', (host: OpenedHost['host']) => host.reset()],
  ])("takes the last user's wallet off the screen on %s", async (_case, empty) => {
    const { opened, frame } = await open('tessel://kelvo.wallet/index');
    // A locator looks its element up again at each use, so the count taken after the emptying
    // describes the page as it is then.
    const wallet = frame.locator('[data-testid="wallet-screen"]');
    await wallet.locator('[data-testid="wallet-trade-cell"]').first().waitFor();
    const amount = await wallet.locator('[data-testid="wallet-amount"]').textContent();
    // Makes sure a real figure was read; the later check that the amount is gone would mean little
    // for a blank or masked text.
    expect(amount).toMatch(/\d/);
    // The position has to be taken now, because the link no longer exists once the stack is
    // emptied.
    const bill = await wallet.getByRole('button', { name: /全部账单/ }).boundingBox();
    await opened.host.clearLog();
    await empty(opened.host);
    await frame.getByText('routes is empty').waitFor();
    await opened.page.screenshot({ path: 'e2e/out/routing-emptied.png' });
    expect(await wallet.count()).toBe(0);
    // textContent also includes text that is hidden by styles, so the amount must have left the
    // document and not merely be out of sight.
    expect(await frame.locator('body').textContent()).not.toContain(amount);
    // Where the bill link was, a tap finds nothing to open.
    if (bill) await opened.page.touchscreen.tap(bill.x + bill.width / 2, bill.y + bill.height / 2);
    await opened.host.push('tessel://kelvo.other/error/index?title=next');
    await frame.getByRole('heading', { name: 'next' }).waitFor();
    // A single page also shows that the tap opened nothing: a page opened by it would lie under
    // this one.
    expect(await pages(frame)).toEqual([{ url: ERROR, layer: 'top' }]);
    // Emptying is not announced to the host; the next push is.
    expect(gestures(await opened.host.log())).toEqual([true]);
  });

  const signOut = (host: OpenedHost['host']) => host.signOut();
  const reset = (host: OpenedHost['host']) => host.reset();
  it.each([
    ['the sign-out', 'the benefits page', '/', signOut],
    ['the sign-out', 'the wallet', 'tessel://kelvo.wallet/index', signOut],
    ['a reset', 'the wallet', 'tessel://kelvo.wallet/index', reset],
  ])('leaves dark status-bar content over the white emptied stack after %s on %s', async (...row) => {
    const [, , route, empty] = row;
    const { opened, frame } = await open(route);
    // Reads the status bar that the host page draws, outside the module's frame. The module's
    // change has to cross to the host first, hence the polling around it.
    const look = () =>
      opened.page.evaluate(() => {
        const bar = document.getElementById('statusbar');
        return { style: bar?.dataset.style, themeColor: bar?.dataset.themeColor };
      });
    // both pages start with light content over their dark or orange tops
    await expect.poll(look).toMatchObject({ style: 'light' });
    await empty(opened.host);
    const emptied = frame.getByText('routes is empty');
    await emptied.waitFor();
    await expect.poll(look).toEqual({ style: 'dark', themeColor: '#FFFFFF' });
    // Computed colours are reported in rgb form; this is the same white as the #FFFFFF theme
    // colour above.
    expect(await emptied.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    );
  });

  it('keeps the state of covered pages', async () => {
    const { opened, frame } = await open(ERROR);
    await frame.evaluate(() => {
      // Something only this mounted instance holds: a remount would lose it.
      const marker = document.createElement('p');
      marker.id = 'marker';
      document.querySelector('main')?.append(marker);
    });
    await opened.host.push({ url: `${ERROR}?title=over`, parameters: { isNewRoute: false } });
    await settled(frame);
    // The covered page must stay in the document but be hidden from assistive technology.
    expect(await frame.getAttribute(`[data-page="${ERROR}"][data-layer="hidden"]`, 'aria-hidden')).toBe(
      'true',
    );
    await opened.host.pop(null);
    await frame.waitForFunction(() => document.querySelectorAll('[data-page]').length === 1);
    expect(await frame.$('#marker')).not.toBeNull();
  });
});

/** A page pushed over the error page for the edge-swipe table. */
interface SwipeCase {
  name: string;
  url: string;
  /** what shows once the page's content is up */
  ready: string;
  /** heights of the swipe, in frame pixels */
  heights: number[];
  /** rows of a list: the swipe also starts over the middles of the first and the third */
  rows?: string;
  /** scroll the page's list down by a finger first, each time the page is shown */
  scrolled?: boolean;
}

/** A finger scrolls the top page's list down; returns once the list has come to rest away from its top. */
async function scrollDown(opened: OpenedHost, frame: Frame): Promise<void> {
  await touchDrag(opened.page, { x: 200, y: 700 }, { x: 200, y: 300 });
  // The promise settles after two frames, and a false result makes Playwright run the function
  // again, so this repeats until the list is still.
  await frame.waitForFunction(
    () =>
      new Promise<boolean>((done) => {
        // Joins the scroll offsets of everything in the top page, so the helper need not know
        // which element scrolls. "0,320,0" twice in a row counts as at rest; "0,0,0" has no digit
        // from 1 to 9, so the wait goes on.
        const offsets = () =>
          [...document.querySelectorAll('[data-layer="top"] *')].map((el) => el.scrollTop).join();
        const before = offsets();
        requestAnimationFrame(() =>
          requestAnimationFrame(() => done(before === offsets() && /[1-9]/.test(before))),
        );
      }),
  );
}

const TRADE_ROW = '[data-testid="wallet-trade-cell"]';

const swipeCases: SwipeCase[] = [
  {
    name: 'error',
    url: `${ERROR}?title=over`,
    ready: '[data-testid="error-message"]',
    heights: [64, 400, 790],
  },
  {
    name: 'orders',
    url: 'tessel://kelvo.order/index',
    ready: '[role="tabpanel"] [role="button"]',
    heights: [64, 400, 790],
  },
  { name: 'approvals', url: 'tessel://kelvo.oa/index', ready: 'h1', heights: [64, 400, 790] },
  {
    name: 'benefits',
    url: 'tessel://kelvo.other/interests/index',
    ready: '[data-testid="benefits-section"]',
    heights: [64, 300, 600],
  },
  {
    name: 'wallet',
    url: 'tessel://kelvo.wallet/index',
    ready: TRADE_ROW,
    heights: [64, 150, 300, 790],
    rows: TRADE_ROW,
  },
  {
    name: 'bill',
    url: 'tessel://kelvo.wallet/bill',
    ready: `[data-testid="bill-list"] ${TRADE_ROW}`,
    heights: [64, 150, 790],
    rows: `[data-testid="bill-list"] ${TRADE_ROW}`,
  },
  {
    name: 'bill, scrolled',
    url: 'tessel://kelvo.wallet/bill',
    ready: `[data-testid="bill-list"] ${TRADE_ROW}`,
    heights: [150, 400, 790],
    scrolled: true,
  },
  {
    name: 'channel demo',
    url: 'tessel://kelvo.other/common/channel/demo/index',
    ready: '[role="button"]',
    heights: [64, 400, 790],
    rows: '[role="button"]',
  },
];

/** The vertical middles of the first and the third element that match, in the top page. */
async function rowMiddles(frame: Frame, selector: string): Promise<number[]> {
  const rows = frame.locator(`[data-layer="top"] ${selector}`);
  return Promise.all(
    [0, 2].map(async (index) => {
      // Playwright measures the box from the main page's viewport even for an element in a frame,
      // so the result fits touches sent to the page. A row that is not drawn throws, so a case
      // cannot quietly lose its heights.
      const box = await rows.nth(index).boundingBox();
      if (!box) throw new Error(`${selector} ${index} is not drawn`);
      return Math.round(box.y + box.height / 2);
    }),
  );
}

describe('edge swipe back over any content', () => {
  it.each(swipeCases)(
    'pops the $name page from every height',
    async ({ url, ready, heights, rows, scrolled }) => {
      const { opened, frame } = await open(`${ERROR}?title=base`);
      await opened.page.addStyleTag({
        content: '.panel { position: fixed; top: 0; left: 375px; width: 420px; }',
      });
      await opened.page.evaluate(() => window.scrollTo(0, 0));
      // Used at the start and again after each successful pop, so every swipe begins with two
      // pages, the content up and the slide-in finished.
      const push = async () => {
        await opened.host.push({ url, parameters: { isNewRoute: false } });
        await frame.waitForFunction(() => document.querySelectorAll('[data-page]').length === 2);
        await frame.locator(`[data-layer="top"] ${ready}`).first().waitFor();
        await settled(frame);
        if (scrolled) await scrollDown(opened, frame);
      };
      await push();
      const results: { y: number; followed: boolean; popped: boolean }[] = [];
      // The row middles are measured once, before the first swipe, and reused after later pushes.
      for (const y of [...heights, ...(rows ? await rowMiddles(frame, rows) : [])]) {
        const lift = await touchDrag(opened.page, { x: 4, y }, { x: 300, y }, { hold: true });
        // While the finger is down, the page is where the finger is.
        const shift = await frame.evaluate(() => {
          const top = document.querySelector('[data-layer="top"]') as HTMLElement | null;
          // m41 is the horizontal shift in pixels. The finger travels from 4 to 300, so a page
          // that follows it is close to 296; the 250 used below leaves room for a late start.
          return top ? new DOMMatrix(getComputedStyle(top).transform).m41 : 0;
        });
        await lift();
        // Two frames on, a pop would be under way; then either the page has gone or it is back at rest.
        await frame.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        await frame.waitForFunction(() => {
          const shown = document.querySelectorAll('[data-page]');
          const top = document.querySelector('[data-layer="top"]') as HTMLElement | null;
          return (
            shown.length === 1 || (top && getComputedStyle(top).transform === 'matrix(1, 0, 0, 1, 0, 0)')
          );
        });
        const popped = (await frame.locator('[data-page]').count()) === 1;
        // Results are collected instead of checked at once, so one bad height does not hide the
        // others and the final comparison lists those that failed.
        results.push({ y, followed: shift > 250, popped });
        // If the swipe did not pop, the page is still there, and another push would make three
        // pages where push waits for two.
        if (popped) await push();
      }
      expect(results.filter((r) => !r.popped || !r.followed)).toEqual([]);
    },
  );
});
