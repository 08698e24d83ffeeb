// The error page and going back in WebKit at phone size: by the back arrow, by an edge swipe and by the host.
import { describe, expect } from 'vitest';
import type { HostPage } from './support/page';
import { journey, webkitSuite } from './support/suite';

/**
 * Follows the page stack by its size and by the heading of its top layer. The second journey
 * builds a stack of three and takes it down by a different way each time, waiting for the page to
 * settle between steps so that one transition doesn't run into the next gesture. It ends on the
 * first page, where going back becomes a call to the host.
 */
const suite = webkitSuite();
const ERROR = 'tessel://kelvo.other/error/index';
/**
 * Gives an empty string both for a heading without text and for no heading at all.
 */
const topTitle = (page: HostPage) =>
  page.inModule((doc) => doc.querySelector('[data-layer="top"] h1')?.textContent ?? '');
const pages = (page: HostPage, count: number) =>
  page.until(async () => (await page.pageCount()) === count, `${count} pages`);
const push = (page: HostPage, title: string) =>
  page.host((api, url) => api.push({ url, parameters: { isNewRoute: false } }), `${ERROR}?title=${title}`);

describe('error page and back on WebKit', () => {
  journey(
    suite,
    'error-page',
    `${ERROR}?title=出错了&message=${encodeURIComponent('请稍后再试')}`,
    async (page) => {
      await page.until(async () => (await topTitle(page)) === '出错了', 'the title');
      expect(
        await page.inModule(
          (doc) => doc.querySelector('[data-layer="top"] [data-testid="error-message"]')?.textContent,
        ),
      ).toBe('请稍后再试');
    },
  );

  journey(suite, 'back-by-arrow-edge-swipe-and-host', ERROR, async (page) => {
    await pages(page, 1);
    await push(page, 'two');
    await push(page, 'three');
    await pages(page, 3);
    await page.settled();

    await page.tap({ css: '[data-layer="top"] [aria-label="返回"]' });
    await pages(page, 2);
    expect(await topTitle(page)).toBe('two');
    await page.settled();

    // a swipe from mid-screen does nothing; one from the left edge pops
    await page.drag({ x: 150, y: 400 }, { x: 360, y: 400 });
    // The count is read only after things have settled, so a pop set off late by the mid-screen
    // swipe would still show.
    await page.settled();
    expect(await page.pageCount()).toBe(2);
    await page.drag({ x: 4, y: 400 }, { x: 300, y: 400 });
    await pages(page, 1);
    await page.settled();

    await push(page, 'four');
    await pages(page, 2);
    await page.settled();
    await page.host((api) => api.pop('done'));
    await pages(page, 1);
    // The first page was opened without a title in its URL, so an empty heading tells it from
    // "four".
    expect(await topTitle(page)).toBe('');

    // on the first page the arrow asks the host to pop
    await page.host((api) => api.clearLog());
    await page.tap({ css: '[data-layer="top"] [aria-label="返回"]' });
    await page.until(async () => {
      const log = await page.host((api) => api.log);
      return log.some(
        (entry) =>
          entry.type === 'fromModule' && entry.channel === 'kelvo_channel_route' && entry.method === 'pop',
      );
    }, 'the pop asked of the host');
  });
});
