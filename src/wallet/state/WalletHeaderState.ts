// What the wallet's balance card shows: the channels, the total, the year's income and whether the list is open.
// Plain values: the unit, the formatting and the amount visibility are the view's to apply.
import type { Equatable } from '../../foundation/state';
import type { BalanceChannel } from '../../user';

/** The collapsed channel list shows this many channels. */
export const COLLAPSED_CHANNELS = 2;

/** Where one figure of the card stands: on its way, loaded, or failed before it ever loaded. */
export type CardPart = 'loading' | 'loaded' | 'failed';

export class WalletHeaderState implements Equatable {
  constructor(
    readonly channels: readonly BalanceChannel[],
    readonly amount: number,
    readonly yearAmount: number,
    readonly displayAll: boolean,
    /** the balance (total and channels); a card shows no amount it has not loaded */
    readonly balanceStatus: CardPart = 'loaded',
    readonly yearStatus: CardPart = 'loaded',
  ) {}

  /** Nothing loaded yet: no channels, both figures on their way. */
  static readonly empty = new WalletHeaderState([], 0, 0, false, 'loading', 'loading');

  get props(): readonly unknown[] {
    return [
      this.channels,
      this.amount,
      this.yearAmount,
      this.displayAll,
      this.balanceStatus,
      this.yearStatus,
    ];
  }

  copyWith({ displayAll }: { displayAll?: boolean }): WalletHeaderState {
    return new WalletHeaderState(
      this.channels,
      this.amount,
      this.yearAmount,
      displayAll ?? this.displayAll,
      this.balanceStatus,
      this.yearStatus,
    );
  }

  get canDisplayAll(): boolean {
    return this.channels.length > COLLAPSED_CHANNELS;
  }

  get isChannelsEmpty(): boolean {
    return this.channels.length === 0;
  }
}
