// The order list and its search in WebKit at phone size: tabs by tap and by swipe, pull to refresh, load-more,
// the filter panel, a card handed to the host, and the search with its results and "取消".
import { describe, expect } from 'vitest';
import type { JournalEntry } from '../service/journal';
import { button, type HostPage, testId } from './support/page';
import { journey, webkitSuite } from './support/suite';

const suite = webkitSuite();
const ORDER_INDEX = 'tessel://kelvo.order/index';
const ORDER_PAGE_PATH = '/api/trade/v1/order/list/page';
const SHOWN = '[role="tabpanel"]:not([aria-hidden])';

interface PageBody {
  lastOrderId?: string;
  orderStatus?: number[];
  orderTypes?: number[];
  fuzzyItemName?: string;
}
const pageRequests = (): PageBody[] =>
  suite.server.service.journal
    .list()
    .filter((entry: JournalEntry) => entry.path === ORDER_PAGE_PATH)
    .map((entry: JournalEntry) => (entry.body ?? {}) as PageBody);
const selectedTab = (page: HostPage) =>
  page.inModule((doc) => doc.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim() ?? '');
const tabSelected = (page: HostPage, name: string) =>
  page.until(async () => (await selectedTab(page)) === name, `the tab ${name} selected`);
const shownCard = { css: `${SHOWN} [data-testid="order-cell"]` };

/** A horizontal swipe of 250 across the shown tab's page, leftwards (to the next tab) or rightwards. */
async function swipe(page: HostPage, direction: 'left' | 'right'): Promise<void> {
  const box = await page.visible({ css: SHOWN });
  const y = box.y + Math.min(box.height / 2, 300);
  const [from, to] = direction === 'left' ? [320, 70] : [60, 310];
  await page.drag({ x: from, y }, { x: to, y });
}

describe('orders on WebKit', () => {
  journey(suite, 'orders-tabs-refresh-more', ORDER_INDEX, async (page) => {
    suite.server.service.journal.clear();
    await page.visible(shownCard);
    await tabSelected(page, '全部');
    await page.screenshot('orders-top');

    await page.tap({ css: '[role="tab"]', text: '待发货' });
    await tabSelected(page, '待发货');
    await page.until(
      async () => pageRequests().some((body) => body.orderStatus?.[0] === 3),
      'the 待发货 page',
    );
    await swipe(page, 'left');
    await tabSelected(page, '待收货');
    await page.until(
      async () => pageRequests().some((body) => body.orderStatus?.[0] === 4),
      'the 待收货 page',
    );
    await swipe(page, 'right');
    await tabSelected(page, '待发货');
    await page.tap({ css: '[role="tab"]', text: '全部' });
    await tabSelected(page, '全部');
    await page.atRest(shownCard);

    // pull to refresh: a first page again, without a cursor
    const before = pageRequests().length;
    const top = await page.visible(shownCard);
    await page.drag({ x: 187, y: top.y + 20 }, { x: 187, y: top.y + 260 });
    await page.until(async () => pageRequests().length > before, 'the refresh');
    expect(pageRequests()[before]?.lastOrderId).toBeUndefined();
    expect(pageRequests()[before]?.orderStatus).toBeUndefined();

    // load-more with the last order as the cursor
    await page.until(async () => {
      await page.inModule((doc, css) => {
        const scroller = doc.querySelector(`${css} [data-testid="qm-refresh-scroller"]`);
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
      }, SHOWN);
      return pageRequests().some((body, i) => i > before && /^\d+$/.test(body.lastOrderId ?? ''));
    }, 'a load-more');
  });

  journey(suite, 'orders-push-search-filter', ORDER_INDEX, async (page) => {
    suite.server.service.journal.clear();
    await page.visible(shownCard);

    // a card goes to the host as "push"
    const card = await page.visible(shownCard);
    const id = await page.inModule(
      (doc, css) => doc.querySelector(css as string)?.getAttribute('data-order-id') ?? '',
      shownCard.css,
    );
    await page.host((api) => api.clearLog());
    await page.tapAt(card.x + 40, card.y + 20);
    const pushed = await page.until(async () => {
      const log = await page.host((api) => api.log);
      return log.find((entry) => entry.type === 'fromModule' && entry.method === 'push');
    }, 'the push to the host');
    expect(JSON.stringify(pushed)).toContain(id);

    // the search: results for a keyword, and "取消" back to the list
    await page.tap(button('搜索商品名称'));
    await page.visible(testId('order-search-screen'));
    await page.until(
      () =>
        page.inModule(
          (doc) =>
            doc.activeElement?.getAttribute('type') === 'search' || doc.activeElement?.tagName === 'INPUT',
        ),
      'the focused field',
    );
    await page.type('大米');
    await page.type('\uE007');
    await page.visible({ css: '[data-testid="order-search-screen"] [data-testid="order-cell"]' });
    expect(pageRequests().at(-1)?.fuzzyItemName).toBe('大米');
    await page.screenshot('orders-search-results');
    await page.tap(button('取消'));
    await page.gone(testId('order-search-screen'));
    await page.visible(shownCard);
    // "筛选" sits where "取消" was: the uncovered list holds presses there for a moment after the pop
    await page.gone({ css: '[data-reveal-hold]' });

    // the filter panel: a chosen type reloads the pages with it (the sample has no order of that type)
    await page.tap(button('筛选'));
    await page.visible({ css: '[data-testid="order-filter"][data-open="true"]' });
    await page.tap({ css: '[data-testid="order-filter"] label', text: '企业团购' });
    await page.until(
      () =>
        page.inModule((doc) =>
          [
            ...doc.querySelectorAll<HTMLInputElement>('[data-testid="order-filter"] input[type="checkbox"]'),
          ].some((box) => box.checked),
        ),
      'a type checked',
    );
    await page.screenshot('orders-filter-panel');
    const before = pageRequests().length;
    await page.tap(button('关闭筛选'));
    await page.visible({ css: '[data-testid="order-filter"][data-open="false"]' });
    await page.until(
      async () =>
        pageRequests()
          .slice(before)
          .some((body) => (body.orderTypes?.length ?? 0) > 0),
      'the pages with the type',
    );

    await page.visible({ css: 'body', text: '暂无订单' });
  });
});
