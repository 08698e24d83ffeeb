// One entry of the wallet's trade history as the trade list sends it, its sub-entries, and the day-header
// entries the bill inserts between days.
import dayjs from 'dayjs';
import type { Equatable } from '../../foundation/state';
import { textForm } from '../../foundation/textForm';
import { calendarDaysApart, parseIsoDate } from './isoDate';

/** The `id` of every day-header entry; a real trade never has an id this low. */
export const GROUP_ENTRY_ID = -1000;

export interface WalletTradeFields {
  status: number;
  outTradeNo?: string | null;
  tradeNo?: string | null;
  afterBalance: number;
  amount: number;
  subject: string;
  endDate?: string | null;
  groupDate?: Date | null;
  id: number;
  acctId?: number | null;
  details?: readonly WalletTradeDetailValue[] | null;
}

type JsonMap = Record<string, unknown>;

function integerAt(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" must be an integer, got ${textForm(value)}`);
  }
  return value;
}

function textAt(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text, got ${textForm(value)}`);
  return value;
}

/** "今天" and "昨天" by calendar day of the local time zone; null for any other day. */
function relativeDay(date: Date, now: Date): string | null {
  const days = calendarDaysApart(date, now);
  if (days < 1) return '今天';
  if (days < 2) return '昨天';
  return null;
}

export class WalletTrade implements Equatable {
  readonly status: number;
  readonly outTradeNo: string | null;
  readonly tradeNo: string | null;
  readonly afterBalance: number;
  readonly amount: number;
  readonly subject: string;
  readonly endDate: string | null;
  readonly groupDate: Date | null;
  readonly id: number;
  readonly acctId: number | null;
  readonly details: readonly WalletTradeDetailValue[] | null;

  constructor(fields: WalletTradeFields) {
    this.status = fields.status;
    this.outTradeNo = fields.outTradeNo ?? null;
    this.tradeNo = fields.tradeNo ?? null;
    this.afterBalance = fields.afterBalance;
    this.amount = fields.amount;
    this.subject = fields.subject;
    this.endDate = fields.endDate ?? null;
    this.groupDate = fields.groupDate ?? null;
    this.id = fields.id;
    this.acctId = fields.acctId ?? null;
    this.details = fields.details ?? null;
  }

  /** Every one of the nine keys must be there with its type; anything else fails with a TypeError. */
  static fromJson(map: JsonMap): WalletTrade {
    return new WalletTrade({
      status: integerAt(map, 'status'),
      outTradeNo: textAt(map, 'outTradeNo'),
      tradeNo: textAt(map, 'tradeNo'),
      afterBalance: integerAt(map, 'afterBalance'),
      amount: integerAt(map, 'amount'),
      subject: textAt(map, 'subject'),
      endDate: textAt(map, 'endDate'),
      id: integerAt(map, 'id'),
      acctId: integerAt(map, 'acctId'),
    });
  }

  /** The header entry the bill shows above the first trade of `day` (a local midnight). */
  static groupEntry(day: Date): WalletTrade {
    return new WalletTrade({
      status: 0,
      afterBalance: 0,
      amount: 0,
      subject: '',
      id: GROUP_ENTRY_ID,
      groupDate: day,
    });
  }

  get isGroupEntry(): boolean {
    return this.id < -999 && this.groupDate !== null;
  }

  get props(): readonly unknown[] {
    return [this.status, this.afterBalance, this.amount, this.subject, this.id];
  }

  toJson(): JsonMap {
    return { ...this.jsonFields() };
  }

  /** The same trade with its sub-entries; a copy is never a day header. */
  copyWith(details: readonly WalletTradeDetailValue[] | null): WalletTrade {
    return new WalletTrade({ ...this.jsonFields(), details });
  }

  /** The parsed `endDate`, or null when it is absent or not a date. */
  get endTime(): Date | null {
    return this.endDate === null ? null : parseIsoDate(this.endDate);
  }

  /** The day header's caption: 今天, 昨天, or the day of the month ("05日"); "" for a trade. */
  get group(): string {
    if (this.groupDate === null) return '';
    return relativeDay(this.groupDate, new Date()) ?? dayjs(this.groupDate).format('DD日');
  }

  /** The row's time with its day: "今天 09:30", "昨天 09:30", "05-03 09:30", or "2023-12-30 09:30". */
  get formatDate(): string {
    const time = this.endTime;
    if (time === null) return '';
    const now = new Date();
    const day = relativeDay(time, now);
    if (day !== null) return `${day} ${dayjs(time).format('HH:mm')}`;
    return dayjs(time).format(time.getFullYear() === now.getFullYear() ? 'MM-DD HH:mm' : 'YYYY-MM-DD HH:mm');
  }

  /** The time of day alone ("09:30"), for rows under a day header. */
  get simpleFormatDate(): string {
    const time = this.endTime;
    return time === null ? '' : dayjs(time).format('HH:mm');
  }

  toString(): string {
    return (
      `Trade(status: ${this.status}, outTradeNo: ${textForm(this.outTradeNo)}, tradeNo: ${textForm(this.tradeNo)}, ` +
      `afterBalance: ${this.afterBalance}, amount: ${this.amount}, subject: ${this.subject}, ` +
      `endDate: ${textForm(this.endDate)}, id: ${this.id}, acctId: ${textForm(this.acctId)})`
    );
  }

  /** The nine JSON fields, in the wire order. */
  private jsonFields(): WalletTradeFields {
    return {
      status: this.status,
      outTradeNo: this.outTradeNo,
      tradeNo: this.tradeNo,
      afterBalance: this.afterBalance,
      amount: this.amount,
      subject: this.subject,
      endDate: this.endDate,
      id: this.id,
      acctId: this.acctId,
    };
  }
}

/** One sub-entry of a trade. Compared by identity. */
export class WalletTradeDetailValue {
  constructor(
    readonly amount: number,
    readonly memo: string,
  ) {}

  static fromMap(map: JsonMap): WalletTradeDetailValue {
    return new WalletTradeDetailValue(integerAt(map, 'amount'), textAt(map, 'memo'));
  }

  toMap(): { amount: number; memo: string } {
    return { amount: this.amount, memo: this.memo };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
