import { isJsonMap } from '../foundation/jsonMap';
import { debugLog } from '../foundation/log';
import type { Equatable } from '../foundation/state';
import { optionalTextForm, textForm } from '../foundation/textForm';
import { readCheckedAmount } from './amount';

const GENERAL_CHANNEL = '通用';

/** The balance held in one payment channel. */
export class BalanceChannel implements Equatable {
  constructor(
    readonly amount: number,
    readonly name: string,
    readonly logo: string | null = null,
    readonly content: string | null = null,
  ) {}

  /** Fails when "amount" is there but is not an amount. */
  static fromJson(map: Record<string, unknown>): BalanceChannel {
    return new BalanceChannel(
      readCheckedAmount(map.amount, 'amount'),
      optionalTextForm(map.name) ?? '',
      optionalTextForm(map.logo),
      optionalTextForm(map.content),
    );
  }

  /** Compared by amount and name, and by logo and content (an absent one equals only an absent one). */
  get props(): readonly unknown[] {
    return [this.amount, this.name, this.logo, this.content];
  }

  toJson(): Record<string, unknown> {
    return { amount: this.amount, name: this.name, logo: this.logo ?? '', content: this.content ?? '' };
  }

  toString(): string {
    return `BalanceChannel(amount: ${this.amount}, name: ${this.name}, logo: ${textForm(this.logo)}, content: ${textForm(this.content)})`;
  }
}

/** The user's total balance with every channel as loaded. */
export class Balance implements Equatable {
  constructor(
    readonly amount: number,
    readonly balanceChannel: readonly BalanceChannel[],
  ) {}

  static empty(): Balance {
    return new Balance(0, []);
  }

  /** Fails when "details" is not a list of maps, or an amount is there but is not one. */
  static fromJson(map: Record<string, unknown>): Balance {
    debugLog(textForm(map));
    const details = map.details;
    if (!Array.isArray(details)) throw new TypeError('"details" is not a list');
    const channels = details.map((entry, index) => {
      if (!isJsonMap(entry)) throw new TypeError(`"details"[${index}] is not a map`);
      return BalanceChannel.fromJson(entry);
    });
    debugLog(`here is channels ${textForm(channels)}`);
    return new Balance(readCheckedAmount(map.amount, 'amount'), channels);
  }

  /** True when some channel is not the general one. */
  get hasOtherChannels(): boolean {
    return this.balanceChannel.some((channel) => channel.name !== GENERAL_CHANNEL);
  }

  /** The channels worth showing: none when there is only the general channel. */
  get channels(): readonly BalanceChannel[] {
    return this.hasOtherChannels ? this.balanceChannel : [];
  }

  get props(): readonly unknown[] {
    return [this.amount, this.balanceChannel];
  }

  toJson(): Record<string, unknown> {
    return { amount: this.amount, balanceChannel: this.balanceChannel.map((channel) => channel.toJson()) };
  }

  toString(): string {
    return `Balance(amount: ${this.amount}, balanceChannel: ${textForm(this.channels)})`;
  }
}
