// The approvals home page in Chromium at phone size, through the simulated host: tabs and swipeable pages in
// step, the quick filter bar, the filter panel with its cover, and the page stack's edge swipe beside the pages.
import type { Frame, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSuite, type OpenedHost, openHost, touchDrag } from './support';

const OA_INDEX = 'tessel://kelvo.oa/index';
const OA_LIST = 'tessel://kelvo.oa/list';
const ERROR = 'tessel://kelvo.other/error/index';
/**
 * The label carries its count, so it serves both as the text to wait for and as the tab's name.
 * Functions run inside the page cannot see this constant, so they repeat the literal and must
 * change with it.
 */
const PENDING = '待处理(56)';
/**
 * Labels in the order of the bar. The tests compare the pressed states by position, so reordering
 * this list changes what those arrays mean.
 */
const QUICK = ['请假21', '出差15', '用章申请7', '物品领用7'];

const suite = browserSuite();

/**
 * Resolves only once `first` is on screen, so it must be a text the route really shows. A route
 * that does not start on the approvals page has to pass its own.
 */
async function open(route = OA_INDEX, first = PENDING): Promise<OpenedHost & { frame: Frame }> {
  const opened = await openHost(suite.context, suite.server.origin, route);
  // Keep the host's log panel beside the phone, so that new log lines never scroll the phone away from touches.
  await opened.page.addStyleTag({
    content: '.panel { position: fixed; top: 0; left: 375px; width: 420px; }',
  });
  // Swipes use a fixed height of 620 and taps use measured points, so both rely on the host page
  // keeping one scroll position.
  await opened.page.evaluate(() => window.scrollTo(0, 0));
  const frame = await opened.moduleFrame();
  // The text may occur more than once, and waiting on several matches at once would throw; the
  // first is enough.
  await frame.getByText(first).first().waitFor();
  return { ...opened, frame };
}

/**
 * Reads the tab once without waiting for a change, so after a tap or swipe the caller polls it or
 * waits for the page to settle first.
 */
const selectedTab = (frame: Frame) => frame.getByRole('tab', { selected: true }).textContent();
/**
 * The toolbar scope matters because the filter panel offers choices with the same wording, and the
 * exact name stops a label from matching a longer one.
 */
const quick = (frame: Frame, text: string) =>
  frame.getByRole('toolbar', { name: '快捷筛选' }).getByRole('button', { name: text, exact: true });
/**
 * Names in the panel start with their group, as in "审批类型 请假21". That prefix separates the "不限"
 * cell of one group from that of another.
 */
const panelCell = (frame: Frame, name: string) =>
  frame.getByRole('region', { name: '筛选条件' }).getByRole('button', { name, exact: true });
/**
 * The results keep the order of `cells`. A cell without the attribute yields null, so expecting
 * 'false' also proves that the button exposes a pressed state.
 */
const pressed = async (cells: Locator[]) =>
  Promise.all(cells.map((cell) => cell.getAttribute('aria-pressed')));
/**
 * Tests count matches instead of checking visibility: 0 means that the cover has left the
 * document, not merely that it is transparent.
 */
const cover = (frame: Frame) => frame.locator('[data-testid="oa_home_cover"]');

/** The shown page (the only tabpanel in the accessibility tree). */
const activePage = (frame: Frame) => frame.getByRole('tabpanel');

/** Waits until nothing on the page is animating (the panel's size, the pages' slide, the indicator). */
async function atRest(frame: Frame): Promise<void> {
  // This holds at once if nothing has started moving, so it settles a change already under way but
  // does not wait for one to begin. An endless animation would make it time out.
  await frame.waitForFunction(() => document.getAnimations().length === 0);
}

async function openPanel(frame: Frame): Promise<void> {
  await frame.getByRole('button', { name: '筛选' }).tap();
  // The open mark comes first; otherwise the wait for rest could pass before the panel has begun
  // to grow.
  await frame.waitForSelector('[data-testid="oa_home_filter_expand"][data-open]');
  await atRest(frame);
}

/**
 * The closed panel stays in the document with height 0, so this works in both states. During the
 * animation it returns an in-between value.
 */
