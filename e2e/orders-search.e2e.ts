// The order search page in Chromium at phone size, through the simulated host and the real sample service.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSuite } from './support';
import {
  cardIds,
  cardsOf,
  lastSeq,
  ORDER_PAGE_PATH,
  type OrdersPage,
  openOrders,
  pageRequests,
  scrollToEnd,
  waitForPageRequests,
} from './support/orders';
import { onScreen } from './support/screen';
import { drawn } from './support/sheets';

const suite = browserSuite();
/** An item name that more than ten sample orders hold. */
const KEYWORD = '大米';

/**
 * Opens the order list and goes from there to the search page. The tests below start here, so the
 * list's first page has already arrived when they read `lastSeq` or set a fault on the same path.
 */
async function openSearch(): Promise<OrdersPage> {
  const opened = await openOrders(suite.context, suite.server.origin);
  // the list's own first page is asked for first, so that it does not mix with the search's requests
  await cardsOf(opened.frame.getByRole('tabpanel', { name: '全部' }))
    .first()
    .waitFor();
  // The list's button and the search page's field carry the same accessible name; the role tells
  // them apart.
  await opened.frame.getByRole('button', { name: '搜索商品名称' }).tap();
  await opened.frame.getByTestId('order-search-screen').waitFor();
  return opened;
}

const field = (frame: Frame) => frame.getByRole('searchbox', { name: '搜索商品名称' });
/**
 * Lookups of cards and messages go through the search screen, so that those of the order list are
 * not taken for results.
 */
const results = (frame: Frame) => frame.getByTestId('order-search-screen');

/**
 * The callback runs inside the module's frame, so `document` is the module's own and not the host
 * page's.
 */
async function fieldFocused(frame: Frame): Promise<boolean> {
  return field(frame).evaluate((input) => document.activeElement === input);
}

