// The wallet and the bill while they load, after their requests fail and when replies are not what they should
// be: no amount, total or "no records" for what did not load, each failure told, the rows shown kept; taps on a
// trade row acting once; the page's debug line when the page stack rebuilds it.
import type { Frame, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Currency } from '../src/foundation/Currency';
import { BAD_SERVICE_REPLY_TEXT } from '../src/foundation/failureText';
import { BAD_TRADES_TEXT } from '../src/wallet/state/WalletBillCubit';
import { touchDrag } from './support';
import { onScreen } from './support/screen';
import { drawn, sheetAtRest } from './support/sheets';
import {
  BALANCE,
  centreOf,
  fingerTaps,
  monthRange,
  monthTrades,
  openWalletPage,
  pickLastYear,
  pullDown,
  reshapeReplies,
  rowWithEntries as rowWithSubEntries,
  type ServiceTrade,
  scrollList,
  TRADE_DETAIL,
  TRADE_LIST,
  testNow,
  tradeCells,
  WALLET_URL,
  type WalletPage,
  walletLoaded,
  walletSuite,
} from './support/wallet';

const suite = walletSuite();

const journal = () => suite.server.service.journal.list();
/**
 * The year's total comes from the same path as the rows, so the page size tells them apart. The
 * journal keeps query values as text, hence '10' and not 10.
 */
const pageRequests = () =>
  journal().filter((entry) => entry.path === TRADE_LIST && entry.query.pageSize === '10');
const requestsOf = (path: string) => journal().filter((entry) => entry.path === path);

const amount = (frame: Frame) => frame.getByTestId('wallet-amount');
const yearLine = (frame: Frame) => frame.getByTestId('wallet-year-amount');
const walletList = (frame: Frame) => frame.getByTestId('wallet-list');
/**
 * Searched inside the amount only: role names match by substring, and the year line's own retry,
 * "本年度总收入加载失败，点击重试", contains this text too.
 */
const cardRetry = (frame: Frame) => amount(frame).getByRole('button', { name: '加载失败，点击重试' });
/**
 * The wallet stays in the document under the bill and both use the same wording, so the caller
 * says which of the two lists is meant.
 */
const listRetry = (scope: Locator) => scope.getByRole('button', { name: '加载出错，请点击重试' });
const emptyNotice = (scope: Locator) => scope.getByText('没有找到相关记录');
const bill = (frame: Frame) => frame.getByTestId('bill-screen');
const billTotals = (frame: Frame) => frame.getByTestId('bill-totals');
const billRows = (frame: Frame) => bill(frame).locator('[data-testid="wallet-trade-cell"]');
/**
 * What the year line would read if a failed total were drawn as zero. The tests below check that
 * it is not there after a failure.
 */
const zeroPoints = `本年度总收入${Currency.shared.format(0, true)}`;

/** Expires the session the host signed in with: every request then answers the service's "401". */
const expireSession = ({ page }: WalletPage) =>
  page.evaluate(() =>
    fetch('/__sample/logout', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: 'null',
      credentials: 'same-origin',
    }),
  );

/** The ids of the trade rows drawn in `scope`, top to bottom. */
const shownIds = (scope: Locator) =>
  scope.locator('[data-testid="wallet-trade-cell"]').evaluateAll((cells) =>
    cells
      .map((cell) => ({
        id: Number(cell.getAttribute('data-trade-id')),
        top: cell.getBoundingClientRect().top,
      }))
      .sort((a, b) => a.top - b.top)
      .map((cell) => cell.id),
  );

async function openBill(opened: WalletPage): Promise<void> {
  // The wallet's own requests end first and the bill's first day group is drawn last, so a fault
  // set after this call meets only what the test does next.
  await walletLoaded(opened.frame);
  await opened.frame.getByRole('button', { name: /全部账单/ }).tap();
  await bill(opened.frame).locator('[data-testid="bill-group"]').first().waitFor();
}