async function panelHeight(frame: Frame): Promise<number> {
  return frame.$eval('[data-testid="oa_home_filter_expand"]', (el) => el.getBoundingClientRect().height);
}

/** A horizontal swipe across the middle of the pages. */
async function swipe(opened: OpenedHost, fromX: number, toX: number): Promise<void> {
  // A falling x, such as 320 to 80, brings in the next tab; a rising one brings back the previous
  // tab.
  await touchDrag(opened.page, { x: fromX, y: 620 }, { x: toX, y: 620 });
}

describe('approvals home page', () => {
  it('opens on the pending tab with its bar, strip, quick filters and ten cards, and no panel', async () => {
    const { frame } = await open();
    expect(await frame.locator('h1').textContent()).toBe('OA审批');
    expect(await frame.getByRole('button', { name: '返回' }).count()).toBe(1);
    expect(await frame.getByRole('tablist').getByRole('tab').allTextContents()).toEqual([
      PENDING,
      '已处理',
      '抄送我',
      '我发起',
      '已沟通',
    ]);
    expect(await selectedTab(frame)).toBe(PENDING);
    const cells = QUICK.map((text) => quick(frame, text));
    expect(await pressed(cells)).toEqual(['false', 'false', 'false', 'false']);
    const page = activePage(frame);
    expect(await page.getByText('共56条申请').count()).toBe(1);
    expect(await page.getByText('批量处理').count()).toBe(1);
    expect(await page.getByRole('article').count()).toBe(10);
    expect(await page.getByRole('button', { name: '同意 第10条' }).count()).toBe(1);
    expect(await cover(frame).count()).toBe(0);
    expect(await panelHeight(frame)).toBe(0);
    // The add button stands 30 above the bottom inset.
    const inset = await frame.evaluate(() =>
      Number.parseFloat(
        getComputedStyle(document.documentElement).getPropertyValue('--kelvo-safe-bottom') || '0',
      ),
    );
    const add = await frame.getByRole('button', { name: '新建申请' }).boundingBox();
    const viewport = await frame.evaluate(() => window.innerHeight);
    // The button is measured from the top of the host viewport and `innerHeight` is the frame's
    // own, so the subtraction needs the frame to start at that top. With an inset of 34 the gap
    // must be 64, give or take half a pixel.
    expect(add && viewport - (add.y + add.height)).toBeCloseTo(inset + 30, 0);
  });

  it('holds at most one quick filter, and a second tap on it clears the bar', async () => {
    const { frame } = await open();
    const cells = QUICK.map((text) => quick(frame, text));
    // Choosing another filter first makes the next tap replace a choice instead of filling an
    // empty bar.
    await quick(frame, '出差15').tap();
    await quick(frame, '请假21').tap();
    expect(await pressed(cells)).toEqual(['true', 'false', 'false', 'false']);
    await quick(frame, '请假21').tap();
    expect(await pressed(cells)).toEqual(['false', 'false', 'false', 'false']);
  });

  it('keeps one choice per panel group, apart from the quick filter bar', async () => {
    const { frame } = await open();
    await openPanel(frame);
    await panelCell(frame, '审批类型 请假21').tap();
    await panelCell(frame, '时间顺序 最新优先').tap();
    // The second tap in this group must push out "最新优先" and leave the choice in the other group
    // alone.
    await panelCell(frame, '时间顺序 最早优先').tap();
    expect(
      await pressed(['不限', '请假21', '出差15'].map((text) => panelCell(frame, `审批类型 ${text}`))),
    ).toEqual(['false', 'true', 'false']);
    expect(
      await pressed(['不限', '最新优先', '最早优先'].map((text) => panelCell(frame, `时间顺序 ${text}`))),
    ).toEqual(['false', 'false', 'true']);
    // Closing and opening the panel keeps its choices; the bar's "请假21" was never chosen.
    await frame.getByRole('button', { name: '筛选' }).tap();
    // Read while the panel is still shrinking, the height would be above 0.
    await atRest(frame);
    expect(await panelHeight(frame)).toBe(0);
    expect(await quick(frame, '请假21').getAttribute('aria-pressed')).toBe('false');
    await openPanel(frame);
    expect(await panelCell(frame, '审批类型 请假21').getAttribute('aria-pressed')).toBe('true');
  });

  it('shows the whole panel, its last row included, when the screen has room', async () => {
    const { frame } = await open();
    await openPanel(frame);
    const box = await frame.$eval('[data-testid="oa_home_filter_expand"] section', (section) => ({
      client: section.clientHeight,
      scroll: section.scrollHeight,
    }));
    // Content no taller than its box means there is nothing to scroll, so no row is hidden inside
    // the panel.
    expect(box.scroll).toBeLessThanOrEqual(box.client);
    const panel = await frame.locator('[data-testid="oa_home_filter_expand"]').boundingBox();
    const last = await panelCell(frame, '时间顺序 最早优先').boundingBox();
    if (!panel || !last) throw new Error('panel not drawn');
    // 15 of padding below the last row, inside the panel
    expect(last.y + last.height).toBeLessThanOrEqual(panel.y + panel.height - 14);
  });

  it('catches taps on the cards with the cover while the panel is open', async () => {
    const opened = await open();
    const { frame } = opened;
    // The counter lives on the frame's window, so it survives between calls, and it is attached
    // before the panel opens. If the button were not found, the last expectation of 1 would fail,
    // so the 0 in between cannot pass by accident.
    await frame.evaluate(() => {
      const agree = document.querySelector('[aria-label="同意 第2条"]');
      Object.assign(window, { agreeDowns: 0 });
      agree?.addEventListener('pointerdown', () => {
        (window as unknown as { agreeDowns: number }).agreeDowns += 1;
      });
    });
    const downs = () => frame.evaluate(() => (window as unknown as { agreeDowns: number }).agreeDowns);
    // Measured while the panel is closed, because the button cannot be found by role once the
    // cover is up. Both taps use this one point.
    const target = await frame.getByRole('button', { name: '同意 第2条' }).boundingBox();
    if (!target) throw new Error('no card button');
    const point = { x: target.x + target.width / 2, y: target.y + target.height / 2 };
    await openPanel(frame);
    // The button lies below the open panel, under the cover only.
    const panel = await frame.locator('[data-testid="oa_home_filter_expand"]').boundingBox();
    // If the panel itself lay over the point, a missed tap would say nothing about the cover.
    expect(point.y).toBeGreaterThan((panel?.y ?? 0) + (panel?.height ?? 0));
    // A tap by coordinates goes to whatever is on top. A tap through the locator would instead
    // wait for the button to be reachable and time out.
    await opened.page.touchscreen.tap(point.x, point.y);
    expect(await downs()).toBe(0);
    // Lookup by role skips what is hidden from the accessibility tree. The button is still in the
    // document, as the last tap shows.
    expect(await frame.getByRole('button', { name: '同意 第2条' }).count()).toBe(0);
    // Without the cover the same tap reaches the button.
    await frame.getByRole('button', { name: '筛选' }).tap();
    // Until the cover is detached it would still catch the tap.
    await frame.waitForSelector('[data-testid="oa_home_cover"]', { state: 'detached' });
    await opened.page.touchscreen.tap(point.x, point.y);
    expect(await downs()).toBe(1);
  });

  // Each change has to end on "已处理", since the shared steps below wait for that tab.
  it.each([
    ['a swipe of the pages', async (o: OpenedHost & { frame: Frame }) => swipe(o, 320, 80)],
    [
      'a tap on a tab',
      async (o: OpenedHost & { frame: Frame }) => o.frame.getByRole('tab', { name: '已处理' }).tap(),
    ],
  ])('closes the panel and removes the cover on %s', async (_case, change) => {
    const opened = await open();
    const { frame } = opened;
    // Chosen before leaving the tab, so that the last step can tell a kept choice from a fresh
    // bar.
    await quick(frame, '出差15').tap();
    await openPanel(frame);
    expect(await cover(frame).count()).toBe(1);
    await change(opened);
    await frame.waitForFunction(
      () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === '已处理',
    );
    await atRest(frame);
    expect(await cover(frame).count()).toBe(0);
    expect(await panelHeight(frame)).toBe(0);
    // The quick filters belong to the tab: "已通过" is in the bar of "已处理", not in that of the
    // pending tab.
    expect(await quick(frame, '已通过').isVisible()).toBe(true);
    // Another tab: no pending strip, the same ten cards.
    expect(await activePage(frame).getByText('共56条申请').count()).toBe(0);
    expect(await activePage(frame).getByRole('article').count()).toBe(10);
    // Back on the pending tab its choice is still there.
    await frame.getByRole('tab', { name: PENDING }).tap();
    expect(await quick(frame, '出差15').getAttribute('aria-pressed')).toBe('true');
  });

  it('leaves room at the end of the list, so that the last card\'s "同意" scrolls clear of the add button', async () => {
    const { frame } = await open();
    const agree = activePage(frame).getByRole('button', { name: '同意 第10条' });
    const cards = activePage(frame).locator('.oa-cards');
    // An instant scroll overrides any smooth scrolling set in the styles, so the list does not
    // glide while it is being measured.
    await cards.evaluate((list) => list.scrollTo({ top: list.scrollHeight, behavior: 'instant' }));
    await frame.waitForFunction(() => {
      const list = document.querySelector('[role="tabpanel"] .oa-cards');
      // The scroll offset can be fractional: 899.5 plus a height of 600 gives 1499.5, which is
      // rounded up to reach a scroll height of 1500.
      return list !== null && Math.ceil(list.scrollTop + list.clientHeight) >= list.scrollHeight;
    });
    const box = await agree.boundingBox();
    const add = await frame.getByRole('button', { name: '新建申请' }).boundingBox();
    if (!box || !add) throw new Error('the button or the add button is not drawn');
    // Two boxes are apart when one ends before the other begins on either axis. Edges that just
    // touch count as apart.
    const apart =
      box.x + box.width <= add.x ||
      add.x + add.width <= box.x ||
      box.y + box.height <= add.y ||
      add.y + add.height <= box.y;
    expect(apart).toBe(true);
    // a finger there lands on "同意" itself
    const hit = await frame.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[aria-label]')?.getAttribute('aria-label'),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    // The topmost element may be a child of the button, so the lookup climbs to the nearest
    // labelled ancestor. Were the add button on top, its own label would come back.
    expect(hit).toBe('同意 第10条');
  });

  it('fades the tab strip at the edge beyond which more tabs lie', async () => {
    const { frame } = await open();
    const bar = frame.locator('.oa-tab-bar');
    // Gives the left fade, then the right one, as computed strings. During a transition they lie
    // between '0' and '1', so they are read at rest or polled.
    const fades = () =>
      bar.evaluate((element) => [
        getComputedStyle(element, '::before').opacity,
        getComputedStyle(element, '::after').opacity,
      ]);
    // five tabs are wider than a phone: the fifth is cut at the right
    const strip = await frame.getByRole('tablist').boundingBox();
    expect(strip && strip.x + strip.width).toBeGreaterThan(375);
    await atRest(frame);
    expect(await fades()).toEqual(['0', '1']);
    // Selecting the last tab brings the strip to its end, so the hidden tabs are now on the left
    // and the fades swap.
    await frame.getByRole('tab', { name: '已沟通' }).tap();
    await expect.poll(() => selectedTab(frame)).toBe('已沟通');
    await expect.poll(fades).toEqual(['1', '0']);
  });

  it('shows the same page at the list address', async () => {
    const { frame } = await open(OA_LIST);
    expect(await frame.locator('h1').textContent()).toBe('OA审批');
    expect(await selectedTab(frame)).toBe(PENDING);
    expect(await activePage(frame).getByRole('article').count()).toBe(10);
  });
});