describe('order search page', () => {
  it('opens blank and focused, searches on the search key and pages on by the submitted keyword', async () => {
    const { frame, host } = await openSearch();
    await expect.poll(() => fieldFocused(frame)).toBe(true);
    expect(await field(frame).getAttribute('enterkeyhint')).toBe('search');
    await results(frame).getByTestId('qm-refresh-init').waitFor();
    const seq = await lastSeq(host);

    // an empty field asks nothing
    await field(frame).press('Enter');
    await field(frame).fill(KEYWORD);
    await field(frame).press('Enter');
    await results(frame).getByTestId('order-loading').waitFor();
    await cardsOf(results(frame)).first().waitFor();
    // `seq` was read before Enter was pressed on the empty field. Had that key press sent a
    // request, it would come first here and fail the keyword check.
    const [first] = await pageRequests(host, seq);
    expect(first).toMatchObject({ rowNo: 10, fuzzyItemName: KEYWORD });
    expect(first).not.toHaveProperty('lastOrderId');
    // every card holds the item, or is a points order, whose rows show the shop instead
    const matches = await cardsOf(results(frame)).evaluateAll(
      (cards, keyword) =>
        cards.map(
          (card) =>
            [...card.querySelectorAll('.order-cell-title')].some((title) =>
              title.textContent?.includes(keyword),
            ) ||
            card.querySelector('.order-cell-picture')?.getAttribute('src')?.includes('/images/shop.') ===
              true,
        ),
      KEYWORD,
    );
    // `every` is true for an empty array, so the number of cards has to be checked as well.
    expect(matches.length).toBeGreaterThan(0);
    expect(matches.every(Boolean)).toBe(true);

    // the search key took the keyboard down; the end of the list pages on by the same keyword
    expect(await fieldFocused(frame)).toBe(false);
    await scrollToEnd(results(frame));
    // Two requests are expected since `seq`: the search itself, which the destructuring skips, and
    // the load at the end of the list.
    const [, more] = await waitForPageRequests(host, 2, seq);
    expect(more).toMatchObject({ fuzzyItemName: KEYWORD });
    expect(more?.lastOrderId).toMatch(/^\d+$/);
    // The cursor has to be the id of an order that the results show, which ties the second request
    // to the first page.
    await expect
      .poll(async () => (await cardIds(results(frame))).includes(more?.lastOrderId ?? ''))
      .toBe(true);
  });

  it('tapping back into the field blanks the results and keeps the text; "取消" returns to the list', async () => {
    const { frame } = await openSearch();
    await field(frame).fill(KEYWORD);
    await field(frame).press('Enter');
    await cardsOf(results(frame)).first().waitFor();
    // the search took the focus from the field; a tap into it again blanks the results
    expect(await fieldFocused(frame)).toBe(false);
    await field(frame).tap();
    await results(frame).getByTestId('qm-refresh-init').waitFor();
    expect(await field(frame).inputValue()).toBe(KEYWORD);
    expect(await cardsOf(results(frame)).count()).toBe(0);

    // Escape inside the field does not leave the page
    await field(frame).press('Escape');
    expect(await results(frame).isVisible()).toBe(true);

    await frame.getByRole('button', { name: '取消' }).tap();
    // `detached` waits until the search screen has left the DOM; a screen that was merely hidden
    // would not pass.
    await results(frame).waitFor({ state: 'detached' });
    await frame.getByTestId('order-list-screen').waitFor();
  });

  it('a failure of the first page shows the service message and the error view, whose tap searches again', async () => {
    const { frame, host } = await openSearch();
    // Set only after `openSearch`, because the order list loads from the same path and its first
    // page would use up the single failure. With `times: 1` the retry is answered normally.
    await host.setFault({
      kind: 'business',
      path: ORDER_PAGE_PATH,
      code: '500',
      message: '搜索服务维护中',
      times: 1,
    });
    await field(frame).fill(KEYWORD);
    await field(frame).press('Enter');
    await onScreen(frame).getByText('搜索服务维护中').waitFor();
    const retry = results(frame).getByText('加载出错，请点击重试');
    await retry.waitFor();
    // Read once the error view is up, so the failed search lies before the mark and the first
    // request after it is the retry.
    const seq = await lastSeq(host);
    await retry.tap();
    await cardsOf(results(frame)).first().waitFor();
    const [again] = await pageRequests(host, seq);
    expect(again).toMatchObject({ rowNo: 10, fuzzyItemName: KEYWORD });
  });

  it('a later page that fails keeps the results and offers a footer button whose tap brings the page', async () => {
    const { frame, host } = await openSearch();
    await field(frame).fill(KEYWORD);
    await field(frame).press('Enter');
    await cardsOf(results(frame)).first().waitFor();
    const firstPage = await cardIds(results(frame));
    // Read before the failure here, because the failed request and its retry are compared below.
    const seq = await lastSeq(host);
    await host.setFault({
      kind: 'business',
      path: ORDER_PAGE_PATH,
      code: '500',
      message: '搜索服务繁忙',
      times: 1,
    });

    await scrollToEnd(results(frame));
    const retry = results(frame).getByRole('button', { name: '加载更多失败，点击重试' });
    await retry.waitFor();
    await onScreen(frame).getByText('搜索服务繁忙').waitFor();
    expect(await cardIds(results(frame))).toEqual(firstPage);

    await retry.tap();
    const [failed, again] = await waitForPageRequests(host, 2, seq);
    // The retry has to repeat the cursor of the failed request; another cursor would ask for a
    // different page than the one that is missing.
    expect(again).toMatchObject({ fuzzyItemName: KEYWORD, lastOrderId: failed?.lastOrderId });
    await expect.poll(async () => (await cardIds(results(frame))).length).toBeGreaterThan(firstPage.length);
    expect(await retry.count()).toBe(0);
  });

  it('searches by the keyword without the spaces around it, and a keyword of spaces asks nothing', async () => {
    const { frame, host } = await openSearch();
    const seq = await lastSeq(host);
    // U+3000 is the full-width space. The field holds two plain spaces, 大米 and one full-width
    // space, and the request must carry 大米 alone.
    await field(frame).fill(`  ${KEYWORD}\u3000`);
    await field(frame).press('Enter');
    await cardsOf(results(frame)).first().waitFor();
    // Comparing with a one-element array also checks that the search sent a single request.
    expect(await pageRequests(host, seq)).toEqual([expect.objectContaining({ fuzzyItemName: KEYWORD })]);

    // back into the field blanks the results; a query of spaces then stays blank and asks nothing
    await field(frame).tap();
    await results(frame).getByTestId('qm-refresh-init').waitFor();
    // A fresh mark is needed: the first search already lies after `seq` and would make the empty
    // check below fail.
    const after = await lastSeq(host);
    await field(frame).fill(' \u3000 ');
    await field(frame).press('Enter');
    // A request that must not be sent gives nothing to wait for, so the checks follow `drawn`
    // instead.
    await drawn(frame);
    expect(await results(frame).getByTestId('qm-refresh-init').count()).toBe(1);
    expect(await cardsOf(results(frame)).count()).toBe(0);
    expect(await pageRequests(host, after)).toEqual([]);
  });
});
