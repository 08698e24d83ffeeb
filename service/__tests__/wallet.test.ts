// Balance, the trade list (date range, totals, lastId paging) and a trade's sub-entries, over HTTP.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasSubEntries, type TradeRecord } from '../data/trades';
import { type Running, startService } from './support';

/**
 * The middle of a month, so that MAY has days both before and after the current time.
 */
const NOW = new Date(2024, 4, 15, 14, 30, 0);
const LIST = '/api/cashier/v5/channel/trade/list';
const MAY = { startDate: '2024-05-01 00:00:00', endDate: '2024-05-31 23:59:59' };

/** A trade as the service sends it. */
type Trade = Omit<TradeRecord, 'time'>;
/**
 * The two amounts are totals for the whole date range, not for the page in result.
 */
interface TradePage {
  result: Trade[];
  incomeAmount: number;
  paymentAmount: number;
  end: boolean;
}

let running: Running;

beforeAll(async () => {
  running = await startService({ now: () => NOW });
});
afterAll(() => running.close());

async function page(query: Record<string, string | number>): Promise<TradePage> {
  const reply = await running.envelope(LIST, { query });
  expect(reply.code).toBe('0');
  return reply.result as TradePage;
}

/** Every trade of a range, page by page as the wallet asks for them. */
async function allPages(
  range: Record<string, string>,
  pageSize: number,
): Promise<{ trades: Trade[]; pages: number }> {
  const trades: Trade[] = [];
  // An id of -1 asks for the first page.
  let lastId = -1;
  // The cap turns a cursor that never reaches the end into a clear error after 199 pages instead
  // of an endless loop.
  for (let pages = 1; pages < 200; pages++) {
    const next = await page({ ...range, lastId, pageSize });
    trades.push(...next.result);
    if (next.end) return { trades, pages };
    // The last trade's id is the next cursor. An empty page that is not marked as the end keeps
    // the old cursor, and the cap then stops the loop.
    lastId = next.result.at(-1)?.id ?? lastId;
  }
  throw new Error('paging did not end');
}

describe('balance', () => {
  it('answers the total with five channels, the general one named 通用', async () => {
    const reply = await running.envelope('/api/cashier/v5/channel/balance');
    const result = reply.result as { amount: number; details: Array<Record<string, unknown>> };
    expect(result.details.map((channel) => channel.name)).toEqual([
      '通用',
      '餐补积分',
      '交通补贴',
      '健康关怀',
      '节日福利',
    ]);
    const sum = result.details.reduce((total, channel) => total + Number(channel.amount), 0);
    // The total has to be the exact sum of the channel amounts, so changing one channel's amount
    // means changing the total as well.
    expect(result.amount).toBe(sum);
    for (const channel of result.details) {
      // toEqual also refuses additional fields. The logo has to be an absolute URL on the
      // service's own host, matched with any port because the port differs on each run.
      expect(channel).toEqual({
        amount: expect.any(Number),
        name: expect.any(String),
        logo: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/web\/img\/channel\//),
        content: expect.any(String),
      });
    }
  });
});