describe('tab strip with swipeable pages', () => {
  it('moves the strip with a swipe, builds pages when first shown and keeps their scroll', async () => {
    const opened = await open();
    const { frame } = opened;
    // A CSS selector also matches panels hidden from the accessibility tree, so this counts the
    // cards of every page built so far.
    expect(await frame.locator('[role="tabpanel"] article').count()).toBe(10);
    await activePage(frame)
      .locator('.oa-cards')
      .evaluate((list) => {
        // A position other than the top, so that a page rebuilt on return would show up as 0.
        list.scrollTop = 300;
      });
    await swipe(opened, 320, 80);
    await frame.waitForFunction(
      () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === '已处理',
    );
    await atRest(frame);
    // The indicator sits under the selected label.
    const [tab, indicator] = await frame.evaluate(() => {
      // The span is measured, not the tab, because the indicator is as wide as the label text.
      const label = document
        .querySelector('[role="tab"][aria-selected="true"] span')
        ?.getBoundingClientRect();
      const line = document.querySelector('.kelvo-tab-indicator')?.getBoundingClientRect();
      // Copied into plain objects, since the fields of a DOMRect are getters on its prototype and
      // may be lost on the way out of the page.
      return [label && { x: label.x, width: label.width }, line && { x: line.x, width: line.width }];
    });
    expect(indicator?.x).toBeCloseTo(tab?.x ?? -1, 0);
    // No width is negative, so the fallback of -1 makes a missing label fail the check.
    expect(indicator?.width).toBeCloseTo(tab?.width ?? -1, 0);
    // Pages 0 and 1 are built, the others not yet.
    expect(await frame.locator('[role="tabpanel"] article').count()).toBe(20);
    await swipe(opened, 80, 320);
    await frame.waitForFunction(
      () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === '待处理(56)',
    );
    expect(
      await activePage(frame)
        .locator('.oa-cards')
        .evaluate((list) => list.scrollTop),
    ).toBe(300);
    // A drag too short to turn the page (whatever its speed) springs back.
    await swipe(opened, 200, 190);
    await atRest(frame);
    expect(await selectedTab(frame)).toBe(PENDING);
  });

  it('leaves vertical drags to the list of the page', async () => {
    const opened = await open();
    const { frame } = opened;
    // The finger moves up by 300 at a constant x. The wait below asks for more than 100 of scroll,
    // so the test does not depend on the exact distance travelled.
    await touchDrag(opened.page, { x: 200, y: 700 }, { x: 200, y: 400 });
    await frame.waitForFunction(
      () => (document.querySelector('[role="tabpanel"]:not([aria-hidden]) .oa-cards')?.scrollTop ?? 0) > 100,
    );
    expect(await selectedTab(frame)).toBe(PENDING);
  });

  it('leaves the left edge to the page stack: an edge swipe goes back, a swipe beside it turns the page', async () => {
    // A page is needed underneath, or going back would have nowhere to lead. It shows "below" and
    // no pending tab, hence the second argument.
    const opened = await open(`${ERROR}?title=below`, 'below');
    const { frame } = opened;
    await opened.host.push({ url: OA_INDEX, parameters: { isNewRoute: false } });
    await frame.getByRole('tab', { name: PENDING }).waitFor();
    await atRest(frame);
    // Moving off the first tab gives a rightward swipe a previous tab to turn to.
    await frame.getByRole('tab', { name: '已处理' }).tap();
    await atRest(frame);
    // From mid-screen to the right: the previous tab, and the page stays.
    await swipe(opened, 60, 330);
    await frame.waitForFunction(
      () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === '待处理(56)',
    );
    await atRest(frame);
    // Both pages are still on the stack, so the swipe was taken by the tabs alone.
    expect(await frame.locator('[data-page]').count()).toBe(2);
    // From the edge strip: the approvals page goes back, the tab stays where it was.
    await frame.getByRole('tab', { name: '已处理' }).tap();
    await atRest(frame);
    await swipe(opened, 4, 330);
    await frame.waitForFunction(() => document.querySelectorAll('[data-page]').length === 1);
    // The remaining page is the one opened first. Its mark holds the address without the query, so
    // it equals the bare constant.
    expect(await frame.locator('[data-page]').getAttribute('data-page')).toBe(ERROR);
  });
});
