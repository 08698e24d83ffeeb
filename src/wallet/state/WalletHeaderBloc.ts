// The balance card's state machine: the balance through the account manager and this year's income from the
// trade list's totals; the channel list's expanded flag.

import { EasyLoading } from '../../component/overlay/EasyLoading';
import { requestFailureText } from '../../foundation/failureText';
import { Bloc } from '../../foundation/state';
import type { Balance } from '../../user';
import { serviceWalletApi, type WalletApi } from '../api';
import { yearQuery } from '../model/tradeQuery';
import {
  type WalletHeaderEvent,
  WalletRefreshEvent,
  WalletReverseDisplayAllEvent,
} from './WalletHeaderEvent';
import { WalletHeaderState } from './WalletHeaderState';

/** What a toast says when the balance or the year's totals do not have their shape. */
export const BAD_BALANCE_TEXT = '积分数据有误，请稍后重试';

/** The income of the local calendar year `year`; fails when the request fails or the reply is not a trade list. */
async function yearIncome(api: WalletApi, year: number): Promise<number> {
  return (await api.tradePage(yearQuery(year))).income;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

const settle = <T>(work: Promise<T>): Promise<Outcome<T>> =>
  work.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );

export interface WalletHeaderBlocOptions {
  /** Tells the user that a reload failed while the card keeps its figures; the overlay's toast by default. */
  toast?: (text: string) => void;
  /** The service; the real one by default. */
  api?: WalletApi;
}

export class WalletHeaderBloc extends Bloc<WalletHeaderEvent, WalletHeaderState> {
  private readonly toast: (text: string) => void;
  private readonly api: WalletApi;

  constructor({ toast, api = serviceWalletApi }: WalletHeaderBlocOptions = {}) {
    super(WalletHeaderState.empty);
    this.toast = toast ?? ((text) => void EasyLoading.showToast(text));
    this.api = api;
    this.on(WalletRefreshEvent, async (event, emit) => {
      try {
        await this.refresh(emit);
      } finally {
        event.onDone?.();
      }
    });
    this.on(WalletReverseDisplayAllEvent, (_event, emit) => {
      emit(this.state.copyWith({ displayAll: !this.state.displayAll }));
    });
    this.add(new WalletRefreshEvent());
  }

  /** Reloads the card; resolves once the reload has been handled. */
  reload(): Promise<void> {
    return new Promise((resolve) => this.add(new WalletRefreshEvent(resolve)));
  }

  /**
   * A figure already loaded stays on the card while it reloads, and stays when its reload fails (with a toast);
   * one that never loaded shows as loading, then as failed, unless the session holds a balance loaded before.
   */
  private async refresh(emit: (state: WalletHeaderState) => void): Promise<void> {
    const before = this.state;
    const hadBalance = before.balanceStatus === 'loaded';
    const hadYear = before.yearStatus === 'loaded';
    emit(
      new WalletHeaderState(
        hadBalance ? before.channels : [],
        hadBalance ? before.amount : 0,
        hadYear ? before.yearAmount : 0,
        false,
        hadBalance ? 'loaded' : 'loading',
        hadYear ? 'loaded' : 'loading',
      ),
    );
    const balance: Outcome<Balance> = await settle(this.api.balance());
    const income = await settle(yearIncome(this.api, new Date().getFullYear()));
    const shown = this.state;
    // A card that has shown no balance yet still has the one another page loaded in this session.
    const held = balance.ok || hadBalance ? null : this.api.sessionBalance();
    const keptBalance = hadBalance || held !== null;
    emit(
      new WalletHeaderState(
        balance.ok ? balance.value.channels : (held?.channels ?? shown.channels),
        balance.ok ? balance.value.amount : (held?.amount ?? shown.amount),
        income.ok ? income.value : shown.yearAmount,
        shown.displayAll,
        balance.ok || keptBalance ? 'loaded' : 'failed',
        income.ok || hadYear ? 'loaded' : 'failed',
      ),
    );
    // one toast for the reload: the figures themselves stay as they were
    if (!balance.ok && keptBalance) this.toast(requestFailureText(balance.error, BAD_BALANCE_TEXT));
    else if (!income.ok && hadYear) this.toast(requestFailureText(income.error, BAD_BALANCE_TEXT));
  }
}
