// The benefits page in Chromium at phone size, through the simulated host and the real sample service.
import type { Frame, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserSuite,
  type HostHandle,
  type LogEntry,
  type OpenedHost,
  openHost,
  touchDrag,
} from './support';
import { BENEFITS_PATH } from './support/benefits';
import { onScreen } from './support/screen';
import { drawn, sheetAtRest as settled } from './support/sheets';

/** The sample service's non-empty categories and their benefit counts, in its order. */
const SEEDED = [
  ['健康关怀', 3],
  ['节日福利', 3],
  ['出行交通', 3],
] as const;

/**
 * Shared by both describe blocks: the helpers take the browser context and the service origin from
 * it at the moment they are called.
 */
const suite = browserSuite();
/**
 * A directory for screenshots. When the variable is unset or empty the screenshot steps are
 * skipped and the assertions stay the same.
 */
const shots = process.env.E2E_SHOTS;

/**
 * Gives a test everything it needs: the host page and handle from openHost, plus the frame the
 * module runs in. It does not wait for the list, so tests can change settings before calling
 * waitForList.
 */
async function open(): Promise<OpenedHost & { frame: Frame }> {
  const opened = await openHost(suite.context, suite.server.origin, '/');
  // The host's log panel wraps below the phone at this width, and each new line scrolls the window to it; held
  // beside the phone instead, the module's screen stays where touches land.
  await opened.page.addStyleTag({
    content: '.panel { position: fixed; top: 0; left: 375px; width: 420px; }',
  });
  // Undoes any scrolling that log lines caused before the style above took effect. Without it,
  // coordinates measured later could be off the visible phone.
  await opened.page.evaluate(() => window.scrollTo(0, 0));
  return { ...opened, frame: await opened.moduleFrame() };
}

/** Restarts the module with "/" and returns its new frame. */
async function restart(opened: OpenedHost): Promise<Frame> {
  // Starting again puts the module in a new frame, so locators built on the earlier frame are no
  // use afterwards; callers continue with the returned one.
  await opened.host.start('/');
  return opened.moduleFrame();
}

/**
 * Builds a locator and not a snapshot, so each use looks at the sections present at that moment.
 */
const sections = (frame: Frame) => frame.locator('[data-testid="benefits-section"]');

/**
 * One drawn section is taken as proof that the reply has arrived. A reply without benefits draws
 * none, so the empty and error tests wait for their own texts instead.
 */
async function waitForList(frame: Frame): Promise<void> {
  await sections(frame).first().waitFor();
}

/**
 * Reads the alphas the page publishes as data attributes, on the 0 to 255 scale. A missing element
 * or attribute becomes NaN, which fails a comparison with 0 instead of passing as transparent.
 */
async function topBar(frame: Frame): Promise<{ bar: number; title: number }> {
  return frame.evaluate(() => {
    const bar = document.querySelector<HTMLElement>('[data-testid="benefits-topbar"]');
    const title = bar?.firstElementChild as HTMLElement | null;
    return { bar: Number(bar?.dataset.alpha), title: Number(title?.dataset.alpha) };
  });
}

/**
 * Sets the offset, waits until the list reports exactly that value, then lets the page redraw. An
 * offset beyond the scrollable range is clamped by the browser and would never match, so the wait
 * would time out; callers first give the list enough room.
 */