describe('the wallet before anything has loaded', () => {
  // Each row brings a function that breaks things once the host is open. The first two set a fault
  // in the service and ignore the argument; the third needs the opened page, because it logs out
  // from there.
  it.each([
    ['every request failing', async () => suite.server.service.faults.set({ kind: 'http500' })],
    ['the service down', async () => suite.server.service.faults.set({ kind: 'down' })],
    ['the session expired', expireSession],
  ])(
    'with %s shows the card failed and the list failed, and loads from their retries',
    async (label, fail) => {
      // the host signs in as it opens: the failure comes between that and the host's push of the wallet
      const opened = await openWalletPage(suite, '/');
      await fail(opened);
      expect(await opened.host.push({ url: WALLET_URL })).toBe(true);
      const { frame, host } = opened;
      await cardRetry(frame).waitFor();
      await listRetry(walletList(frame)).waitFor();
      // No digit at all: this rules out a 0 as well as any other figure standing in for the
      // balance that did not load.
      expect(await amount(frame).textContent()).not.toMatch(/\d/);
      expect(await yearLine(frame).textContent()).toBe('');
      expect(await emptyNotice(walletList(frame)).count()).toBe(0);

      suite.server.service.faults.set(null);
      // Clearing the faults does not bring back a session that was logged out. Without a new
      // sign-in both retries would meet the same refusal again.
      if (label === 'the session expired') await host.signIn();
      // The card and the list are retried one after the other, since each retry loads its own
      // part: the card is awaited before the list's button is tapped.
      await cardRetry(frame).tap();
      await expect.poll(() => amount(frame).getAttribute('data-status')).toBe('loaded');
      expect(await amount(frame).textContent()).toMatch(/\d/);
      await listRetry(walletList(frame)).tap();
      await tradeCells(frame).first().waitFor();
    },
  );

  it('shows spinners, not 0 or the empty notice, while a slow first load is under way', async () => {
    // The delay applies to every request and gives the checks below 2.5 seconds in which nothing
    // has arrived. They have to run before walletLoaded, which waits for the replies.
    suite.server.service.faults.set({ kind: 'latency', ms: 2_500 });
    const { frame } = await openWalletPage(suite);
    await amount(frame).getByRole('progressbar').waitFor();
    await walletList(frame).getByTestId('wallet-trade-footer').getByRole('progressbar').waitFor();
    expect(await amount(frame).textContent()).toBe('');
    expect(await yearLine(frame).textContent()).toBe('');
    expect(await emptyNotice(walletList(frame)).count()).toBe(0);
    await walletLoaded(frame);
  });

  it("with only the trade list failing shows the balance, and the year's income failed, not 0", async () => {
    // One fault fails two parts, because the rows and the year's total come from the same path.
    // The balance has a path of its own and still loads.
    suite.server.service.faults.set({ kind: 'http500', path: TRADE_LIST });
    const { frame } = await openWalletPage(suite);
    await frame.locator('[data-testid="wallet-channel"]').first().waitFor();
    await yearLine(frame).getByRole('button', { name: '本年度总收入加载失败，点击重试' }).waitFor();
    expect(await yearLine(frame).textContent()).not.toContain(zeroPoints);
    expect(await amount(frame).textContent()).toMatch(/\d/);
    await listRetry(walletList(frame)).waitFor();
  });

  // Both replies arrive as successes and keep their other fields; a single field has the wrong
  // type. That checks the page's reading of a reply, not its handling of an HTTP error.
  it.each([
    ['a balance whose amount is a text', BALANCE, (r: unknown) => ({ ...(r as object), amount: '很多' })],
    [
      'a trade list whose "result" is a text',
      TRADE_LIST,
      (r: unknown) => ({ ...(r as object), result: '无' }),
    ],
  ])('treats %s as the failure it is', async (_label, path, change) => {
    // Set up before the wallet opens, so that the very first request already gets the changed
    // reply.
    await reshapeReplies(suite.context, path, change);
    const { frame } = await openWalletPage(suite);
    // A broken balance fails the card alone and the trades still come. A broken trade list fails
    // both the rows and the year's total, so the year line must offer its button as well.
    if (path === BALANCE) {
      await cardRetry(frame).waitFor();
      await tradeCells(frame).first().waitFor();
    } else {
      await listRetry(walletList(frame)).waitFor();
      await yearLine(frame).getByRole('button').waitFor();
      expect(await emptyNotice(walletList(frame)).count()).toBe(0);
    }
    expect(await yearLine(frame).textContent()).not.toContain(zeroPoints);
  });
});

