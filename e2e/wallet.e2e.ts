// The wallet and the bill in Chromium at phone size, through the simulated host and the real sample service,
// with the clock of both in the middle of the month.
import type { Frame, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEVICES } from '../host/devices';
import { hasSubEntries } from '../service/data/trades';
import { Currency } from '../src/foundation/Currency';
import { maskedTexts } from '../src/user/AccountManager';
import { touchDrag } from './support';
import { openOnDevice, screenOf } from './support/layout';
import { onScreen } from './support/screen';
import { drawn, pageAtRest, sheetAtRest } from './support/sheets';
import {
  BALANCE,
  monthRange,
  monthTrades,
  openWalletPage,
  pickLastYear,
  scrollList,
  serviceResult,
  TEST_START,
  TRADE_DETAIL,
  TRADE_LIST,
  testNow,
  texts,
  tradeCells,
  WALLET_URL,
  walletLoaded,
  walletSuite,
} from './support/wallet';

const suite = walletSuite();

/**
 * Expected texts are built with the application's own formatter, so these tests check which figure
 * is shown and where, not how a figure is written.
 */
const format = (amount: number, unit = false) => Currency.shared.format(amount, unit);
const journal = () => suite.server.service.journal.list();
/** The trade-list pages the page asked for (the year's totals are asked with page size 0). */
const pageRequests = () =>
  journal().filter((entry) => entry.path === TRADE_LIST && entry.query.pageSize === '10');

const cells = tradeCells;
const amountOf = (frame: Frame) => frame.locator('[data-testid="wallet-amount"]');

/**
 * Starts on the wallet unless told otherwise; '/' opens the benefits instead, for the tests that
 * reach the wallet from there.
 */
const openWallet = (route = WALLET_URL) => openWalletPage(suite, route);

/** Taps the element by a script click: two of them run back to back, before any reply can arrive. */
const clickTwice = (locator: Locator) =>
  locator.evaluate((element) => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });

/** Scrolls down from the top until the row of trade `id` is on screen. */
async function revealRow(frame: Frame, id: number): Promise<Locator> {
  const row = frame.locator(`[data-trade-id="${id}"]`);
  // Goes down in steps of 300 up to 19,800. A row may be missing from the document until the list
  // nears it, so each step looks for it again, and the scrolling also loads further pages.
  for (let offset = 0; offset < 20_000; offset += 300) {
    await scrollList(frame, 'wallet-list', offset);
    if ((await row.count()) > 0 && (await row.isVisible())) {
      const box = await row.boundingBox();
      // The row has to lie wholly between 120 and 780, clear of the bar, which reaches down to
      // 100. The band is 660 high and a step 300, so a row of ordinary height cannot be stepped
      // over.
      if (box && box.y > 120 && box.y + box.height < 780) return row;
    }
  }
  throw new Error(`trade ${id} never came on screen`);
}

/**
 * Scrolls `list` to its end, again and again as a reader would (a page arriving pushes the end further down),
 * until the page has asked for one more page than `asked`.
 */
async function scrollForMore(frame: Frame, list: string, asked: number): Promise<void> {
  // Ends when the next page has been asked for, not when it has arrived. A caller that needs its
  // rows has to wait for them.
  await expect
    .poll(
      async () => {
        await scrollList(frame, list, 'end');
        return pageRequests().length;
      },
      { timeout: 30_000 },
    )
    .toBeGreaterThan(asked);
}

/**
 * The list wrapper's end mark, on screen below the row of trade `lastId` once the list is scrolled to its end.
 */