describe('trade list', () => {
  it('pages a month newest first by lastId, without gaps or repeats, with the range totals', async () => {
    const { trades, pages } = await allPages(MAY, 10);
    expect(pages).toBeGreaterThan(1);
    expect(new Set(trades.map((trade) => trade.id)).size).toBe(trades.length);
    const dates = trades.map((trade) => trade.endDate);
    expect([...dates].sort().reverse()).toEqual(dates);
    // The dates are fixed-width text, so comparing them as text compares times. The upper limit is
    // the service's current time, not the end of May: no trade may lie in the future.
    for (const date of dates) expect(date >= MAY.startDate && date <= '2024-05-15 14:30:00').toBe(true);
    const first = await page({ ...MAY, lastId: -1, pageSize: 10 });
    expect(first.incomeAmount).toBe(
      trades.filter((t) => t.amount >= 0).reduce((sum, t) => sum + t.amount, 0),
    );
    // Payments are stored as negative amounts but totalled as a positive number: 500, -200 and -50
    // give an income of 500 and a payment of 250. The range must hold at least one payment, since
    // negating a sum of 0 gives -0, which toBe tells apart from 0.
    expect(first.paymentAmount).toBe(
      -trades.filter((t) => t.amount < 0).reduce((sum, t) => sum + t.amount, 0),
    );
    // The first page is asked for again on its own and must match the start of the full walk.
    expect(first.result).toEqual(trades.slice(0, 10));
    // page sizes do not change what a range holds
    expect((await allPages(MAY, 7)).trades).toEqual(trades);
  });

  it('gives every field the wallet reads, with its type', async () => {
    const { result } = await page({ ...MAY, lastId: -1, pageSize: 10 });
    for (const trade of result) {
      // Checks names and order together, since Object.keys keeps the order of the JSON. A field
      // added to the trades, even an internal one, makes this fail.
      expect(Object.keys(trade)).toEqual([
        'status',
        'outTradeNo',
        'tradeNo',
        'afterBalance',
        'amount',
        'subject',
        'endDate',
        'id',
        'acctId',
      ]);
      expect(Number.isInteger(trade.amount) && Number.isInteger(trade.afterBalance)).toBe(true);
      expect(trade.endDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
  });

  it('holds several hundred trades in a full month, and trades made today whatever the hour', async () => {
    const april = { startDate: '2024-04-01 00:00:00', endDate: '2024-04-30 23:59:59' };
    expect((await allPages(april, 100)).trades.length).toBeGreaterThanOrEqual(200);
    // A second service whose clock stands five minutes after midnight, the hardest hour for having
    // trades today: at least ten must fit between 00:00:00 and 00:05:00.
    const early = await startService({ now: () => new Date(2024, 4, 15, 0, 5, 0) });
    try {
      const today = {
        startDate: '2024-05-15 00:00:00',
        endDate: '2024-05-15 23:59:59',
        lastId: -1,
        pageSize: 100,
      };
      const result = (await early.envelope(LIST, { query: today })).result as TradePage;
      expect(result.result.length).toBeGreaterThanOrEqual(10);
      for (const trade of result.result) expect(trade.endDate <= '2024-05-15 00:05:00').toBe(true);
    } finally {
      // Runs even when an assertion above fails, so the additional server does not outlive the
      // test.
      await early.close();
    }
  });

  it.each([
    ['this month', MAY],
    ['last month', { startDate: '2024-04-01 00:00:00', endDate: '2024-04-30 23:59:59' }],
    ['last year', { startDate: '2023-06-01 00:00:00', endDate: '2023-06-30 23:59:59' }],
  ])('has trades in %s', async (_label, range) => {
    expect((await page({ ...range, lastId: -1, pageSize: 10 })).result.length).toBeGreaterThan(0);
  });

  it('answers only the totals for page size 0, and an empty last page for a range without trades', async () => {
    const year = { startDate: '2024-01-01 00:00:00', endDate: '2024-12-31 23:59:59' };
    const totals = await page({ ...year, lastId: -1, pageSize: 0 });
    expect(totals.result).toEqual([]);
    expect(totals.incomeAmount).toBeGreaterThan(0);
    // With page size 0 no trade is returned, yet trades do exist in the range, so the page must
    // not claim to be the last.
    expect(totals.end).toBe(false);
    const future = await page({
      startDate: '2030-01-01 00:00:00',
      endDate: '2030-01-31 23:59:59',
      lastId: -1,
      pageSize: 10,
    });
    // A range without trades is a normal answer with zero totals and end set to true, not an
    // error.
    expect(future).toEqual({ result: [], incomeAmount: 0, paymentAmount: 0, end: true });
  });

  // Each row breaks one rule of the query. For the page size, 100 is accepted elsewhere in this
  // file and 1000 is refused here.
  it.each([
    ['a missing start', { endDate: MAY.endDate }],
    ['an impossible date', { startDate: '2024-02-30 00:00:00', endDate: MAY.endDate }],
    ['a non-integer lastId', { ...MAY, lastId: 'abc' }],
    ['a page size over the limit', { ...MAY, pageSize: 1000 }],
  ])('refuses %s with code 400', async (_label, query) => {
    const reply = await running.envelope(LIST, { query });
    expect(reply).toMatchObject({ code: '400', result: null });
  });
});

describe('trade sub-entries', () => {
  it('adds up to the trade amount or is empty, and is the same on every request', async () => {
    // Forty trades are enough to meet all three cases checked after the loop: no sub-entry, one,
    // and several.
    const { result } = await page({ ...MAY, lastId: -1, pageSize: 40 });
    const sizes: number[] = [];
    for (const trade of result) {
      const query = { acctId: trade.acctId, transId: trade.id };
      const reply = await running.envelope('/api/account/v1/acct/trans/querySubTransByTransId', { query });
      const entries = reply.result as Array<{ amount: number; memo: string }>;
      sizes.push(entries.length);
      // hasSubEntries decides from the id alone whether a trade has sub-entries, and the service's
      // answer has to agree with it for every trade in the page.
      expect(entries.length > 0).toBe(hasSubEntries(trade.id));
      if (entries.length > 0)
        expect(entries.reduce((sum, entry) => sum + entry.amount, 0)).toBe(trade.amount);
      for (const entry of entries) expect(Object.keys(entry)).toEqual(['amount', 'memo']);
      const again = await running.envelope('/api/account/v1/acct/trans/querySubTransByTransId', { query });
      // A second request must give the same entries, so the split may not be drawn afresh for each
      // call.
      expect(again.result).toEqual(entries);
    }
    // trades without sub-entries, with one and with several
    expect(sizes).toContain(0);
    expect(sizes).toContain(1);
    expect(sizes.some((size) => size > 1)).toBe(true);
  });

  // A query that is complete but finds no trade for that account answers 404; a query lacking a
  // parameter answers 400.
  it.each([
    ['an unknown trade', { acctId: 600100001, transId: 1 }, '404'],
    ['a trade of another account', { acctId: 1, transId: -1 }, '404'],
    ['no transId', { acctId: 600100001 }, '400'],
  ])('answers %s with code %s', async (_label, query, code) => {
    const reply = await running.envelope('/api/account/v1/acct/trans/querySubTransByTransId', { query });
    expect(reply.code).toBe(code);
  });
});

describe('seeded data', () => {
  it('is the same for the same day across restarts, and different on another day', async () => {
    // Same day as the shared service but 9:00 instead of 14:30, which shows that the data depend
    // on the date and not on the hour.
    const again = await startService({ now: () => new Date(2024, 4, 15, 9, 0, 0) });
    const other = await startService({ now: () => new Date(2024, 4, 16, 9, 0, 0) });
    try {
      // April is over on both days, so the time of day cannot cut off any trades. A range reaching
      // into today would differ between 9:00 and 14:30 even with the same seed.
      const april = {
        startDate: '2024-04-01 00:00:00',
        endDate: '2024-04-30 23:59:59',
        lastId: -1,
        pageSize: 30,
      };
      const ours = (await running.envelope(LIST, { query: april })).result;
      expect((await again.envelope(LIST, { query: april })).result).toEqual(ours);
      // A clock one day later has to give other trades for the same past month, so tests with
      // fixed expectations must also fix the clock.
      expect((await other.envelope(LIST, { query: april })).result).not.toEqual(ours);
    } finally {
      await Promise.all([again.close(), other.close()]);
    }
  });
});