describe('the wallet once loaded', () => {
  it('reloads the card and the first page on a pull; a failed pull keeps both and says so', async () => {
    const opened = await openWalletPage(suite);
    const { frame, page } = opened;
    await walletLoaded(frame);
    const shown = await amount(frame).textContent();
    // Opening the wallet has already made such requests, so the pull is measured against the
    // counts taken now: one more of each, neither none nor two.
    const balances = requestsOf(BALANCE).length;
    const pages = pageRequests().length;
    await pullDown(page, frame.getByTestId('wallet-card'));
    await expect.poll(() => requestsOf(BALANCE).length).toBe(balances + 1);
    await expect.poll(() => pageRequests().length).toBe(pages + 1);
    // A lastId of -1 asks from the newest trade on, so the pull starts the month over and does not
    // continue after the rows already shown.
    expect(pageRequests().at(-1)?.query).toEqual({ ...monthRange(testNow()), lastId: '-1', pageSize: '10' });

    suite.server.service.faults.set({ kind: 'http500' });
    await drawn(frame);
    await pullDown(page, frame.getByTestId('wallet-card'));
    // The pull sends two requests that both fail, and the text may be found more than once;
    // first() keeps strict matching from failing on that.
    await onScreen(frame).getByText(BAD_SERVICE_REPLY_TEXT).first().waitFor();
    expect(await amount(frame).textContent()).toBe(shown);
    expect(await tradeCells(frame).count()).toBeGreaterThan(0);
  });

  it('shows the balance this session loaded on a second wallet whose balance fails, until a sign-out', async () => {
    const opened = await openWalletPage(suite);
    const { frame, host } = opened;
    await walletLoaded(frame);
    const shown = await amount(frame).textContent();
    // Two wallets with the same address and the same test ids are in the document after the push.
    // Only the layer tells the new one from the one below it.
    const top = frame.locator('[data-layer="top"][data-page="tessel://kelvo.wallet/index"]');
    const topAmount = top.getByTestId('wallet-amount');

    suite.server.service.faults.set({ kind: 'http500', path: BALANCE });
    expect(await host.push({ url: WALLET_URL })).toBe(true);
    await onScreen(frame).getByText(BAD_SERVICE_REPLY_TEXT).first().waitFor();
    await expect.poll(() => frame.locator('[data-page]').count()).toBe(2);
    expect(await topAmount.textContent()).toBe(shown);
    // Searched in the whole frame, so neither the new wallet nor the one below it may show the
    // card's retry.
    expect(await cardRetry(frame).count()).toBe(0);

    // a new session has loaded nothing: its failed balance is a failure, never the last user's figure
    await host.signOut();
    await host.signIn();
    await host.push({ url: WALLET_URL });
    await cardRetry(frame).waitFor();
    expect(await topAmount.textContent()).not.toContain(shown ?? '');
  });

  it('adds a load-more reply without the rows it repeats, also within itself', async () => {
    const month = await monthTrades(suite.server, testNow());
    // the second page is asked for after month[9]: its reply starts two rows earlier (rows inserted between the
    // pages) and repeats its own first row
    await suite.context.route(
      (url) => url.pathname === TRADE_LIST && url.searchParams.get('lastId') === String(month[9]?.id),
      async (route) => {
        const url = new URL(route.request().url());
        // Asking after month[7] brings month[8] to month[17], and the first row is put in front
        // once more: 8, 8, 9, 10 up to 17. The page already shows 0 to 9, so only the eight rows
        // 10 to 17 are new.
        url.searchParams.set('lastId', String(month[7]?.id));
        const reply = await route.fetch({ url: url.toString() });
        const envelope = (await reply.json()) as { result: { result: ServiceTrade[] } };
        const rows = envelope.result.result;
        await route.fulfill({
          response: reply,
          json: { ...envelope, result: { ...envelope.result, result: [rows[0], ...rows] } },
        });
      },
    );
    const { frame } = await openWalletPage(suite);
    await walletLoaded(frame);
    await expect
      .poll(async () => {
        // Scrolled again on each try, since a single scroll may come too early to ask for the next
        // page.
        await scrollList(frame, 'wallet-list', 'end');
        return pageRequests().length;
      })
      .toBeGreaterThan(1);
    // month[12] can only come from the second page, so its row proves that the changed reply has
    // been taken in. It may be off screen, hence "attached" and not visible.
    await frame.locator(`[data-trade-id="${month[12]?.id}"]`).waitFor({ state: 'attached' });
    await scrollList(frame, 'wallet-list', 60 * 8);
    await drawn(frame);
    const ids = await shownIds(walletList(frame));
    expect(new Set(ids).size).toBe(ids.length);
    // The list need not draw the whole month at once, so the month's order is cut down to the ids
    // that are drawn. Equality then rules out a wrong order, a repeated row and a row that is not
    // in the month.
    const expected = month.map((trade) => trade.id).filter((id) => ids.includes(id));
    expect(ids).toEqual(expected);
  });
});

