// The bill, pushed from the wallet, in WebKit at phone size: day headers, paging to the end, the month picker.
import { describe, expect } from 'vitest';
import { button, type HostPage, testId } from './support/page';
import { journey, webkitSuite } from './support/suite';

/**
 * Checks the bill against the page's DOM and the test server's journal of requests. One journey
 * goes from the wallet to the bill, scrolls until the footer reports the end, then opens the month
 * picker twice, once to cancel and once to confirm. The helpers read the month and the picking
 * mark afresh at each call, so they can be polled while the header changes. The steps depend on
 * each other: the caption read before the first opening is what both outcomes are compared with.
 */
const suite = webkitSuite();
const WALLET_URL = 'tessel://kelvo.wallet/index';
const TRADE_LIST = '/api/cashier/v5/channel/trade/list';
const HEADER_BUTTONS = '[data-testid="bill-header"] button, [data-testid="bill-header"] [role="button"]';
const MONTH = /^\d{4}\.\d{1,2}$/;
/**
 * Takes the first header button whose trimmed text has the year.month form, such as 2024.5, and
 * skips the others. With no match it gives an empty string, so a poll on it goes on waiting
 * instead of throwing.
 */
const monthCaption = async (page: HostPage) =>
  (await page.texts(HEADER_BUTTONS)).map((text) => text.trim()).find((text) => MONTH.test(text)) ?? '';
const picking = (page: HostPage) =>
  page.inModule((doc) => doc.querySelector('[data-testid="bill-header"]')?.getAttribute('data-picking'));

describe('bill on WebKit', () => {
  journey(suite, 'bill-days-end-month-picker', WALLET_URL, async (page) => {
    await page.visible(testId('wallet-trade-cell'));
    await page.tap({ css: 'button, [role="button"]', text: '全部账单' });
    await page.visible(testId('bill-group'));
    const groups = await page.texts('[data-testid="bill-screen"] [data-testid="bill-group"]');
    expect(groups[0]).toMatch(/^(今天|昨天|\d{2}日)$/);
    for (const time of await page.texts('[data-testid="bill-screen"] .wallet-trade-date'))
      expect(time).toMatch(/^\d{2}:\d{2}$/);
    // the page has slid in over the wallet
    await page.atRest(testId('bill-screen'));
    await page.screenshot('bill-first-page');

    // scroll to the end again and again (each page arriving pushes it further) until the last page has come:
    // the list's footer then says so
    const pages = () =>
      suite.server.service.journal.list().filter((entry) => entry.path === TRADE_LIST).length;
    // Counted before the scrolling starts, so the footer text alone can't end the wait: at least
    // one more list request must have been made by then.
    const first = pages();
    await page.until(
      async () => {
        await page.scrollList('bill-list', 'end');
        const footer = await page.inModule(
          (doc) =>
            doc.querySelector('[data-testid="bill-screen"] [data-testid="qm-refresh-footer"]')?.textContent,
        );
        return footer === '已加载全部数据' && pages() > first;
      },
      'the end of the bill',
      60_000,
    );
    await page.screenshot('bill-end');

    // the picker: cancel keeps the month; a picked month reloads
    const caption = await monthCaption(page);
    expect(caption).toMatch(MONTH);
    const monthButton = { css: HEADER_BUTTONS, text: caption };
    await page.tap(monthButton);
    await page.atRest(testId('month-picker'));
    await page.until(async () => (await picking(page)) === 'true', 'the header marked as picking');
    await page.screenshot('bill-month-picker');
    await page.tap(button('取消'));
    await page.gone(testId('month-picker'));
    expect(await picking(page)).toBe('false');
    expect(await monthCaption(page)).toBe(caption);

    await page.tap(monthButton);
    await page.atRest(testId('month-picker'));
    const wheel = await page.visible({ css: '.adm-picker-view-column' });
    const centre = { x: wheel.x + wheel.width / 2, y: wheel.y + wheel.height / 2 };
    await page.drag(centre, { x: centre.x, y: centre.y + 51 }, 12);
    // Only the year part is kept: from a caption of 2024.5 it is 2024, so the wheel must come to
    // announce 2023年 and the header must then start with "2023.". The dot keeps the prefix from
    // matching part of a longer number.
    const [year] = caption.split('.');
    await page.until(
      () =>
        page.inModule(
          (doc, want) =>
            doc.querySelector('.adm-picker-view-column-accessible-current')?.getAttribute('aria-label') ===
            want,
          `当前选择的是：${Number(year) - 1}年`,
        ),
      'last year on the wheel',
    );
    await page.tap(button('确定'));
    // Polled, since the caption need not have changed by the time the tap returns. Only the year
    // is checked; the month may be whatever the picker settled on.
    await page.until(
      async () => (await monthCaption(page)).startsWith(`${Number(year) - 1}.`),
      'the picked month',
    );
    await page.visible(testId('bill-group'));
  });
});