async function expectEndMark(frame: Frame, list: string, lastId: number | undefined): Promise<void> {
  // Exact, and inside the given list, because the wallet and the bill can be in the document
  // together.
  const mark = frame.getByTestId(list).getByText('已加载全部数据', { exact: true });
  await expect
    .poll(
      async () => {
        await scrollList(frame, list, 'end');
        return mark.isVisible();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  // Measured together, so that the three boxes belong to the same scroll position. A box is null
  // when its element is not drawn, and the comparison would then have nothing to stand on.
  const [row, end, box] = await Promise.all([
    frame.getByTestId(list).locator(`[data-trade-id="${lastId}"]`).boundingBox(),
    mark.boundingBox(),
    frame.getByTestId(list).boundingBox(),
  ]);
  if (!row || !end || !box) throw new Error('the last row, the end mark or the list is not drawn');
  // The mark starts at or below the last row's bottom edge and ends inside the list's box. With a
  // row at 600 that is 60 high, the mark may start at 660 but not at 659.
  expect(end.y).toBeGreaterThanOrEqual(row.y + row.height);
  expect(end.y + end.height).toBeLessThanOrEqual(box.y + box.height);
}

/** Loads pages by scrolling to the end until the page has asked for `pages` of them. */
async function loadPages(frame: Frame, pages: number): Promise<void> {
  // The count is read anew in each round, so each round waits for one request more. It returns at
  // once if enough were made, and the last page asked for may still be on its way.
  while (pageRequests().length < pages) await scrollForMore(frame, 'wallet-list', pageRequests().length);
}

describe('wallet page', () => {
  it('opens when the host pushes it, with the balance in points, the year income and this month first page', async () => {
    const opened = await openWallet('/');
    await opened.frame
      .getByRole('button', { name: /去使用/ })
      .first()
      .waitFor();
    expect(await opened.host.push({ url: WALLET_URL })).toBe(true);
    const frame = opened.frame;
    await walletLoaded(frame);

    const balance = await serviceResult<{ amount: number }>(suite.server, BALANCE);
    const year = TEST_START.getFullYear();
    // The expected total is asked of the service directly, for the whole year. Page size 0 keeps
    // this question out of pageRequests, which counts only those with 10.
    const totals = await serviceResult<{ incomeAmount: number }>(suite.server, TRADE_LIST, {
      startDate: `${year}-01-01 00:00:00`,
      endDate: `${year}-12-31 23:59:59`,
      lastId: -1,
      pageSize: 0,
    });
    // the figure, after the unit that labels it for a screen reader
    await expect.poll(() => amountOf(frame).textContent()).toBe(`我的积分：${format(balance.amount)}`);
    expect(await frame.locator('[data-testid="wallet-year-amount"]').textContent()).toBe(
      `本年度总收入${format(totals.incomeAmount, true)}`,
    );
    expect(await frame.getByText('我的积分', { exact: true }).count()).toBe(1);
    const first = pageRequests()[0];
    // The earliest page request: the current month from its newest trade on, ten rows at a time.
    expect(first?.query).toEqual({ ...monthRange(testNow()), lastId: '-1', pageSize: '10' });
    const month = await monthTrades(suite.server, testNow());
    await expect.poll(() => cells(frame).first().getAttribute('data-trade-id')).toBe(String(month[0]?.id));
  });

  it('opens from the benefit that links to it', async () => {
    const { frame } = await openWallet('/');
    await frame.getByRole('button', { name: '去使用 节日积分' }).tap();
    await walletLoaded(frame);
    expect(await frame.locator('[data-testid="wallet-screen"]').count()).toBe(1);
  });

  it('collapses five channels to two with 展开(3) and expands them to 收起', async () => {
    const { frame } = await openWallet();
    await walletLoaded(frame);
    const channels = frame.locator('[data-testid="wallet-channel"]');
    expect(await channels.count()).toBe(2);
    // The number on the button is that of the hidden channels: five in all less the two shown
    // gives 3.
    await frame.getByRole('button', { name: '展开(3)' }).tap();
    await expect.poll(() => channels.count()).toBe(5);
    expect(await texts(frame.locator('.wallet-channel-name'))).toEqual([
      '通用',
      '餐补积分',
      '交通补贴',
      '健康关怀',
      '节日福利',
    ]);
    await frame.getByRole('button', { name: '收起' }).tap();
    await expect.poll(() => channels.count()).toBe(2);
  });

  it('hides every amount with the eye, without the masked text changing on a scroll, and shows them again', async () => {
    const { frame } = await openWallet();
    await walletLoaded(frame);
    const shown = await amountOf(frame).textContent();
    await frame.getByRole('button', { name: '隐藏金额' }).tap();
    await expect.poll(() => amountOf(frame).textContent()).not.toBe(shown);
    // the mask is drawn; a screen reader hears that the amount is hidden
    const drawnMask = () => amountOf(frame).locator('[aria-hidden="true"]').textContent();
    const masked = (await drawnMask()) ?? '';
    // The mask is one of several texts. A redraw that picked another would make it flicker, which
    // is why the scrolls further down compare it with this first one.
    expect(maskedTexts).toContain(masked);
    expect(await amountOf(frame).textContent()).toBe(`我的积分：${masked}金额已隐藏`);
    expect(await frame.locator('[data-testid="wallet-year-amount"]').textContent()).toBe('');
    // Two, because the channels are still collapsed.
    expect(await frame.locator('[data-testid="wallet-channel"]').getByText('****').count()).toBe(2);
    const rows = await texts(cells(frame));
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(row).toContain('****');
      expect(row).not.toContain('余额:');
    }
    // Scrolling makes the page redraw its bar and rows; ending at 0 puts the card back where it
    // began.
    for (const offset of [40, 120, 0]) {
      await scrollList(frame, 'wallet-list', offset);
      expect(await drawnMask()).toBe(masked);
    }
    // The button keeps its name in both states, so the pressed state is what shows that this tap
    // turns the amounts back on.
    await frame.getByRole('button', { name: '隐藏金额', pressed: true }).tap();
    await expect.poll(() => amountOf(frame).textContent()).toBe(shown);
    expect(await cells(frame).first().textContent()).toContain('余额:');
  });

  it("loads this month's pages at the end until the last one", async () => {
    const { frame } = await openWallet();
    await walletLoaded(frame);
    const month = await monthTrades(suite.server, testNow());
    // Ten rows to a page, rounded up: 37 trades make 4 pages. The next check makes sure the sample
    // month is long enough for paging to be tested at all.
    const pages = Math.max(1, Math.ceil(month.length / 10));
    expect(pages).toBeGreaterThan(3);
    await loadPages(frame, pages);
    const cursors = pageRequests().map((entry) => Number(entry.query.lastId));
    if (process.env.DEBUG_WALLET)
      console.log(
        pageRequests()
          .map((e) => `${e.at} ${e.query.lastId}`)
          .join('\n'),
      );
    // Each request names the last row of the page before it: -1, then the ids of month[9],
    // month[19], month[29] and so on. A skipped or repeated page would break the sequence.
    expect(cursors).toEqual([-1, ...Array.from({ length: pages - 1 }, (_, i) => month[i * 10 + 9]?.id)]);
    await scrollList(frame, 'wallet-list', 'end');
    const oldest = month.at(-1);
    await frame.locator(`[data-trade-id="${oldest?.id}"]`).waitFor();
    // the last page ended the paging: the end of the list asks for nothing more
    await scrollList(frame, 'wallet-list', 0);
    await scrollList(frame, 'wallet-list', 'end');
    await frame.locator(`[data-trade-id="${oldest?.id}"]`).waitFor();
    expect(pageRequests()).toHaveLength(pages);
    await expectEndMark(frame, 'wallet-list', oldest?.id);
  });

  it('opens the sheet of a trade with sub-entries and a toast for one without; two quick taps ask once', async () => {
    const { frame } = await openWallet();
    await walletLoaded(frame);
    const month = await monthTrades(suite.server, testNow());
    // Sought among the first ten, so its row is on the first page. The trade without sub-entries
    // may lie further down, and revealRow scrolls to it.
    const withEntries = month.slice(0, 10).find((trade) => hasSubEntries(trade.id));
    const without = month.find((trade) => !hasSubEntries(trade.id));
    if (!withEntries || !without) throw new Error('the sample month lacks a kind of trade');
    const entries = await serviceResult<{ amount: number; memo: string }[]>(suite.server, TRADE_DETAIL, {
      acctId: withEntries.acctId,
      transId: withEntries.id,
    });

    // the test's own questions are not the page's
    suite.server.service.journal.clear();
    const detailRequests = () => journal().filter((entry) => entry.path === TRADE_DETAIL);
    await clickTwice(await revealRow(frame, withEntries.id));
    const sheet = frame.locator('[data-testid="wallet-trade-detail"]');
    await sheet.waitFor();
    await sheetAtRest(frame.locator('.qm-sheet-body').filter({ has: sheet }));
    expect(detailRequests()).toHaveLength(1);
    expect(detailRequests()[0]?.query).toEqual({
      acctId: String(withEntries.acctId),
      transId: String(withEntries.id),
    });
    const lines = await texts(sheet.locator('.wallet-detail-item'));
    // A plus is put before zero and positive amounts. For a negative one nothing is added here,
    // and the sign is left to the formatter.
    const sign = (amount: number) => (amount < 0 ? '' : '+');
    expect(lines).toEqual([
      `交易说明${withEntries.subject}`,
      ...entries.map(
        (entry, i) =>
          `明细${entries.length < 2 ? '' : i + 1}${sign(entry.amount)}${format(entry.amount)}[${entry.memo}]`,
      ),
      `创建时间${withEntries.endDate}`,
    ]);
    await frame.getByRole('button', { name: '关闭' }).tap();
    await sheet.waitFor({ state: 'detached' });

    await (await revealRow(frame, without.id)).tap();
    await onScreen(frame).getByText('无法获取交易记录详情').waitFor();
    expect(await sheet.count()).toBe(0);
    // once the toast has gone the next tap works again
    await onScreen(frame).getByText('无法获取交易记录详情').waitFor({ state: 'detached' });
    // The trade without sub-entries may have added requests of its own, so the last tap is
    // measured from here.
    const before = detailRequests().length;
    await (await revealRow(frame, withEntries.id)).tap();
    await sheet.waitFor();
    expect(detailRequests()).toHaveLength(before + 1);
  });

  it('fades the bar in with the scroll and switches the status-bar content at 0.6', async () => {
    const { frame } = await openWallet();
    await walletLoaded(frame);
    const bar = frame.locator('[data-testid="wallet-nav"]');
    const title = frame.getByRole('heading', { name: '我的钱包' });
    const statusBar = () => frame.evaluate(() => document.documentElement.dataset.statusBar);
    // the host's top inset is 44: the bar is opaque 88 down
    for (const [offset, alpha, style] of [
      [0, 0, 'light'],
      [44, 127, 'light'],
      [52, 150, 'light'],
      [53, 153, 'dark'],
      [88, 255, 'dark'],
      [400, 255, 'dark'],
      [0, 0, 'light'],
    ] as const) {
      await scrollList(frame, 'wallet-list', offset);
      await expect.poll(() => bar.getAttribute('data-alpha')).toBe(String(alpha));
      await expect.poll(statusBar).toBe(style);
      // The title runs from white to black against the bar's alpha: at 127 it is rgb(128, 128,
      // 128), at 255 black.
      const grey = 255 - alpha;
      expect(await title.evaluate((element) => getComputedStyle(element).color)).toBe(
        `rgb(${grey}, ${grey}, ${grey})`,
      );
    }
  });

  it.each(['phone', 'large'] as const)(
    "shows a pull's spinner below the %s's top inset and the bar, over the room the pull opens",
    async (device) => {
      const { frame, page } = await openOnDevice(suite, WALLET_URL, device);
      await walletLoaded(frame);
      const card = frame.getByTestId('wallet-card');
      const from = await card.boundingBox();
      if (!from) throw new Error('no card');
      const start = { x: from.x + from.width / 2, y: from.y + 40 };
      // Pulls 200 pixels down and keeps the finger there. Once released, the list would close the
      // room again while the spinner is being measured.
      const release = await touchDrag(page, start, { x: start.x, y: start.y + 200 }, { hold: true });
      try {
        const spinner = frame.getByTestId('wallet-list').getByRole('progressbar');
        await expect.poll(() => spinner.count()).toBe(1);
        const [shown, nav, moved] = await Promise.all([
          spinner.boundingBox(),
          frame.getByTestId('wallet-nav').boundingBox(),
          card.boundingBox(),
        ]);
        if (!shown || !nav || !moved) throw new Error('spinner, bar or card not drawn');
        await page.screenshot({ path: `e2e/out/wallet-pull-${device}.png`, clip: screenOf(device) });
        // The bar is the device's top inset plus 56 of its own, so its height differs between the
        // two devices.
        expect(nav.height).toBe(DEVICES[device].insets.top + 56);
        // below the bar (and so the inset), above the card that the finger moved down
        expect(shown.y).toBeGreaterThanOrEqual(nav.y + nav.height);
        expect(shown.y + shown.height).toBeLessThanOrEqual(moved.y);
        // A spinner squeezed into too little room could still pass the two checks of position.
        expect(shown.height).toBeGreaterThan(10);
      } finally {
        await release();
      }
    },
  );

  it("keeps the bar below the host's top inset when the host changes it after the page has drawn", async () => {
    const { frame, host } = await openWallet();
    await walletLoaded(frame);
    const barHeight = () =>
      frame
        .locator('[data-testid="wallet-nav"]')
        .evaluate((element) => element.getBoundingClientRect().height);
    // The inset plus the bar's own 56: 100 at first, then 76 and 103. Going both down and up shows
    // that the bar follows each change and not just the first.
    expect(await barHeight()).toBe(44 + 56);
    await host.setSafeArea({ top: 20 });
    await expect.poll(barHeight).toBe(20 + 56);
    await host.setSafeArea({ top: 47 });
    await expect.poll(barHeight).toBe(47 + 56);
  });

  it("empties the page stack on the host's sign-out: the next push is the only page", async () => {
    const { frame, host } = await openWallet();
    await walletLoaded(frame);
    await frame.getByRole('button', { name: /全部账单/ }).tap();
    await frame.locator('[data-testid="bill-screen"]').waitFor();
    // The host's pop gesture is off while a page lies over the wallet and on again with a single
    // page, so it tells from the host's side how deep the stack is.
    await expect.poll(() => host.popGesture()).toBe(false);
    await host.callModule('kelvo_channel_account', 'out');
    expect(await host.push({ url: WALLET_URL })).toBe(true);
    await expect.poll(() => host.popGesture()).toBe(true);
    await expect.poll(() => frame.locator('[data-testid="bill-screen"]').count()).toBe(0);
    await walletLoaded(frame);
  });
});

describe('wallet failures', () => {
  it.each([
    ['an HTTP 500', { kind: 'http500' }],
    ['a business error', { kind: 'business', code: '500', message: '服务繁忙' }],
    ['a malformed body', { kind: 'malformed' }],
  ] as const)(
    "shows the list's retry after %s of the first page, the year's income failed, and the balance still loads",
    async (_label, fault) => {
      // Only the trade list fails, which takes the rows and the year's total with it. The channels
      // can therefore still be waited for below.
      await suite.server.service.faults.set({ ...fault, path: TRADE_LIST });
      const { frame } = await openWallet();
      await frame.getByRole('button', { name: '加载出错，请点击重试' }).waitFor();
      await expect.poll(() => pageRequests().length).toBe(1);
      expect(await frame.locator('[data-testid="wallet-empty"]').count()).toBe(0);
      await frame.locator('[data-testid="wallet-channel"]').first().waitFor();
      expect(await frame.locator('[data-testid="wallet-year-amount"]').textContent()).toBe(
        '本年度总收入加载失败，点击重试',
      );
      // the eye works in this state too
      await frame.getByRole('button', { name: '隐藏金额' }).tap();
      await frame.getByRole('button', { name: '隐藏金额', pressed: true }).waitFor();
    },
  );

  it('keeps the rows when a later page fails, and asks for that page again on the next scroll to the end', async () => {
    const { frame } = await openWallet();
    await walletLoaded(frame);
    const month = await monthTrades(suite.server, testNow());
    // The fault is used up by one request. It is set after the first page has loaded, so that the
    // second page meets it and the repeated request goes through.
    await suite.server.service.faults.set({ kind: 'http500', path: TRADE_LIST, times: 1 });
    await loadPages(frame, 2);
    expect(pageRequests()[1]?.query.lastId).toBe(String(month[9]?.id));
    expect(await frame.locator('[data-testid="wallet-empty"]').count()).toBe(0);
    // the footer leaves the view and comes back: only that asks again
    await scrollList(frame, 'wallet-list', 0);
    await frame.locator(`[data-trade-id="${month[0]?.id}"]`).waitFor();
    await drawn(frame);
    await loadPages(frame, 3);
    // The same cursor as the failed request. Moving on to another one would leave a gap of ten
    // rows in the list.
    expect(pageRequests()[2]?.query.lastId).toBe(String(month[9]?.id));
    await scrollList(frame, 'wallet-list', 'end');
    // month[19] is the last row of the second page, so its row shows that the repeated request
    // brought the whole page.
    await frame.locator(`[data-trade-id="${month[19]?.id}"]`).waitFor();
  });
});

describe('bill page', () => {
  async function openBill() {
    const opened = await openWallet();
    await walletLoaded(opened.frame);
    await opened.frame.getByRole('button', { name: /全部账单/ }).tap();
    const frame = opened.frame;
    // Waiting for a day group means the first page is in, so the counts the tests take next do not
    // miss a request still to come.
    await frame.locator('[data-testid="bill-group"]').first().waitFor();
    return opened;
  }

  const groups = (frame: Frame) =>
    texts(frame.locator('[data-testid="bill-screen"] [data-testid="bill-group"]'));
  // The wallet and the bill ask the same path with the same page size, so the tests below compare
  // with a count taken earlier or look at the last entry.
  const billRequests = () => pageRequests().filter((entry) => entry.seq > 0);
  // getMonth() counts from 0, and the month has no leading zero: January 2024 reads "2024.1". The
  // pattern for the month button therefore takes one or two digits.
  const caption = (date: Date) => `${date.getFullYear()}.${date.getMonth() + 1}`;
  const monthButton = (frame: Frame) => frame.getByRole('button', { name: /^\d{4}\.\d{1,2}$/ });

  /** Taps the bill's month and waits for the picker at rest, with the header marked as picking. */
  async function openMonthPicker(frame: Frame, header: Locator): Promise<Locator> {
    await monthButton(frame).tap();
    const picker = frame.locator('[data-testid="month-picker"]');
    await picker.waitFor();
    await expect.poll(() => header.getAttribute('data-picking')).toBe('true');
    // The picker must have stopped moving before it is handed back, or a tap on its buttons could
    // miss them.
    await sheetAtRest(frame.locator('.qm-sheet-body').filter({ has: picker }));
    return picker;
  }

  it('groups the month by 今天, 昨天 and earlier days, rows with times only, under the month and its totals', async () => {
    const { frame } = await openBill();
    const now = testNow();
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    const earlier = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2);
    // the rows are windowed: gather the day headers while scrolling down and loading pages
    const seen: string[] = [];
    // A header stays in view over several rounds, so each title is kept once, in the order it
    // appears. Three are enough: today, yesterday and one earlier day. If no third comes,
    // scrollForMore fails at the month's end and stops the loop.
    for (;;) {
      for (const title of await groups(frame)) if (!seen.includes(title)) seen.push(title);
      if (seen.length >= 3) break;
      await scrollForMore(frame, 'bill-list', pageRequests().length);
      await drawn(frame);
    }
    expect(seen.slice(0, 3)).toEqual(['今天', '昨天', `${String(earlier.getDate()).padStart(2, '0')}日`]);
    // The groups belong to a single month, so the case holds only while yesterday falls in the
    // same month as today. On the 1st it would not.
    expect(yesterday.getMonth()).toBe(now.getMonth());
    const bill = frame.locator('[data-testid="bill-screen"]');
    for (const date of await texts(bill.locator('.wallet-trade-date'))) expect(date).toMatch(/^\d{2}:\d{2}$/);
    // The month's totals come with each page's reply, so the service is asked for the same first
    // page as the bill.
    const totals = await serviceResult<{ incomeAmount: number; paymentAmount: number }>(
      suite.server,
      TRADE_LIST,
      {
        ...monthRange(now),
        lastId: -1,
        pageSize: 10,
      },
    );
    expect(await monthButton(frame).textContent()).toBe(caption(now));
    await expect
      .poll(() => bill.locator('[data-testid="bill-totals"]').textContent())
      .toBe(`收入${format(totals.incomeAmount, true)} 支出${format(totals.paymentAmount, true)}`);
  });

  it('keeps the month on a cancelled pick, and reloads the picked month', async () => {
    const { frame, page } = await openBill();
    const header = frame.locator('[data-testid="bill-header"]');
    const asked = billRequests().length;
    const picker = await openMonthPicker(frame, header);
    await frame.getByText('取消', { exact: true }).tap();
    await expect.poll(() => header.getAttribute('data-picking')).toBe('false');
    await picker.waitFor({ state: 'detached' });
    expect(await monthButton(frame).textContent()).toBe(caption(testNow()));
    // A cancelled pick must not send anything: the count is the same as before the picker opened.
    expect(billRequests()).toHaveLength(asked);

    const lastYear = await pickLastYear(frame, page);
    await expect
      .poll(() => billRequests().at(-1)?.query)
      .toEqual({ ...monthRange(lastYear), lastId: '-1', pageSize: '10' });
    await expect.poll(() => monthButton(frame).textContent()).toBe(caption(lastYear));
    // A month of last year holds neither today nor yesterday, so even its first group carries a
    // day number such as "15日".
    await expect.poll(async () => (await groups(frame))[0]).toMatch(/^\d{2}日$/);
  });

  it('opens the picker before the first page has come, and its closing leaves nothing stuck', async () => {
    // Set before the wallet opens, so its list is slow too; the test therefore goes straight to
    // the bill without waiting for the wallet to load.
    suite.server.service.faults.set({ kind: 'latency', path: TRADE_LIST, ms: 3_000 });
    const { frame } = await openWallet();
    await frame.getByRole('button', { name: /全部账单/ }).tap();
    const bill = frame.locator('[data-testid="bill-screen"]');
    await bill.locator('[role="progressbar"]').waitFor();
    const header = frame.locator('[data-testid="bill-header"]');
    await openMonthPicker(frame, header);
    await frame.getByText('取消', { exact: true }).tap();
    await expect.poll(() => header.getAttribute('data-picking')).toBe('false');
    expect(await monthButton(frame).textContent()).toBe(caption(testNow()));
    // The page asked for before the picker opened must still arrive and be drawn after the cancel.
    await bill.locator('[data-testid="bill-group"]').first().waitFor();
  });

  it('ends the month with the end mark once its last page is in', async () => {
    const { frame } = await openBill();
    const month = await monthTrades(suite.server, testNow());
    // With ten trades or fewer the first page would be the last, and the end mark could rightly be
    // there from the start.
    expect(month.length).toBeGreaterThan(10);
    // nothing says "all loaded" while pages are still to come
    expect(await frame.getByText('已加载全部数据').count()).toBe(0);
    await expectEndMark(frame, 'bill-list', month.at(-1)?.id);
    // As many rows as the service has trades for the month: none lost and none doubled where two
    // pages meet.
    expect(await frame.getByTestId('bill-list').locator('[data-trade-id]').count()).toBe(month.length);
  });

  it('reloads the shown month on a pull', async () => {
    const { frame, page } = await openBill();
    const asked = billRequests().length;
    // The bill slides in when opened, and the finger's start is taken from the list's box, so the
    // page has to stand still first.
    await pageAtRest(frame.getByTestId('bill-list'));
    const list = await frame.locator('[data-testid="bill-list"]').boundingBox();
    if (!list) throw new Error('no bill list');
    const from = { x: list.x + list.width / 2, y: list.y + 120 };
    // 240 pixels in 20 steps of 16 ms, about a third of a second: a steady pull, not a jump.
    await touchDrag(page, from, { x: from.x, y: from.y + 240 }, { steps: 20, intervalMs: 16 });
    await expect.poll(() => billRequests().length).toBe(asked + 1);
    expect(billRequests().at(-1)?.query).toEqual({ ...monthRange(testNow()), lastId: '-1', pageSize: '10' });
  });

  it.each([
    ['an HTTP 500', { kind: 'http500' }],
    ['a business error', { kind: 'business', code: '500', message: '服务繁忙' }],
    ['a malformed body', { kind: 'malformed' }],
  ] as const)('offers a retry after %s of the first page', async (_label, fault) => {
    const { frame } = await openWallet();
    await walletLoaded(frame);
    // Set once the wallet has loaded, so the wallet shows no retry of its own and the button
    // searched for below can only be the bill's.
    await suite.server.service.faults.set({ ...fault, path: TRADE_LIST });
    await frame.getByRole('button', { name: /全部账单/ }).tap();
    const retry = frame.getByRole('button', { name: '加载出错，请点击重试' });
    await retry.waitFor();
    // The retry takes the spinner's place; both at once would say that a load is still under way.
    expect(await frame.locator('[data-testid="bill-screen"] [role="progressbar"]').count()).toBe(0);
    await suite.server.service.faults.set(null);
    await retry.tap();
    await frame.locator('[data-testid="bill-group"]').first().waitFor();
  });
});
