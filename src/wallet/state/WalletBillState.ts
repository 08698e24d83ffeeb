// States of the trade list of one period, and of the bill's header.
import type { Equatable } from '../../foundation/state';
import { textForm } from '../../foundation/textForm';
import { localMidnight } from '../model/isoDate';
import { WalletTrade } from '../model/trade';

export abstract class WalletBillState implements Equatable {
  /** the period's first day; none: the current month */
  abstract readonly startDate: Date | null;
  /** the period's last day; none: the current month */
  abstract readonly endDate: Date | null;

  constructor(
    /** the service reported the last page */
    readonly noMore: boolean,
    readonly income: number,
    readonly payment: number,
    readonly trades: readonly WalletTrade[],
  ) {}

  get props(): readonly unknown[] {
    return [this.trades];
  }

  get isEmpty(): boolean {
    return this.trades.length === 0;
  }

  /** The paging cursor: the id of the last trade held, -1 when there is none. */
  get lastId(): number {
    return this.trades.at(-1)?.id ?? -1;
  }

  /**
   * The trades with a day header before the first trade of each day. A trade of a day seen earlier in the list,
   * or without a date, goes under the latest header.
   */
  get groupedTrades(): WalletTrade[] {
    const seen = new Set<number>();
    const result: WalletTrade[] = [];
    for (const trade of this.trades) {
      const time = trade.endTime;
      if (time !== null) {
        const day = localMidnight(time);
        if (!seen.has(day.getTime())) {
          seen.add(day.getTime());
          result.push(WalletTrade.groupEntry(day));
        }
      }
      result.push(trade);
    }
    return result;
  }
}

export interface WalletBillInitialFields {
  failed?: boolean;
  /** the period asked for; none: the current month */
  startDate?: Date | null;
  endDate?: Date | null;
}

/**
 * No page of the period has loaded yet: its first page is on its way, or, when `failed`, it could not be loaded.
 * Nothing of another period is shown meanwhile.
 */
export class WalletBillInitial extends WalletBillState {
  readonly failed: boolean;
  readonly startDate: Date | null;
  readonly endDate: Date | null;

  constructor({ failed = false, startDate = null, endDate = null }: WalletBillInitialFields = {}) {
    super(false, 0, 0, []);
    this.failed = failed;
    this.startDate = startDate;
    this.endDate = endDate;
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.failed, this.startDate, this.endDate];
  }

  override toString(): string {
    return `WalletBillInitial(failed: ${this.failed})`;
  }
}

export interface WalletBillLoadedFields {
  trades: readonly WalletTrade[];
  noMore?: boolean;
  income?: number;
  payment?: number;
  startDate?: Date | null;
  endDate?: Date | null;
}

/** The trades of one period (first day to last day) loaded so far. */
export class WalletBillLoaded extends WalletBillState {
  readonly startDate: Date | null;
  readonly endDate: Date | null;

  constructor(fields: WalletBillLoadedFields) {
    super(fields.noMore ?? false, fields.income ?? 0, fields.payment ?? 0, fields.trades);
    this.startDate = fields.startDate ?? null;
    this.endDate = fields.endDate ?? null;
  }

  // `noMore` is compared too: the last page of a list can add no rows, and it still has to end the paging.
  override get props(): readonly unknown[] {
    return [this.trades, this.startDate, this.endDate, this.noMore];
  }

  copyWith(fields: Partial<WalletBillLoadedFields>): WalletBillLoaded {
    return new WalletBillLoaded({
      trades: fields.trades ?? this.trades,
      noMore: fields.noMore ?? this.noMore,
      income: fields.income ?? this.income,
      payment: fields.payment ?? this.payment,
      startDate: fields.startDate === undefined ? this.startDate : fields.startDate,
      endDate: fields.endDate === undefined ? this.endDate : fields.endDate,
    });
  }

  override toString(): string {
    return (
      `WalletBillLoaded(endDate: ${textForm(this.endDate?.toString())}, startDate: ${textForm(this.startDate?.toString())})` +
      `WalletBillLoaded(${textForm(this.trades)}, ${this.noMore}, ${this.income}, ${this.payment})`
    );
  }
}

/** The bill header: the month shown, whether the picker is open, and the period's totals. */
export class BillHeaderState implements Equatable {
  constructor(
    readonly picking: boolean,
    readonly date: Date,
    readonly income: number,
    readonly payment: number,
    /** false only in the first state: the arrow turns only after an update */
    readonly changed: boolean,
    /** the totals are the loaded period's; false while its first page is on its way or has failed */
    readonly hasTotals = false,
  ) {}

  static init(): BillHeaderState {
    return new BillHeaderState(false, new Date(), 0, 0, false);
  }

  get props(): readonly unknown[] {
    return [this.date, this.picking, this.income, this.payment, this.hasTotals];
  }

  copyWith(fields: BillHeaderUpdate & { date?: Date }): BillHeaderState {
    return new BillHeaderState(
      fields.picking ?? this.picking,
      fields.date ?? this.date,
      fields.income ?? this.income,
      fields.payment ?? this.payment,
      true,
      fields.hasTotals ?? this.hasTotals,
    );
  }
}

export interface BillHeaderUpdate {
  income?: number;
  payment?: number;
  picking?: boolean;
  hasTotals?: boolean;
}
