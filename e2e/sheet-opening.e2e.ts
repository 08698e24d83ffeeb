// Taps on a sheet, the month picker and a dialog while they are still coming up, on a phone slowed six times:
// every tap after the one that opened them acts, and only that tap's own second tap is dropped.
import type { CDPSession, Frame, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Point } from './support';
import { touchDrag } from './support';
import { actionButton, cardIds, cardsOf, openOrders, shownPage } from './support/orders';
import { drawn, sheetAtRest } from './support/sheets';
import {
  BILL_URL,
  centreOf,
  fingerTaps,
  monthRange,
  openWalletPage,
  rowWithEntries,
  TRADE_LIST,
  testNow,
  walletLoaded,
  walletSuite,
} from './support/wallet';

const suite = walletSuite();

const tradePages = () =>
  suite.server.service.journal
    .list()
    .filter((entry) => entry.path === TRADE_LIST && entry.query.pageSize === '10');

/**
 * A low-end phone: the CPU slowed six times, and the modals' transitions stretched to seconds so that a tap aimed
 * at a moving button lands on it (the tap reaches the page a moment after its spot was read).
 */
async function slowPhone(page: Page, frame: Frame): Promise<CDPSession> {
  // an adopted sheet: the page's policy refuses style elements it does not know
  await frame.evaluate(() => {
    const slow = new CSSStyleSheet();
    slow.replaceSync(
      '.qm-sheet-body, .qm-dialog-body, .qm-modal-mask { transition-duration: 6s !important; }',
    );
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, slow];
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  return cdp;
}

/** The centre of `target` once it has come wholly onto the screen (812 high), its sheet still moving. */
async function inView(target: Locator): Promise<Point> {
  await expect.poll(async () => ((await target.boundingBox())?.y ?? 812) + 57).toBeLessThan(812);
  return centreOf(target);
}

/** One finger tap at `at` (page coordinates). */
const tapAt = (page: Page, at: Point) => fingerTaps(page, at);

const monthButton = (frame: Frame) => frame.getByRole('button', { name: /^\d{4}\.\d{1,2}$/ });
const picker = (frame: Frame) => frame.getByRole('dialog', { name: '账单时间' });

/** Whether the modal is still coming up: its mask has not yet faded in fully. */
const comingUp = (frame: Frame) =>
  frame.locator('.qm-modal-mask').evaluate((mask) => Number(getComputedStyle(mask).opacity) < 1);

/** The bill of this month, its first page in, and its month button tapped with a finger on a slowed phone. */
async function billWithPickerOpening() {
  const opened = await openWalletPage(suite, BILL_URL);
  const { frame, page } = opened;
  await frame.getByTestId('bill-group').first().waitFor();
  await drawn(frame);
  const pagesBefore = tradePages().length;
  const caption = await monthButton(frame).textContent();
  await slowPhone(page, frame);
  await tapAt(page, await centreOf(monthButton(frame)));
  await picker(frame).waitFor();
  return { ...opened, pagesBefore, caption };
}

/** The picker has gone and the bill still shows its month, with no new load. */
async function closedWithoutResult(frame: Frame, pagesBefore: number, caption: string | null) {
  await picker(frame).waitFor({ state: 'detached' });
  await expect.poll(() => frame.getByTestId('bill-header').getAttribute('data-picking')).toBe('false');
  expect(await monthButton(frame).textContent()).toBe(caption);
  expect(tradePages()).toHaveLength(pagesBefore);
}

describe('the month picker while it comes up', () => {
  it.each([
    ['取消', (frame: Frame) => inView(frame.getByRole('button', { name: '取消' }))],
    ['a tap on the dimmed page above it', async () => ({ x: 180, y: 200 })],
  ])('%s closes it with no result', async (_name, spot) => {
    const { frame, page, pagesBefore, caption } = await billWithPickerOpening();
    expect(await comingUp(frame)).toBe(true);
    await tapAt(page, await spot(frame));
    await closedWithoutResult(frame, pagesBefore, caption);
  });

  it('确定 picks the month on the wheel', async () => {
    const { frame, page, pagesBefore } = await billWithPickerOpening();
    expect(await comingUp(frame)).toBe(true);
    await tapAt(page, await inView(frame.getByRole('button', { name: '确定' })));
    await picker(frame).waitFor({ state: 'detached' });
    await expect.poll(() => tradePages().length).toBe(pagesBefore + 1);
    expect(tradePages().at(-1)?.query).toMatchObject(monthRange(testNow()));
  });

  it('closes with no result on a tap above it right after a drag of a wheel', async () => {
    const { frame, page, pagesBefore, caption } = await billWithPickerOpening();
    await sheetAtRest(frame.locator('.qm-sheet-body').filter({ has: frame.getByTestId('month-picker') }));
    const wheel = await centreOf(frame.locator('.adm-picker-view-column').nth(1));
    await touchDrag(page, wheel, { x: wheel.x, y: wheel.y - 51 }, { steps: 10, intervalMs: 30 });
    await tapAt(page, { x: 180, y: 200 });
    await closedWithoutResult(frame, pagesBefore, caption);
  });

  it("stays open under the opening tap's own second tap", async () => {
    const opened = await openWalletPage(suite, BILL_URL);
    const { frame, page } = opened;
    await frame.getByTestId('bill-group').first().waitFor();
    await slowPhone(page, frame);
    await fingerTaps(page, await centreOf(monthButton(frame)), 2, 30);
    const sheet = frame.locator('.qm-sheet-body').filter({ has: frame.getByTestId('month-picker') });
    await sheetAtRest(sheet);
    await drawn(frame);
    expect(await frame.locator('.qm-sheet').getAttribute('data-phase')).toBe('open');
  });
});

describe('a trade detail sheet while it comes up', () => {
  it('closes on a tap on the dimmed page above it', async () => {
    const { frame, page } = await openWalletPage(suite);
    await walletLoaded(frame);
    await slowPhone(page, frame);
    await tapAt(page, await centreOf(await rowWithEntries(suite.server, frame)));
    const sheet = frame.getByRole('dialog', { name: '交易详情' });
    await sheet.waitFor();
    expect(await comingUp(frame)).toBe(true);
    await tapAt(page, { x: 180, y: 60 });
    await sheet.waitFor({ state: 'detached' });
  });
});

describe('the 取消订单 dialog while it comes up', () => {
  async function unpaidOrder() {
    const opened = await openOrders(suite.context, suite.server.origin);
    const { frame } = opened;
    await frame.getByRole('tab', { name: '待支付' }).tap();
    const unpaid = shownPage(frame, '待支付');
    await cardsOf(unpaid).first().waitFor();
    const [id] = await cardIds(unpaid);
    await slowPhone(opened.page, frame);
    return { ...opened, opener: actionButton(unpaid, id ?? '', '取消订单') };
  }
  const dialog = (frame: Frame) => frame.getByRole('dialog', { name: '取消订单' });

  it('closes on a tap beside it', async () => {
    const { frame, page, opener } = await unpaidOrder();
    await tapAt(page, await centreOf(opener));
    await dialog(frame).waitFor();
    expect(await comingUp(frame)).toBe(true);
    await tapAt(page, { x: 30, y: 700 });
    await dialog(frame).waitFor({ state: 'detached' });
  });

  it("stays open under the opening tap's own second tap", async () => {
    const { frame, page, opener } = await unpaidOrder();
    await fingerTaps(page, await centreOf(opener), 2, 30);
    await dialog(frame).waitFor();
    // the dialog has scaled in and nothing has closed it
    await expect.poll(() => dialog(frame).evaluate((body) => getComputedStyle(body).opacity)).toBe('1');
    expect(await frame.locator('.qm-dialog').getAttribute('data-phase')).toBe('open');
  });
});
