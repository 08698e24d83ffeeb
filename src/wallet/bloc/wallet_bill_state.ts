// States of the trade list of one period, and of the bill's header.
import type { Equatable } from '../../foundation/state';
import { textForm } from '../../foundation/textForm';
import { localMidnight } from '../models/isoDate';
import { WalletTrade } from '../models/trade';

export abstract class WalletBillState implements Equatable {
  constructor(
    /** the service reported the last page */
    readonly noMore: boolean,
    readonly income: number,
    readonly payment: number,
    /** amounts were visible when the state was made */
    readonly isVisible: boolean,
    readonly trades: readonly WalletTrade[],
  ) {}

  get props(): readonly unknown[] {
    return [this.trades, this.isVisible];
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

  abstract withVisible(isVisible: boolean): WalletBillState;
}

/** Nothing loaded yet; `failed` once the first page of the default period could not be loaded. */
export class WalletBillInitial extends WalletBillState {
  constructor({ isVisible = true, failed = false }: { isVisible?: boolean; failed?: boolean } = {}) {
    super(false, 0, 0, isVisible, []);
    this.failed = failed;
  }

  readonly failed: boolean;

  override get props(): readonly unknown[] {
    return [...super.props, this.failed];
  }

  withVisible(isVisible: boolean): WalletBillInitial {
    return new WalletBillInitial({ isVisible, failed: this.failed });
  }

  override toString(): string {
    return `WalletBillInitial(failed: ${this.failed}, isVisible: ${this.isVisible})`;
  }
}

export interface WalletBillLoadedFields {
  trades: readonly WalletTrade[];
  noMore?: boolean;
  income?: number;
  payment?: number;
  isVisible?: boolean;
  startDate?: Date | null;
  endDate?: Date | null;
}

/** The trades of one period (first day to last day) loaded so far. */
export class WalletBillLoaded extends WalletBillState {
  readonly startDate: Date | null;
  readonly endDate: Date | null;

  constructor(fields: WalletBillLoadedFields) {
    super(
      fields.noMore ?? false,
      fields.income ?? 0,
      fields.payment ?? 0,
      fields.isVisible ?? true,
      fields.trades,
    );
    this.startDate = fields.startDate ?? null;
    this.endDate = fields.endDate ?? null;
  }

  // `noMore` is compared too: the last page of a list can add no rows, and it still has to end the paging.
  override get props(): readonly unknown[] {
    return [this.isVisible, this.trades, this.startDate, this.endDate, this.noMore];
  }

  copyWith(fields: Partial<WalletBillLoadedFields>): WalletBillLoaded {
    return new WalletBillLoaded({
      trades: fields.trades ?? this.trades,
      noMore: fields.noMore ?? this.noMore,
      income: fields.income ?? this.income,
      payment: fields.payment ?? this.payment,
      isVisible: fields.isVisible ?? this.isVisible,
      startDate: fields.startDate === undefined ? this.startDate : fields.startDate,
      endDate: fields.endDate === undefined ? this.endDate : fields.endDate,
    });
  }

  withVisible(isVisible: boolean): WalletBillLoaded {
    return this.copyWith({ isVisible });
  }

  override toString(): string {
    return (
      `WalletBillLoaded(endDate: ${textForm(this.endDate?.toString())}, startDate: ${textForm(this.startDate?.toString())})` +
      `WalletBillLoaded(${textForm(this.trades)}, ${this.noMore}, ${this.income}, ${this.payment}, ${this.isVisible})`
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
  ) {}

  static init(): BillHeaderState {
    return new BillHeaderState(false, new Date(), 0, 0, false);
  }

  get props(): readonly unknown[] {
    return [this.date, this.picking, this.income, this.payment];
  }

  copyWith(fields: { date?: Date; income?: number; picking?: boolean; payment?: number }): BillHeaderState {
    return new BillHeaderState(
      fields.picking ?? this.picking,
      fields.date ?? this.date,
      fields.income ?? this.income,
      fields.payment ?? this.payment,
      true,
    );
  }
}
