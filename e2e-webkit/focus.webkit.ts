// The focus as pages come and go in WebKit at phone size: a page pushed by a tap takes it on its heading, the way
// back gives it to the control that opened the page (a tap focuses nothing there itself), and the document is
// titled after the page on top.
import { describe, expect } from 'vitest';
import { type HostPage, testId } from './support/page';
import { journey, webkitSuite } from './support/suite';

const suite = webkitSuite();
const WALLET_URL = 'tessel://kelvo.wallet/index';

/** The focused element of the module's frame: a heading's level or the element's role, and its words. */
const focused = (page: HostPage) =>
  page.inModule((doc) => {
    const element = doc.activeElement;
    if (!element || element === doc.body) return 'body';
    const level = /^H([1-6])$/.exec(element.tagName)?.[1];
    const role = level ? `heading ${level}` : (element.getAttribute('role') ?? element.tagName.toLowerCase());
    return `${role}: ${element.getAttribute('aria-label') ?? element.textContent?.trim() ?? ''}`;
  });

const focusIs = (page: HostPage, expected: string) =>
  page.until(async () => (await focused(page)) === expected, `the focus on ${expected}`);

const titleIs = (page: HostPage, expected: string) =>
  page.until(async () => (await page.inModule((doc) => doc.title)) === expected, `the title ${expected}`);

describe('focus on WebKit', () => {
  journey(suite, 'focus-push-and-pop', WALLET_URL, async (page) => {
    await page.visible(testId('wallet-trade-cell'));
    await titleIs(page, '我的钱包');
    expect(await focused(page)).toBe('body');

    await page.tap({ css: 'button, [role="button"]', text: '全部账单' });
    await page.visible(testId('bill-group'));
    await focusIs(page, 'heading 1: 我的账单');
    await titleIs(page, '我的账单');
    await page.atRest(testId('bill-screen'));

    await page.tap({ css: '[data-layer="top"] [aria-label="返回"]' });
    await page.gone(testId('bill-screen'));
    await focusIs(page, 'button: 全部账单');
    await titleIs(page, '我的钱包');
  });
});