async function scrollListTo(frame: Frame, offset: number): Promise<void> {
  await frame.evaluate((y) => {
    const list = document.querySelector<HTMLElement>('[data-testid="benefits-list"]');
    if (!list) throw new Error('no list');
    list.scrollTop = y;
  }, offset);
  // scroll events arrive with the next frame
  await frame.waitForFunction(
    (y) => document.querySelector<HTMLElement>('[data-testid="benefits-list"]')?.scrollTop === y,
    offset,
  );
  // The first callback runs before the next frame is painted, the second one frame later. By then,
  // styles changed in response to the scroll event have been drawn and can be measured.
  await frame.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * Playwright measures boxes against the main page's viewport even for elements inside a frame, so
 * the result can go straight to page.touchscreen, touchDrag or flick. A moving element gives a
 * stale point, hence the settled calls before measuring in a sheet.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not visible');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The arguments of a channel call in the host's log. */
function argsOf(entry: LogEntry): string {
  // Debug entries carry a line and no arguments. The empty string lets a caller's toContain check
  // fail with a plain mismatch.
  return entry.type === 'debug' ? '' : JSON.stringify(entry.args);
}

/** The newest request number in the service's journal, read straight from the service. */
async function serviceSeq(): Promise<number> {
  const journal = (await (await fetch(`${suite.server.origin}/__sample/journal`)).json()) as {
    seq: number;
  }[];
  // The last entry counts as the newest. An empty journal gives 0, so a later "seq > before"
  // filter lets the first request through.
  return journal.at(-1)?.seq ?? 0;
}

/**
 * A quick downward flick. The sheet closes on a swipe, which must end within a quarter second, so the touch
 * events are sent 16 ms apart without waiting for each one's acknowledgement.
 */
async function flick(page: Page, from: { x: number; y: number }, distance: number): Promise<void> {
  // Raw protocol events are used because the timing between them matters here; the session lives
  // for this one gesture.
  const cdp = await page.context().newCDPSession(page);
  // Collects the acknowledgements so that sending does not wait for them, while a failed send
  // still surfaces at the end.
  const sent: Promise<unknown>[] = [];
  // The x stays fixed, making the gesture purely vertical. A touchEnd must list no remaining touch
  // points, so its y is not sent; the finger lifts where the last move left it.
  const touch = (type: string, y: number) =>
    sent.push(
      cdp.send('Input.dispatchTouchEvent', {
        type: type as 'touchStart',
        touchPoints: type === 'touchEnd' ? [] : [{ x: from.x, y }],
      }),
    );
  touch('touchStart', from.y);
  // Six moves of a sixth each: a distance of 240 advances 40 per step, and 6 × 16 ms is about 96
  // ms, well inside the quarter second.
  for (let step = 1; step <= 6; step++) {
    await new Promise((wait) => setTimeout(wait, 16));
    touch('touchMove', from.y + (distance * step) / 6);
  }
  touch('touchEnd', from.y + distance);
  // Acknowledgements are awaited before detaching, since closing the session with commands pending
  // would make them fail.
  await Promise.all(sent);
  await cdp.detach();
}

/**
 * The same mark as serviceSeq, taken through the host handle. Tests note it before an action and
 * then count only entries with a higher number.
 */
async function newestSeq(host: HostHandle): Promise<number> {
  return (await host.journal()).at(-1)?.seq ?? 0;
}

describe('benefits page', () => {
  it('shows the service categories with the right count, after a loading view', async () => {
    const opened = await open();
    const { frame } = opened;
    await waitForList(frame);
    // Compares the whole list, so a missing, extra or reordered category fails, as would an empty
    // category drawn as a card.
    expect(
      await sections(frame).evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label'))),
    ).toEqual(SEEDED.map(([name]) => name));
    for (const [name, count] of SEEDED) {
      const card = frame.getByRole('region', { name });
      expect(await card.locator('li').count()).toBe(count);
    }
    await expect(onScreen(frame).getByText('共享有9项').isVisible()).resolves.toBe(true);
    // light status-bar content over the dark header
    expect(await opened.page.locator('#statusbar').getAttribute('data-style')).toBe('light');

    // A restart shows the loading view first, with nothing counted yet. The reply is held back a while, so that
    // the loading view is still there to be seen however slowly the test gets to look.
    await opened.host.setFault({ kind: 'latency', ms: 5_000, path: BENEFITS_PATH, times: 1 });
    // Waiting for the list here would miss the loading view, so only the new frame is awaited.
    const started = await restart(opened);
    await started.locator('.benefits-placeholder-card').getByRole('progressbar').waitFor();
    expect(
      await onScreen(started)
        .getByText(/共享有/)
        .count(),
    ).toBe(0);
    // Sees the delayed reply through to a drawn list, which shows that the loading view gives way
    // in the end.
    await waitForList(started);
  });

  it('sends the request with the session cookie and the common headers', async () => {
    // Taken before the page opens because the request under test is the one sent by the first
    // load; a mark taken later would filter it out.
    const before = await serviceSeq();
    const { frame, host } = await open();
    await waitForList(frame);
    const requests = (await host.journal()).filter(
      (entry) => entry.seq > before && entry.path === BENEFITS_PATH,
    );
    // Exactly one entry: a page that loaded twice on opening would fail here.
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request?.method).toBe('POST');
    expect(request?.body).toEqual({});
    expect(request?.sessionCookie).toBe(true);
    expect(request?.sessionValid).toBe(true);
    // The headers map is checked for truthy entries, while headerValues below holds the text that
    // was sent.
    expect(Object.values(request?.headers ?? {}).every(Boolean)).toBe(true);
    expect(request?.headerValues['app-identifier']).toBe('kelvo');
  });

  it('shows the error view on a service fault and retries on a tap', async () => {
    const opened = await open();
    await waitForList(opened.frame);
    // Set after the first load has finished, so it meets the restarted module's request. One use
    // is enough: the retry must reach the working service.
    await opened.host.setFault({ kind: 'http500', path: BENEFITS_PATH, times: 1 });
    const frame = await restart(opened);
    const retry = frame.getByRole('button', { name: '加载失败，点击此处重试' });
    await retry.waitFor();
    // a failed load counts nothing: no "0 granted"
    expect(
      await onScreen(frame)
        .getByText(/共享有/)
        .count(),
    ).toBe(0);
    // Taken once the error view is up, which leaves the failed request below the mark and the
    // retry above it.
    const before = await newestSeq(opened.host);
    await retry.tap();
    // The retry has to go back through the loading view before the list appears.
    await frame.getByRole('progressbar').waitFor();
    await waitForList(frame);
    // One tap, one request: a retry that fires twice fails.
    expect(
      (await opened.host.journal()).filter((e) => e.seq > before && e.path === BENEFITS_PATH),
    ).toHaveLength(1);
  });

  it('shows the empty view for an empty reply', async () => {
    const opened = await open();
    // No use count is given, so the test clears the fault itself at the end.
    await opened.host.setFault({ kind: 'empty', path: BENEFITS_PATH });
    const frame = await restart(opened);
    await onScreen(frame).getByText('目前还没有已开通的权益哦~').waitFor();
    // An empty reply is a successful load and is counted as 0, unlike the failed load above, which
    // shows no count.
    expect(await onScreen(frame).getByText('共享有0项').isVisible()).toBe(true);
    await opened.host.setFault(null);
  });

  it('opens a row in the sheet and closes it with a drag down, the mask and the close button', async () => {
    const { page, frame } = await open();
    await waitForList(frame);
    const sheet = frame.getByRole('dialog', { name: '在线问诊' });

    await frame.getByRole('button', { name: '在线问诊，三甲医生 7×24 小时在线' }).tap();
    await sheet.waitFor();
    await expect(sheet.getByText('不限次数图文问诊', { exact: false }).isVisible()).resolves.toBe(true);
    // The sheet slides in, so its height and the heading's position are measured only once it has
    // come to rest.
    await settled(sheet);
    const box = await sheet.boundingBox();
    // Three quarters of the 812 screen height is 609. With 0 digits, toBeCloseTo accepts a
    // difference below 0.5, which absorbs fractional layout.
    expect(box?.height).toBeCloseTo(812 * 0.75, 0);
    const head = await centre(sheet.getByRole('heading', { name: '在线问诊' }));
    // Starts on the heading, outside the scrolling remark, so the movement goes to the sheet. The
    // x of this point is used again for the tap on the mask.
    await flick(page, head, 240);
    await sheet.waitFor({ state: 'detached' });

    // The anchor matters: the link button beside a row is named "去使用" followed by the benefit's
    // name, and an unanchored pattern could match that too.
    await frame.getByRole('button', { name: /^在线问诊，/ }).tap();
    await sheet.waitFor();
    // A locator's tap waits by itself until the button stops moving, so settled is not needed
    // here; the raw touchscreen tap further down has no such wait.
    await sheet.getByRole('button', { name: '关闭' }).tap();
    await sheet.waitFor({ state: 'detached' });

    await frame.getByRole('button', { name: /^在线问诊，/ }).tap();
    await sheet.waitFor();
    await settled(sheet);
    await page.touchscreen.tap(head.x, 60); // on the mask, above the sheet
    await sheet.waitFor({ state: 'detached' });
  });

  it('scrolls a long remark inside the sheet while the head and the button stay put', async () => {
    const { page, frame } = await open();
    await waitForList(frame);
    await frame.getByRole('button', { name: /^年度体检套餐，/ }).tap();
    const sheet = frame.getByRole('dialog', { name: '年度体检套餐' });
    await sheet.waitFor();
    await settled(sheet);
    const remark = sheet.getByTestId('interest-detail-remark');
    const heading = sheet.getByRole('heading', { name: '年度体检套餐' });
    const use = sheet.getByRole('button', { name: '去使用' });
    const before = { heading: await heading.boundingBox(), use: await use.boundingBox() };
    // A precondition for the drag: if the remark fitted its box there would be nothing to scroll,
    // and the wait below would time out.
    expect(await remark.evaluate((box) => box.scrollHeight > box.clientHeight)).toBe(true);

    const from = await centre(remark);
    // The finger moves up by 200, which scrolls the text down. The wait asks for just over 50,
    // since part of a drag can be spent before the browser starts scrolling.
    await touchDrag(page, from, { x: from.x, y: from.y - 200 });
    await frame.waitForFunction(
      () => (document.querySelector('[data-testid="interest-detail-remark"]')?.scrollTop ?? 0) > 50,
    );
    // Exact equality with the boxes taken before the drag: a shift of a single pixel in the
    // heading or the button fails.
    expect(await heading.boundingBox()).toEqual(before.heading);
    expect(await use.boundingBox()).toEqual(before.use);
    expect(await sheet.isVisible()).toBe(true);
  });

  it('shows the placeholder for a benefit without icon and for an icon that fails, in boxes that keep their size', async () => {
    const { frame } = await open();
    await waitForList(frame);
    const icon = (name: string) =>
      frame.getByRole('button', { name: new RegExp(`^${name}`) }).locator('.benefits-icon');
    // Each icon must have reached a final state before the statuses are compared. The list is
    // already drawn, so the check has icons to look at; the longer timeout allows for the one
    // whose load fails.
    await frame.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLElement>('.benefits-icon')].every(
          (box) => box.dataset.iconStatus !== 'loading',
        ),
      undefined,
      { timeout: 30_000 },
    );
    // Three separate outcomes: an address that did not load, no address at all, and a loaded
    // picture.
    expect(await icon('春节年货').getAttribute('data-icon-status')).toBe('failed');
    expect(await icon('园区停车优惠').getAttribute('data-icon-status')).toBe('none');
    expect(await icon('在线问诊').getAttribute('data-icon-status')).toBe('loaded');
    for (const name of ['春节年货', '园区停车优惠', '在线问诊']) {
      const box = await icon(name).boundingBox();
      expect([box?.width, box?.height]).toEqual([42, 42]);
      // The placeholder is a background of the box and stays there in all three states, so a
      // failing picture needs no swap and causes no change in size.
      expect(await icon(name).evaluate((element) => getComputedStyle(element).backgroundImage)).toContain(
        'resource/wallet/trade_empty.png',
      );
    }
  });

  it('hands a web link to the host: from the sheet (which stays open) and from a row (which opens nothing)', async () => {
    const { frame, host } = await open();
    await waitForList(frame);

    await frame.getByRole('button', { name: /^在线问诊，/ }).tap();
    const sheet = frame.getByRole('dialog', { name: '在线问诊' });
    await sheet.waitFor();
    await sheet.getByRole('button', { name: '去使用' }).tap();
    const pushed = await host.waitForLog({
      type: 'fromModule',
      channel: 'kelvo_channel_route',
      method: 'push',
    });
    // A type "R" benefit goes to its reference link, never to its url.
    expect(argsOf(pushed)).toContain('/web/partner/doctor');
    // Lets the frame redraw before the sheet is checked; a sheet that began to close on the tap
    // could otherwise still count as visible.
    await drawn(frame);
    expect(await sheet.isVisible()).toBe(true);
    await settled(sheet);
    await sheet.getByRole('button', { name: '关闭' }).tap();
    await sheet.waitFor({ state: 'detached' });

    // The earlier push would satisfy the next waitForLog at once, so the log is emptied before the
    // row's button is tapped.
    await host.clearLog();
    await frame.getByRole('button', { name: '去使用 中秋礼盒' }).tap();
    const fromRow = await host.waitForLog({
      type: 'fromModule',
      channel: 'kelvo_channel_route',
      method: 'push',
    });
    expect(argsOf(fromRow)).toContain('/web/benefit/mooncake');
    await drawn(frame);
    expect(await frame.getByRole('dialog').count()).toBe(0);
    // Benefits without a link have no button at all.
    expect(await frame.getByRole('button', { name: '去使用 心理咨询' }).count()).toBe(0);
  });

  it('opens a module link as a page of its own stack, without asking the host', async () => {
    const { frame, host } = await open();
    await waitForList(frame);
    // Drops the messages from start-up, so that what is read later was sent because of this tap.
    await host.clearLog();
    await frame.getByRole('button', { name: '去使用 节日积分' }).tap();
    await frame.locator('[data-page="tessel://kelvo.wallet/index"][data-layer="top"]').waitFor();
    // The benefits page stays mounted beneath the new one, and document order lists the lower page
    // first.
    expect(
      await frame.$$eval('[data-page]', (pages) => pages.map((page) => page.getAttribute('data-page'))),
    ).toEqual(['tessel://kelvo.other/interests/index', 'tessel://kelvo.wallet/index']);
    const toHost = (await host.log()).filter((entry) => entry.type === 'fromModule');
    // The single message allowed is the gesture update; a route push to the host would lengthen
    // the list. Entries without a method would show up as false and fail as well.
    expect(toHost.map((entry) => 'method' in entry && entry.method)).toEqual(['pop.gesture']);
    expect(await host.popGesture()).toBe(false);
  });

  it('asks the host to close the page from the back arrow, being the first page of its container', async () => {
    const { frame, host } = await open();
    await waitForList(frame);
    await frame.getByRole('button', { name: '返回' }).tap();
    await host.waitForLog({ type: 'fromModule', channel: 'kelvo_channel_route', method: 'pop' });
  });

  it('fades the top bar and its title in with the scroll, over the first 40', async () => {
    const { frame, host } = await open();
    // The seeded list fits a whole phone screen; a tall bottom inset leaves it room to scroll.
    await host.setSafeArea({ bottom: 200 });
    await waitForList(frame);
    // The starting state differs from the state after scrolling back: the title is at 255 before
    // the first scroll, but at 0 once the list has returned to the top. Both are expected here, so
    // they must not be merged into one value.
    expect(await topBar(frame)).toEqual({ bar: 0, title: 255 });
    await scrollListTo(frame, 20);
    // Halfway, 20 / 40 × 255 is 127.5, and the fraction is cut off, not rounded, giving 127.
    expect(await topBar(frame)).toEqual({ bar: 127, title: 127 });
    await scrollListTo(frame, 40);
    expect(await topBar(frame)).toEqual({ bar: 255, title: 255 });
    await scrollListTo(frame, 0);
    expect(await topBar(frame)).toEqual({ bar: 0, title: 0 });
    const colour = await frame.evaluate(
      () =>
        getComputedStyle(document.querySelector('[data-testid="benefits-topbar"]') as Element)
          .backgroundColor,
    );
    // Checks that the alpha really reaches the drawn colour: the bar keeps its red, green and blue
    // values and only the last component is 0.
    expect(colour).toBe('rgba(72, 75, 92, 0)');
  });

  it('moves the content with the finger from the first pixel, the heading fading out as the title fades in', async () => {
    const { page, frame, host } = await open();
    await host.setSafeArea({ bottom: 200 });
    await waitForList(frame);
    /** The list's offset, the heading's top and opacity, and the bar title's alpha, as drawn now. */
    const look = () =>
      frame.evaluate(() => {
        // Opacity applies to a whole subtree, but the computed value of an element leaves out its
        // ancestors. Multiplying up to the root gives what is really seen, wherever the fade is
        // set.
        const heading = document.querySelector('.benefits-header-title');
        const title = document.querySelector<HTMLElement>('[data-testid="benefits-topbar"] > *');
        let opacity = 1;
        for (let node = heading; node; node = node.parentElement)
          opacity *= Number(getComputedStyle(node).opacity);
        // The fallbacks of -1 and NaN cannot pass for a real measurement, so a missing element
        // fails the comparison.
        return {
          offset: document.querySelector<HTMLElement>('[data-testid="benefits-list"]')?.scrollTop ?? -1,
          top: heading?.getBoundingClientRect().top ?? Number.NaN,
          opacity,
          titleAlpha: Number(title?.dataset.alpha),
        };
      });
    // The heading's position at offset 0, which later positions are measured against.
    const start = await look();
    // Crowded around 40, where the fade ends, with values beyond it to show that the heading keeps
    // moving after the fade is complete.
    for (const offset of [1, 5, 10, 20, 30, 39, 40, 41, 60, 120]) {
      await scrollListTo(frame, offset);
      const now = await look();
      // At offset 10 this is 0.25: the opacity should be 0.75 and the title alpha 63, cut down
      // from 63.75. From 40 on it stays at 1, while the heading's top still falls by the full
      // offset.
      const progress = Math.min(offset / 40, 1);
      expect(now.top).toBeCloseTo(start.top - offset, 0);
      expect(now.opacity).toBeCloseTo(1 - progress, 2);
      expect(now.titleAlpha).toBe(Math.trunc(progress * 255));
    }
    // The drag has to begin from the top, because its expectations assume an offset between 0 and
    // 40.
    await scrollListTo(frame, 0);
    // a short swipe that stays down: the heading has moved with the list, by as much
    const card = await centre(sections(frame).first());
    // With hold the finger stays down and the returned function lifts it, so the list can be
    // measured in the middle of the gesture.
    const release = await touchDrag(page, card, { x: card.x, y: card.y - 40 }, { hold: true });
    try {
      await frame.waitForFunction(
        () => (document.querySelector<HTMLElement>('[data-testid="benefits-list"]')?.scrollTop ?? 0) > 0,
      );
      const now = await look();
      // Below 40 the fade is still under way, so the opacity check after it looks at a partly
      // faded heading. The exact offset is read from the page because it need not equal the
      // finger's travel.
      expect(now.offset).toBeLessThan(40);
      expect(now.top).toBeCloseTo(start.top - now.offset, 0);
      expect(now.opacity).toBeLessThan(1);
    } finally {
      // Runs even when an assertion fails, so the touch does not stay down.
      await release();
    }
  });

  it('loads on the development preset when the host has no config handler, and logs the failure', async () => {
    const opened = await open();
    await waitForList(opened.frame);
    await opened.host.setConfig(null);
    // Separates the restarted module's request from the one made by the first load.
    const before = await newestSeq(opened.host);
    const frame = await restart(opened);
    await waitForList(frame);
    const log = await opened.host.log();
    // Only the start of the line is compared, as the reason for the failure follows it.
    expect(
      log.some((entry) => entry.type === 'debug' && entry.line.startsWith('get net configuration failed : ')),
    ).toBe(true);
    const request = (await opened.host.journal()).find((e) => e.seq > before && e.path === BENEFITS_PATH);
    // The load on the preset must still carry a valid session and filled headers, not merely draw
    // a list.
    expect(request?.sessionValid).toBe(true);
    expect(Object.values(request?.headers ?? {}).every(Boolean)).toBe(true);
    await opened.host.setConfig(undefined);
  });

  it('ends every one-line text that is longer than its line in "…", in the row and in the sheet', async () => {
    const { page, frame } = await open();
    await waitForList(frame);
    // text-overflow cuts only the text of a block of its own (not of a flex box) that keeps one line and clips
    const line = (locator: Locator) =>
      locator.evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          display: style.display,
          whiteSpace: style.whiteSpace,
          overflow: style.overflowX,
          textOverflow: style.textOverflow,
          longer: element.scrollWidth > element.clientWidth,
        };
      });
    // The styles needed together for the ellipsis. The tests spread this and add whether the text
    // really overflows, so a short text can be held to the same styling.
    const cut = { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
    // The bracket is the full-width character, so it is matched as text and opens no group. It
    // continues the benefit's long name.
    const row = frame.getByRole('button', { name: /^加班打车报销（/ });
    const rowName = row.locator('.benefits-cell-name');
    for (const text of [rowName, row.locator('.benefits-cell-summary span')]) {
      expect(await line(text)).toEqual({ ...cut, longer: true });
    }
    const nameBox = await rowName.boundingBox();
    const useBox = await frame.getByRole('button', { name: /^去使用 加班打车报销/ }).boundingBox();
    // The right edge of the name may touch the button's left edge but not pass it: the long name
    // has to give way to the button.
    expect((nameBox?.x ?? 0) + (nameBox?.width ?? 0)).toBeLessThanOrEqual(useBox?.x ?? 0);
    // The category titles are short in the sample, but cut the same way.
    expect(await line(frame.locator('.benefits-section-header h2').first())).toEqual({
      ...cut,
      longer: false,
    });
    await row.scrollIntoViewIfNeeded();
    if (shots) await page.screenshot({ path: `${shots}/benefits-long-row.png` });

    await row.tap();
    const sheet = frame.getByRole('dialog', { name: /^加班打车报销（/ });
    await sheet.waitFor();
    await settled(sheet);
    for (const text of [sheet.locator('.benefits-detail-name'), sheet.locator('.benefits-detail-summary')]) {
      expect(await line(text)).toEqual({ ...cut, longer: true });
    }
    if (shots) await page.screenshot({ path: `${shots}/benefits-long-sheet.png` });
  });
});

