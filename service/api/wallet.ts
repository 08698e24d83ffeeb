// Balance, trade list (paged, by date range, with the range's totals) and a trade's sub-entries.
import { Hono } from 'hono';
import { CHANNELS } from '../data/names';
import { channelBalances, subEntriesOf } from '../data/trades';
import { BAD_PARAMETERS, failure, ok } from '../envelope';
import { parseDateTime } from '../time';
import type { ServiceEnv } from './context';
import { queryInt } from './params';

const MAX_PAGE = 100;

export function walletRoutes(): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>();

  routes.get('/api/cashier/v5/channel/balance', (c) => {
    const { trades } = c.var.dataset;
    const balances = channelBalances(trades);
    const origin = c.var.origin;
    // Balances are matched to channels by position, so channelBalances must follow the order of
    // CHANNELS; a channel without a balance shows 0.
    const details = CHANNELS.map((channel, index) => ({
      amount: balances[index] ?? 0,
      name: channel.name,
      logo: `${origin}/web/img/channel/${channel.acctId}.svg`,
      content: channel.content,
    }));
    return c.json(ok({ amount: balances.reduce((sum, value) => sum + value, 0), details }));
  });

  routes.get('/api/cashier/v5/channel/trade/list', (c) => {
    const startText = c.req.query('startDate');
    const endText = c.req.query('endDate');
    const start = startText === undefined ? null : parseDateTime(startText);
    const end = endText === undefined ? null : parseDateTime(endText);
    // Both dates are required: a missing one and an unreadable one both end up here.
    if (!start || !end) return c.json(BAD_PARAMETERS('startDate 与 endDate 须为 yyyy-MM-dd HH:mm:ss'));
    // The default of -1 means "from the start", as does any negative lastId.
    const lastId = queryInt(c.req.query('lastId'), -1);
    const pageSize = queryInt(c.req.query('pageSize'), 10);
    if (lastId === null) return c.json(BAD_PARAMETERS('lastId'));
    // Zero is allowed and gives an empty page that still carries the range's totals.
    if (pageSize === null || pageSize < 0 || pageSize > MAX_PAGE) return c.json(BAD_PARAMETERS('pageSize'));
    // the end of a range is inclusive to the second ("23:59:59")
    const inRange = c.var.dataset.trades.filter(
      (trade) => trade.time >= start.getTime() && trade.time < end.getTime() + 1000,
    );
    // Totals cover the whole range, before the cursor is applied, so they are the same on every
    // page. Payments are summed as a positive figure: amounts 500, -200 and -50 give income 500
    // and payment 250.
    let incomeAmount = 0;
    let paymentAmount = 0;
    for (const trade of inRange) {
      if (trade.amount >= 0) incomeAmount += trade.amount;
      else paymentAmount -= trade.amount;
    }
    // Paging by "id below the last one seen" needs the trades listed from highest id to lowest; in
    // another order, pages would skip or repeat rows.
    const after = lastId < 0 ? inRange : inRange.filter((trade) => trade.id < lastId);
    // time serves the range filter above and is left out of the answer.
    const page = after.slice(0, pageSize).map(({ time: _time, ...trade }) => trade);
    // With 25 trades and pageSize 10, 25, 15 and 5 remain on successive pages, so only the third
    // reports the end.
    return c.json(ok({ result: page, incomeAmount, paymentAmount, end: after.length <= pageSize }));
  });

  routes.get('/api/account/v1/acct/trans/querySubTransByTransId', (c) => {
    // NaN marks an absent parameter, since any real number could be a valid id; null marks a
    // malformed one. Both are refused.
    const acctId = queryInt(c.req.query('acctId'), Number.NaN);
    const transId = queryInt(c.req.query('transId'), Number.NaN);
    if (acctId === null || transId === null || Number.isNaN(acctId) || Number.isNaN(transId)) {
      return c.json(BAD_PARAMETERS('acctId 与 transId'));
    }
    // Both ids must match, so a trade asked for under another account's acctId is not found.
    const trade = c.var.dataset.trades.find((entry) => entry.id === transId && entry.acctId === acctId);
    if (!trade) return c.json(failure('404', '交易记录不存在'));
    return c.json(ok(subEntriesOf(trade)));
  });

  return routes;
}