describe('the wallet as drawn', () => {
  it('moves nothing on the card when the eye hides the amounts', async () => {
    const { frame } = await openWalletPage(suite);
    await walletLoaded(frame);
    // Gives the top edges of the amount, the year line and the channels in document order.
    // Comparing the whole array finds a shift of any one of them, even if the others stay put.
    const tops = () =>
      frame
        .locator(
          '[data-testid="wallet-amount"], [data-testid="wallet-year-amount"], [data-testid="wallet-channel"]',
        )
        .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().top));
    const shown = await tops();
    await frame.getByRole('button', { name: '隐藏金额' }).tap();
    // The pressed state shows that the page has taken the tap. Measuring before that could compare
    // the card with itself.
    await frame.getByRole('button', { name: '隐藏金额', pressed: true }).waitFor();
    await drawn(frame);
    expect(await tops()).toEqual(shown);
  });

  it('scrolls the artwork away with the cards, and draws a line under the detail header', async () => {
    const { frame } = await openWalletPage(suite);
    await walletLoaded(frame);
    // the orange artwork scrolls away with the content: beside the cards there is only the page's grey
    const artwork = frame.locator('.wallet-top-background');
    const before = await artwork.evaluate((element) => element.getBoundingClientRect().bottom);
    await scrollList(frame, 'wallet-list', 300);
    await drawn(frame);
    // With 0 decimals toBeCloseTo accepts a difference below half a pixel: a bottom edge at 400
    // has to end up between 99.5 and 100.5.
    expect(await artwork.evaluate((element) => element.getBoundingClientRect().bottom)).toBeCloseTo(
      before - 300,
      0,
    );
    await (await rowWithEntries(frame)).tap();
    const header = frame.locator('.wallet-detail-header');
    await header.waitFor();
    const line = await header.evaluate((element) => getComputedStyle(element).borderBottom);
    // The pattern also accepts "rgba", and a see-through border computes to rgba(0, 0, 0, 0). The
    // second check is there to refuse that one.
    expect(line).toMatch(/^1px solid rgb/);
    expect(line).not.toMatch(/rgba\(0, 0, 0, 0\)|transparent/);
  });
});

/**
 * Binds the shared helper to this suite's server; the import is renamed to leave the short name
 * free. A test above already uses it, which works because test bodies run only after the whole
 * module has been evaluated.
 */
const rowWithEntries = (frame: Frame) => rowWithSubEntries(suite.server, frame);

describe('a trade row', () => {
  it('shows the grey wash while a finger holds it', async () => {
    const { frame, page } = await openWalletPage(suite);
    await walletLoaded(frame);
    const row = tradeCells(frame).nth(1);
    const box = await row.boundingBox();
    if (!box) throw new Error('no row');
    // A strip 8 pixels high across the middle tenth of the row, just under its top edge. In a row
    // 300 wide it starts 135 in and is 30 wide. Keeping it small leaves changes elsewhere on the
    // page out of the comparison.
    const clip = { x: box.x + box.width * 0.45, y: box.y + 2, width: box.width * 0.1, height: 8 };
    const released = await page.screenshot({ clip });
    const at = await centreOf(row);
    // Start and end are the same point, so the finger goes down and stays without moving, which
    // could otherwise count as a scroll. The returned function lifts it.
    const release = await touchDrag(page, at, at, { steps: 1, intervalMs: 0, hold: true });
    try {
      await expect.poll(() => row.locator('xpath=..').getAttribute('data-pressed')).toBe('true');
      await drawn(frame);
      // Compares the bytes of two screenshots of the same strip; a difference means that the wash
      // was really painted and not just marked in the attribute.
      expect((await page.screenshot({ clip })).equals(released)).toBe(false);
    } finally {
      // Runs when a check above fails too, so the finger never stays down on the page.
      await release();
    }
  });

  // Twenty taps at 15 ms have gaps of 285 ms in total, so the later ones can fall while the detail
  // loads or the sheet comes up. Two at 30 ms are an ordinary quick double tap.
  it.each([
    ['two taps 30 ms apart', 2, 30],
    ['twenty taps in a burst', 20, 15],
  ])('opens its sheet once for %s, and the later taps do not close it', async (_label, count, gapMs) => {
    const { frame, page } = await openWalletPage(suite);
    await walletLoaded(frame);
    // The point is worked out once, before the first tap. Later taps hit the same place even if
    // the sheet or its backdrop covers the row by then.
    await fingerTaps(page, await centreOf(await rowWithEntries(frame)), count, gapMs);
    const sheet = frame.getByTestId('wallet-trade-detail');
    await sheet.waitFor();
    // A sheet closed by a late tap could still be in the document while it moves, so the count
    // below is taken only after it has come to rest.
    await sheetAtRest(frame.locator('.qm-sheet-body').filter({ has: sheet }));
    await drawn(frame);
    expect(await sheet.count()).toBe(1);
    expect(requestsOf(TRADE_DETAIL)).toHaveLength(1);
  });

  // The toast's overlay holds back fingers while it shows; a key or a screen reader's activation reaches the row.
  it('asks again on an activation while the no-detail toast of the one before still shows', async () => {
    const { frame } = await openWalletPage(suite);
    await walletLoaded(frame);
    // the row's button holds the cell
    const row = (await rowWithSubEntries(suite.server, frame, false)).locator('xpath=..');
    await row.focus();
    await row.press('Enter');
    const toast = frame.locator('.adm-toast-main').getByText('无法获取交易记录详情');
    await toast.waitFor();
    // Pressed without waiting for the toast to go. The second request shows that the row's action
    // had ended although its message was still up, and the single toast that the messages do not
    // pile up.
    await row.press('Enter');
    await expect.poll(() => requestsOf(TRADE_DETAIL).length).toBe(2);
    expect(await toast.count()).toBe(1);
  });

  it('shows the activity indicator while a slow detail loads', async () => {
    const { frame } = await openWalletPage(suite);
    await walletLoaded(frame);
    const row = await rowWithEntries(frame);
    // Set after the wallet has loaded and for the detail alone, so nothing but the tap on the row
    // is slowed. Two seconds leave time to see the indicator.
    suite.server.service.faults.set({ kind: 'latency', ms: 2_000, path: TRADE_DETAIL });
    await row.tap();
    await frame.locator('.adm-toast-main').getByLabel('加载中').waitFor();
    await frame.getByTestId('wallet-trade-detail').waitFor();
    // The indicator has to leave once the sheet is there; its overlay would otherwise go on
    // holding back fingers.
    await frame.locator('.adm-toast-main').waitFor({ state: 'detached' });
  });
});

