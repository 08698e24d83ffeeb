// The wallet's trade history: about fourteen months of credits and debits on five balance channels, several
// hundred a month (long bills to page and scroll through), and always some today.
import type { Random } from '../random';
import { seededRandom } from '../random';
import { daysBefore, formatDateTime } from '../time';
import { CHANNELS, INCOME_SUBJECTS, PAYMENT_SUBJECTS } from './names';

export interface TradeRecord {
  status: number;
  outTradeNo: string;
  tradeNo: string;
  afterBalance: number;
  amount: number;
  subject: string;
  endDate: string;
  id: number;
  acctId: number;
  /** Not sent: the instant, for range queries. */
  time: number;
}

export interface SubEntry {
  amount: number;
  memo: string;
}

const HISTORY_DAYS = 430;
const FIRST_ID = 880_000;
/** Trades of a past day, fewest to most. */
const DAILY_TRADES = [6, 18] as const;
/** Trades made so far today, whatever the hour: today's rows are never missing. */
const TODAY_TRADES = 12;

function tradeTime(day: Date, random: Random, now: Date): Date {
  const hours = random.int(7, 22);
  const time = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    hours,
    random.int(0, 59),
    random.int(0, 59),
  );
  // today's trades never lie in the future
  return time.getTime() > now.getTime() ? new Date(now.getTime() - random.int(1, 50) * 60_000) : time;
}

/** A moment between today's midnight and now (seconds apart at worst, just after midnight). */
function todayTime(midnight: Date, random: Random, now: Date): Date {
  return new Date(midnight.getTime() + Math.floor(random.next() * (now.getTime() - midnight.getTime())));
}

/** Newest first. Ids grow with time, so a smaller id is an older trade. */
export function buildTrades(now: Date, seed: string): TradeRecord[] {
  const random = seededRandom(`${seed}/trades`);
  const balances: number[] = CHANNELS.map(() => 0);
  const trades: TradeRecord[] = [];
  let id = FIRST_ID;
  for (let back = HISTORY_DAYS; back >= 0; back--) {
    const day = daysBefore(now, back);
    const times: Date[] = [];
    // the month's allowance on the first day of each month
    if (day.getDate() === 1) times.push(new Date(day.getFullYear(), day.getMonth(), 1, 9, 0, 0));
    if (back === 0) {
      for (let i = 0; i < TODAY_TRADES; i++) times.push(todayTime(day, random, now));
    } else {
      const count = random.int(...DAILY_TRADES);
      for (let i = 0; i < count; i++) times.push(tradeTime(day, random, now));
    }
    times.sort((a, b) => a.getTime() - b.getTime());
    for (const [index, time] of times.entries()) {
      if (time.getTime() > now.getTime()) continue;
      const allowance =
        index === 0 && day.getDate() === 1 && time.getHours() === 9 && time.getMinutes() === 0;
      const channel = allowance ? 0 : random.int(0, CHANNELS.length - 1);
      const balance = balances[channel] ?? 0;
      let amount: number;
      let subject: string;
      if (allowance) {
        amount = 2000;
        subject = INCOME_SUBJECTS[0];
      } else if (random.chance(0.25) || balance < 200) {
        amount = random.int(5, 80) * 10;
        subject = random.pick(INCOME_SUBJECTS.slice(1));
      } else {
        amount = -Math.min(balance, random.int(1, 60) * 5);
        subject = random.pick(PAYMENT_SUBJECTS);
      }
      balances[channel] = balance + amount;
      id += random.int(1, 7);
      trades.push({
        status: 1,
        outTradeNo: `KO${formatDateTime(time).replace(/\D/g, '')}${String(id % 10000).padStart(4, '0')}`,
        tradeNo: `KT${id}${random.int(1000, 9999)}`,
        afterBalance: balances[channel] ?? 0,
        amount,
        subject,
        endDate: formatDateTime(time),
        id,
        acctId: CHANNELS[channel]?.acctId ?? 0,
        time: time.getTime(),
      });
    }
  }
  return trades.reverse();
}

/** The current balance of each channel: the balance after its newest trade. */
export function channelBalances(trades: readonly TradeRecord[]): number[] {
  return CHANNELS.map(
    (channel) => trades.find((trade) => trade.acctId === channel.acctId)?.afterBalance ?? 0,
  );
}

/** About one trade in five has no sub-entries (the detail shows a toast instead of the sheet); stable per id. */
export function hasSubEntries(id: number): boolean {
  return !seededRandom(`has-sub/${id}`).chance(0.2);
}

/** Sub-entries that add up to the trade's amount, or none; stable per trade. */
export function subEntriesOf(trade: TradeRecord): SubEntry[] {
  if (!hasSubEntries(trade.id)) return [];
  const random = seededRandom(`sub/${trade.id}`);
  if (trade.amount >= 0) {
    if (trade.amount < 100 || random.chance(0.5)) return [{ amount: trade.amount, memo: trade.subject }];
    const bonus = Math.floor(trade.amount / 10 / 5) * 5;
    return [
      { amount: trade.amount - bonus, memo: trade.subject },
      { amount: bonus, memo: '额外奖励' },
    ];
  }
  const total = -trade.amount;
  if (total < 20) return [{ amount: trade.amount, memo: '商品金额' }];
  const freight = random.chance(0.5) ? Math.min(10, Math.floor(total / 4)) : 0;
  const discount = random.chance(0.4) ? Math.min(5, Math.floor(total / 5)) : 0;
  const entries: SubEntry[] = [{ amount: -(total - freight + discount), memo: '商品金额' }];
  if (freight > 0) entries.push({ amount: -freight, memo: '运费' });
  if (discount > 0) entries.push({ amount: discount, memo: '优惠抵扣' });
  return entries;
}
