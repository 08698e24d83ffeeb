// What assistive technology meets around the module's modals and its live region, in Chromium through the
// simulated host: the month picker worked by keyboard alone, the page behind an open modal out of reach, the
// empty cancel box closed by a reader, and the live region's words read and then let go.
import type { Frame, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Fault } from './support';
import { BENEFITS_PATH } from './support/benefits';
import { rowWithEntries } from './support/faults';
import { cardsOf, ORDER_INDEX, shownPage } from './support/orders';
import { sheetAtRest } from './support/sheets';
import {
  BALANCE,
  BILL_URL,
  monthRange,
  openWalletPage,
  TRADE_DETAIL,
  TRADE_LIST,
  testNow,
  WALLET_URL,
  walletLoaded,
  walletSuite,
} from './support/wallet';

const suite = walletSuite();

const billReady = (frame: Frame) => frame.locator('[data-testid="bill-group"]').first().waitFor();
const monthButton = (frame: Frame) => frame.getByRole('button', { name: /^\d{4}\.\d{1,2}$/ });
const pickerOf = (frame: Frame) => frame.getByRole('dialog', { name: '账单时间' });

/** The focused element of the module's frame: its role and its name, or its text. */
const focused = (frame: Frame) =>
  frame.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return '';
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()}: ${name}`;
  });

/** Whether `locator` lies inside an inert part of the page (out of the reader's and the keyboard's reach). */
const isInert = (locator: Locator) => locator.evaluate((element) => element.closest('[inert]') !== null);

/** A wheel's spin button as a reader gets it. */
const spin = (picker: Locator, name: '年份' | '月份') => picker.getByRole('spinbutton', { name });
const spinState = async (button: Locator) => ({
  text: await button.getAttribute('aria-valuetext'),
  now: Number(await button.getAttribute('aria-valuenow')),
  min: Number(await button.getAttribute('aria-valuemin')),
  max: Number(await button.getAttribute('aria-valuemax')),
});

/** The labels the two wheels stand on, as they are drawn. */
const wheelRows = (picker: Locator) =>
  picker
    .locator('.adm-picker-view-column-item-active')
    .evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));

async function openPicker(frame: Frame): Promise<Locator> {
  await billReady(frame);
  await monthButton(frame).focus();
  await monthButton(frame).press('Enter');
  const picker = pickerOf(frame);
  await sheetAtRest(picker);
  await expect.poll(() => focused(frame)).toBe('dialog: 账单时间');
  return picker;
}

const tradePages = async (opened: { host: { journal(): Promise<{ path: string; query: unknown }[]> } }) =>
  (await opened.host.journal()).filter((entry) => entry.path === TRADE_LIST);

describe('the month picker by keyboard', () => {
  it('goes 取消, the wheels, 确定 by Tab; keys move the wheels within their bounds; 确定 returns the month', async () => {
    const opened = await openWalletPage(suite, BILL_URL);
    const { frame } = opened;
    const picker = await openPicker(frame);
    const now = testNow();
    const year = now.getFullYear();

    const order: string[] = [];
    for (let i = 0; i < 4; i++) {
      await frame.locator('body').press('Tab');
      order.push(await focused(frame));
    }
    expect(order).toEqual(['button: 取消', 'spinbutton: 年份', 'spinbutton: 月份', 'button: 确定']);

    const years = spin(picker, '年份');
    const months = spin(picker, '月份');
    expect(await spinState(years)).toEqual({ text: `${year}年`, now: year, min: 2016, max: year });
    expect(await spinState(months)).toEqual({
      text: `${now.getMonth() + 1}月`,
      now: now.getMonth() + 1,
      min: 1,
      max: 12,
    });

    // each row: keys pressed on a wheel, then what both wheels read
    const steps: [Locator, string[], string, string][] = [
      [years, ['ArrowUp'], `${year}年`, `${now.getMonth() + 1}月`], // no year past this one
      [years, ['PageDown'], `${year - 5}年`, `${now.getMonth() + 1}月`],
      [years, ['Home', 'ArrowDown'], '2016年', `${now.getMonth() + 1}月`],
      [years, ['End', 'ArrowDown'], `${year - 1}年`, `${now.getMonth() + 1}月`],
      [months, ['End', 'ArrowUp', 'ArrowDown'], `${year - 1}年`, '11月'],
      [months, ['PageDown'], `${year - 2}年`, '11月'], // a page on the months is a year
      [months, ['Home', 'ArrowUp'], `${year - 2}年`, '2月'],
    ];
    for (const [wheel, keys, yearText, monthText] of steps) {
      for (const key of keys) await wheel.press(key);
      expect([
        await years.getAttribute('aria-valuetext'),
        await months.getAttribute('aria-valuetext'),
      ]).toEqual([yearText, monthText]);
      // the wheels beneath stand on the same rows
      await expect.poll(() => wheelRows(picker)).toEqual([yearText, monthText]);
    }

    const before = (await tradePages(opened)).length;
    await frame.getByRole('button', { name: '确定' }).press('Enter');
    await picker.waitFor({ state: 'detached' });
    await frame.getByRole('button', { name: `${year - 2}.2`, exact: true }).waitFor();
    await expect
      .poll(async () => (await tradePages(opened)).slice(before).at(-1)?.query)
      .toMatchObject(monthRange(new Date(year - 2, 1, 1)));
    // the focus is back on the month button
    expect(await focused(frame)).toMatch(/^button: \d{4}\.\d{1,2}$/);
  });

  it('取消 by keyboard after moving the wheels returns no month', async () => {
    const opened = await openWalletPage(suite, BILL_URL);
    const { frame } = opened;
    await billReady(frame);
    const label =
      (await monthButton(frame).getAttribute('aria-label')) ?? (await monthButton(frame).textContent());
    const picker = await openPicker(frame);
    const before = (await tradePages(opened)).length;
    await spin(picker, '年份').press('Home');
    await spin(picker, '月份').press('End');
    await spin(picker, '年份').press('Shift+Tab');
    expect(await focused(frame)).toBe('button: 取消');
    await frame.locator('body').press('Enter');
    await picker.waitFor({ state: 'detached' });
    expect(
      (await monthButton(frame).getAttribute('aria-label')) ?? (await monthButton(frame).textContent()),
    ).toBe(label);
    expect(await tradePages(opened)).toHaveLength(before);
  });
});

describe('the page behind a modal', () => {
  it('is inert while the picker is open, Shift+Tab and Tab stay in it, and it comes back on close', async () => {
    const { frame } = await openWalletPage(suite, BILL_URL);
    const picker = await openPicker(frame);
    expect(await isInert(monthButton(frame))).toBe(true);
    expect(await isInert(picker)).toBe(false);

    // from the sheet itself, round its controls both ways, never behind it
    const seen: string[] = [];
    for (const key of ['Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Tab']) {
      await frame.locator('body').press(key);
      expect(await frame.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(
        true,
      );
      seen.push(await focused(frame));
    }
    expect(seen).toEqual([
      'button: 确定',
      'spinbutton: 月份',
      'spinbutton: 年份',
      'button: 取消',
      'button: 确定',
      'button: 取消',
    ]);

    await frame.locator('body').press('Escape');
    await picker.waitFor({ state: 'detached' });
    expect(await isInert(monthButton(frame))).toBe(false);
  });

  it('the empty cancel box has a name and a close button only a reader meets', async () => {
    const { frame } = await openWalletPage(suite, ORDER_INDEX);
    const tab = shownPage(frame, '全部');
    await cardsOf(tab).first().waitFor();
    const cancel = tab.getByRole('button', { name: /^取消订单，/ }).first();
    await cancel.focus();
    await cancel.press('Enter');
    const box = frame.getByRole('dialog', { name: '取消订单' });
    await box.waitFor();
    expect(await isInert(cancel)).toBe(true);

    const close = box.getByRole('button', { name: '关闭' });
    // drawn nowhere: a clipped one-pixel box
    const drawn = await close.evaluate((element) => ({
      width: (element as HTMLElement).offsetWidth,
      height: (element as HTMLElement).offsetHeight,
      clip: getComputedStyle(element).clipPath,
    }));
    expect(drawn).toEqual({ width: 1, height: 1, clip: 'inset(50%)' });
    expect(await box.evaluate((element) => element.textContent)).toBe('关闭');

    await frame.locator('body').press('Tab');
    expect(await focused(frame)).toBe('button: 关闭');
    // the only control: Tab and Shift+Tab stay on it
    await frame.locator('body').press('Shift+Tab');
    expect(await focused(frame)).toBe('button: 关闭');
    await frame.locator('body').press('Enter');
    await box.waitFor({ state: 'detached' });
    expect(await isInert(cancel)).toBe(false);
    await expect.poll(() => cancel.evaluate((element) => element === document.activeElement)).toBe(true);
  });
});

/** The words of the module's live region. */
const regionWords = (frame: Frame) => frame.getByRole('status').textContent();
/** What the region says, one text at a time (texts told together are read together). */
const spoken = async (frame: Frame) => ((await regionWords(frame)) ?? '').split(' ').filter(Boolean);

describe('the live region', () => {
  it('is a plain element whose words are read, then cleared a few seconds later', async () => {
    const opened = await openWalletPage(suite, WALLET_URL);
    const { frame } = opened;
    await walletLoaded(frame);
    expect(await frame.getByRole('status').evaluate((element) => element.shadowRoot === null)).toBe(true);
    suite.server.service.faults.set({ kind: 'http500', path: TRADE_DETAIL });
    await (await rowWithEntries(frame)).tap();
    await expect.poll(() => spoken(frame)).toContain('无法获取交易记录详情');
    // gone well before eight seconds are up
    await expect.poll(() => regionWords(frame), { timeout: 7000 }).toBe('');
  });

  it("lets go of the last user's words on sign-out", async () => {
    const opened = await openWalletPage(suite, WALLET_URL);
    await walletLoaded(opened.frame);
    await expect.poll(() => spoken(opened.frame)).toContain('加载完成');
    await opened.host.signOut();
    await expect.poll(() => regionWords(opened.frame)).toBe('');
  });

  /** Where the page shows what the region said: as a text, unless a case says otherwise. */
  const asText = (frame: Frame, said: string) => frame.locator('#root').getByText(said, { exact: true });
  it.each<{ name: string; route: string; fault?: Fault; words: RegExp; onPage?: typeof asText }>([
    {
      name: 'the benefits loading',
      route: '/',
      fault: { kind: 'hang', path: BENEFITS_PATH } as Fault,
      words: /^加载中$/,
      onPage: (frame, said) => frame.getByRole('progressbar', { name: said }),
    },
    { name: 'the benefits loaded', route: '/', words: /^共享有\d+项$/ },
    {
      name: 'no benefits',
      route: '/',
      fault: { kind: 'empty', path: BENEFITS_PATH } as Fault,
      words: /^目前还没有已开通的权益哦~$/,
    },
    {
      name: 'the benefits failed',
      route: '/',
      fault: { kind: 'http500', path: BENEFITS_PATH } as Fault,
      words: /^加载失败，点击此处重试$/,
    },
    {
      name: "the wallet card's balance failed",
      route: WALLET_URL,
      fault: { kind: 'http500', path: BALANCE } as Fault,
      words: /^加载失败，点击重试$/,
    },
  ])('tells $name in the words the page shows', async ({ route, fault, words, onPage = asText }) => {
    if (fault) suite.server.service.faults.set(fault);
    try {
      const { frame } = await openWalletPage(suite, route);
      await expect.poll(async () => (await spoken(frame)).some((said) => words.test(said))).toBe(true);
      const said = (await spoken(frame)).find((part) => words.test(part)) ?? '';
      // the same words are on the page, drawn or as the spinner's name
      expect(await onPage(frame, said).count()).toBeGreaterThan(0);
    } finally {
      suite.server.service.faults.set(null);
    }
  });
});
