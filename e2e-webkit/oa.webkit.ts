// The approvals demo and the channel demo in WebKit at phone size.
import { describe, expect } from 'vitest';
import { button, type HostPage } from './support/page';
import { journey, webkitSuite } from './support/suite';

const suite = webkitSuite();
const OA_INDEX = 'tessel://kelvo.oa/index';
const DEMO = 'tessel://kelvo.other/common/channel/demo/index';
/**
 * The order matters: pressed() answers in this order, so index 0 is 请假21.
 */
const QUICK = ['请假21', '出差15', '用章申请7', '物品领用7'];

/**
 * Limited to the quick filter toolbar, so a button of the same name elsewhere on the page is not
 * matched.
 */
const CELLS = '[role="toolbar"][aria-label="快捷筛选"] :is(button, [role="button"])';
/**
 * `css` comes after the spread so that it replaces the selector from button() and leaves its other
 * fields as they are.
 */
const quick = (text: string) => ({ ...button(text), css: CELLS });
/** aria-pressed of each quick filter, in order (the function runs in the page: its data come as the argument). */
const pressed = (page: HostPage) =>
  page.inModule(
    (doc, arg) => {
      const [css, names] = arg as [string, string[]];
      const cells = [...doc.querySelectorAll(css)];
      // A cell's name is its aria-label, or its trimmed text when it has none. A name with no cell
      // gives undefined, which equals neither 'true' nor 'false', so a missing filter fails the
      // checks below.
      return names.map((name) =>
        cells
          .find((cell) => (cell.getAttribute('aria-label') ?? cell.textContent?.trim()) === name)
          ?.getAttribute('aria-pressed'),
      );
    },
    [CELLS, QUICK],
  );
const selectedTab = (page: HostPage) =>
  page.inModule((doc) => doc.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim() ?? '');

describe('approvals and channel demos on WebKit', () => {
  journey(suite, 'oa-quick-filters-panel-swipe', OA_INDEX, async (page) => {
    await page.visible({ css: '[role="tab"]', text: '待处理(56)' });
    await page.visible({
      css: '[role="tabpanel"]:not([aria-hidden]) [role="article"], [role="tabpanel"]:not([aria-hidden]) article',
    });

    // Two filters tapped in turn must leave just the second pressed: the choice is single, and
    // 请假21 takes the place of 出差15.
    await page.tap(quick('出差15'));
    await page.tap(quick('请假21'));
    await page.until(async () => (await pressed(page))[0] === 'true', 'one quick filter');
    expect(await pressed(page)).toEqual(['true', 'false', 'false', 'false']);
    // Tapping the pressed filter again releases it, which leaves none chosen.
    await page.tap(quick('请假21'));
    await page.until(
      async () => (await pressed(page)).every((state) => state === 'false'),
      'the bar cleared',
    );

    // The same button opens and closes the panel, and `data-open` tells the two states apart. Each
    // change settles before the next gesture.
    await page.tap(button('筛选'));
    await page.visible({ css: '[data-testid="oa_home_filter_expand"][data-open]' });
    await page.settled();
    await page.screenshot('oa-panel');
    await page.tap(button('筛选'));
    await page.gone({ css: '[data-testid="oa_home_filter_expand"][data-open]' });
    await page.settled();

    // A leftward drag of 250 px leaves the first tab; the same distance rightward further down
    // must bring it back.
    await page.drag({ x: 320, y: 620 }, { x: 70, y: 620 });
    await page.until(async () => (await selectedTab(page)) !== '待处理(56)', 'the next tab by swipe');
    await page.settled();
    await page.drag({ x: 60, y: 620 }, { x: 310, y: 620 });
    await page.until(async () => (await selectedTab(page)) === '待处理(56)', 'the first tab by swipe');
  });

  journey(suite, 'channel-demo', DEMO, async (page) => {
    await page.visible({ css: 'h1', text: 'Channel Demo' });
    expect(await page.texts('h2')).toEqual(['Config', 'Route - 路由跳转']);
    // Emptied first, so that a network call logged while the page loaded cannot satisfy the wait
    // below.
    await page.host((api) => api.clearLog());
    await page.tap(button('网络配置信息'));
    await page.until(async () => {
      const log = await page.host((api) => api.log);
      // The entry must also hold a `reply`, so the wait ends once the call has been answered, not
      // merely sent.
      return log.some(
        (entry) => entry.type === 'fromModule' && entry.method === 'network' && 'reply' in entry,
      );
    }, 'the network map asked');
    await page.tap(button('Push'));
    await page.until(async () => {
      const log = await page.host((api) => api.log);
      // The demo logs the result of its push as a debug line; the exact text shows that the push
      // came back with null.
      return log.some((entry) => entry.type === 'debug' && entry.line === 'here is channel res null');
    }, 'the push reply');
  });
});