describe('benefits page with a long catalogue', () => {
  /** The sample service's benefits swapped for a generated catalogue; null brings the seeded ones back. */
  async function setCatalogue(size: { categories: number; benefits: number } | null): Promise<void> {
    // A null size is sent as the JSON text "null", so restoring the seeded benefits goes through
    // the same request.
    const reply = await fetch(`${suite.server.origin}/__sample/benefits`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(size),
    });
    // Stops the test here if the swap was refused, instead of letting it fail later on a missing
    // row.
    expect(reply.status).toBe(200);
  }

  /** Scrolls the list to its end and waits for the row named `name` to be drawn there. */
  async function scrollToEnd(frame: Frame, name: string): Promise<Locator> {
    // The browser clamps this to the largest possible offset, which is why scrollListTo, waiting
    // for an exact value, does not fit here. The end can also move as rows are mounted.
    await frame.evaluate(() => {
      const list = document.querySelector<HTMLElement>('[data-testid="benefits-list"]');
      if (!list) throw new Error('no list');
      list.scrollTop = list.scrollHeight;
    });
    // The comma after the name ends the match, so a name that merely begins with the same digits
    // is not taken for it.
    const row = frame.getByRole('button', { name: new RegExp(`^${name}，`) });
    await row.waitFor();
    return row;
  }

  // Counts what is in the document, which for a long catalogue is far less than what was loaded.
  const mounted = (frame: Frame) =>
    frame.evaluate(() => ({
      sections: document.querySelectorAll('[data-testid="benefits-section"]').length,
      rows: document.querySelectorAll('.benefits-cell').length,
    }));

  // Sizes whose whole reply the simulated host's log panel still lays out in a moment: it draws every debug
  // line, and the page writes the reply's text form in two of them.
  it.each([
    [{ categories: 2_000, benefits: 1 }, '权益 2000-1'],
    [{ categories: 1, benefits: 2_000 }, '权益 1-2000'],
  ])('mounts only what is near the view of %j, and reaches the last benefit', async (size, last) => {
    // Done before the page opens, so that its first request already receives the generated
    // catalogue.
    await setCatalogue(size);
    try {
      const { page, frame } = await open();
      await waitForList(frame);
      // Both shapes come to 2000. One spreads them over 2000 sections of a single row, the other
      // puts them in one section, so mounting has to be limited across sections and inside a
      // section.
      const total = size.categories * size.benefits;
      await onScreen(frame).getByText(`共享有${total}项`).waitFor();
      // The header above counts the full 2000 while fewer than 100 rows exist, so the count comes
      // from the data and not from the rows drawn.
      expect((await mounted(frame)).rows).toBeLessThan(100);

      const row = await scrollToEnd(frame, last);
      // Repeated at the end of the list: rows left behind must be removed, not just added late.
      expect((await mounted(frame)).rows).toBeLessThan(100);
      // the last row of its category is 62 + 8 high, and it sits above the bottom of the list
      expect((await row.boundingBox())?.height).toBe(70);
      const list = await frame.getByTestId('benefits-list').boundingBox();
      const box = await row.boundingBox();
      // The row's lower edge must lie within the list's box, so the last benefit can be scrolled
      // fully into view.
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual((list?.y ?? 0) + (list?.height ?? 0));

      // A touch at plain coordinates lands on whatever is drawn there, which shows that the row is
      // really where its box says.
      const point = await centre(row.locator('.benefits-cell-name'));
      await page.touchscreen.tap(point.x, point.y);
      const sheet = frame.getByRole('dialog', { name: last });
      await sheet.waitFor();
      await settled(sheet);
      expect(await sheet.getByText(last).first().isVisible()).toBe(true);
    } finally {
      // The service is shared with the other tests, so the seeded benefits come back even after a
      // failure.
      await setCatalogue(null);
    }
  });
});