describe('the bill', () => {
  it("shows a picked month loading, without the old month's rows and totals, until its first page comes", async () => {
    const opened = await openWalletPage(suite);
    await openBill(opened);
    const { frame } = opened;
    // The old month's totals must really be drawn first. Without that, their absence after the
    // pick would prove nothing.
    const oldTotals = await billTotals(frame).textContent();
    expect(oldTotals).toMatch(/^收入/);
    suite.server.service.faults.set({ kind: 'latency', ms: 2_500, path: TRADE_LIST });
    const picked = await pickLastYear(opened.frame, opened.page);
    // From here to the reply there are 2.5 seconds, and the checks for missing rows and totals
    // must run within them. The spinner shows that the new month has taken over the view.
    await bill(frame).getByRole('progressbar').waitFor();
    expect(await billRows(frame).count()).toBe(0);
    expect(await billTotals(frame).textContent()).toBe('');
    expect(pageRequests().at(-1)?.query).toEqual({ ...monthRange(picked), lastId: '-1', pageSize: '10' });
    await billRows(frame).first().waitFor();
    await expect.poll(() => billTotals(frame).textContent()).toMatch(/^收入/);
  });

  it('offers a retry for a picked month whose first page fails, not the empty notice', async () => {
    const opened = await openWalletPage(suite);
    await openBill(opened);
    suite.server.service.faults.set({ kind: 'http500', path: TRADE_LIST });
    const picked = await pickLastYear(opened.frame, opened.page);
    const { frame } = opened;
    await listRetry(bill(frame)).waitFor();
    expect(await emptyNotice(bill(frame)).count()).toBe(0);
    expect(await billTotals(frame).textContent()).toBe('');
    suite.server.service.faults.set(null);
    await listRetry(bill(frame)).tap();
    await billRows(frame).first().waitFor();
    // The retry has to ask for the picked month from its start. A retry that went back to the
    // current month would also bring rows, and only the query shows the difference.
    expect(pageRequests().at(-1)?.query).toEqual({ ...monthRange(picked), lastId: '-1', pageSize: '10' });
  });

  it('keeps its rows and says so when a pull or a later page fails; the footer loads the failed page again', async () => {
    const opened = await openWalletPage(suite);
    await openBill(opened);
    const { frame, page } = opened;
    const first = await shownIds(bill(frame));
    // A refusal with a message of its own: the page is expected to show the service's words, not a
    // general text.
    suite.server.service.faults.set({
      kind: 'business',
      code: '500',
      message: '账单服务繁忙',
      path: TRADE_LIST,
    });
    await pullDown(page, bill(frame).getByTestId('qm-refresh-scroller'));
    await onScreen(frame).getByText('账单服务繁忙').waitFor();
    expect(await shownIds(bill(frame))).toEqual(first);
    // Waits for the first notice to go, so that it neither covers the list nor is still up when
    // the next failure is told.
    await onScreen(frame).getByText('账单服务繁忙').waitFor({ state: 'detached' });

    suite.server.service.faults.set({ kind: 'malformed', path: TRADE_LIST });
    const asked = pageRequests().length;
    await expect
      .poll(async () => {
        await scrollList(frame, 'bill-list', 'end');
        return pageRequests().length;
      })
      .toBeGreaterThan(asked);
    // A malformed body can be told in either of two wordings. Both might be found at once, so
    // first() keeps the match single.
    await onScreen(frame)
      .getByText(BAD_SERVICE_REPLY_TEXT)
      .or(onScreen(frame).getByText(BAD_TRADES_TEXT))
      .first()
      .waitFor();
    const shownBefore = await shownIds(bill(frame));
    expect(shownBefore.length).toBeGreaterThan(0);

    // the footer offers the failed page again, and its tap brings it after the rows shown
    suite.server.service.faults.set(null);
    const retry = bill(frame).getByRole('button', { name: '加载更多失败，点击重试' });
    await retry.scrollIntoViewIfNeeded();
    await retry.tap();
    await expect.poll(async () => (await shownIds(bill(frame))).length).toBeGreaterThan(shownBefore.length);
    // The rows shown before must still lead the list in the same order: the retried page goes
    // after them and does not replace or reorder them.
    expect((await shownIds(bill(frame))).slice(0, shownBefore.length)).toEqual(shownBefore);
  });

  it('treats a trade list whose "result" is a text as a failure of the first page', async () => {
    const opened = await openWalletPage(suite);
    await walletLoaded(opened.frame);
    // Set up after the wallet has loaded, so the wallet has its rows and the bill's first page is
    // the one that gets the bad reply.
    await reshapeReplies(suite.context, TRADE_LIST, (result) => ({ ...(result as object), result: '无' }));
    await opened.frame.getByRole('button', { name: /全部账单/ }).tap();
    await listRetry(bill(opened.frame)).waitFor();
    expect(await emptyNotice(bill(opened.frame)).count()).toBe(0);
  });

  it('pulls an empty month to load it again', async () => {
    const opened = await openWalletPage(suite);
    await walletLoaded(opened.frame);
    suite.server.service.faults.set({ kind: 'empty', path: TRADE_LIST });
    await opened.frame.getByRole('button', { name: /全部账单/ }).tap();
    const { frame, page } = opened;
    await emptyNotice(bill(frame)).waitFor();
    suite.server.service.faults.set(null);
    // Counted after the empty reply has been shown. The pull must add exactly one request, which
    // also shows that a list without rows can still be pulled.
    const asked = pageRequests().length;
    await pullDown(page, bill(frame).getByTestId('qm-refresh-scroller'));
    await expect.poll(() => pageRequests().length).toBe(asked + 1);
    await billRows(frame).first().waitFor();
  });
});

describe('the page stack rebuilding the wallet', () => {
  it.each([
    [
      'a page pushed over it and popped',
      async ({ frame }: WalletPage) => {
        await frame.getByRole('button', { name: /全部账单/ }).tap();
        await bill(frame).getByRole('button', { name: '返回' }).tap();
        await bill(frame).waitFor({ state: 'detached' });
      },
    ],
    [
      'a push of the host',
      async ({ host }: WalletPage) => {
        expect(await host.push({ url: 'tessel://kelvo.wallet/bill' })).toBe(true);
      },
    ],
  ])('writes "did update widget wallet" after %s', async (_label, change) => {
    const opened = await openWalletPage(suite);
    await walletLoaded(opened.frame);
    // Reads the host's log afresh on each call and keeps only the exact debug line, so other lines
    // of the page do not count.
    const updates = async () =>
      (await opened.host.log()).filter(
        (entry) => entry.type === 'debug' && entry.line === 'did update widget wallet',
      );
    // Loading alone must not have written the line. Otherwise the wait below could be met by an
    // old entry and would say nothing about the change.
    expect(await updates()).toEqual([]);
    await change(opened);
    await opened.host.waitForDebug('did update widget wallet');
  });
});
