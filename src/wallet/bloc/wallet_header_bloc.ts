// The balance card's state machine: the balance through the account manager and this year's income from the
// trade list's totals; the channel list's expanded flag.

import { FRequest } from '../../foundation/network/FRequest';
import { responseJSON } from '../../foundation/network/response';
import { Bloc } from '../../foundation/state';
import { AccountManager, readAmount } from '../../user';
import { TRADE_LIST_PATH } from './trade_list_api';
import {
  type WalletHeaderEvent,
  WalletRefreshEvent,
  WalletReverseDisplayAllEvent,
} from './wallet_header_event';
import { WalletHeaderState } from './wallet_header_state';

/** The income of the local calendar year `year`; 0 when the request fails or the reply has no usable figure. */
async function yearIncome(year: number): Promise<number> {
  try {
    const response = await FRequest.get(TRADE_LIST_PATH, {
      startDate: `${year}-01-01 00:00:00`,
      endDate: `${year}-12-31 23:59:59`,
      pageSize: 0,
      lastId: -1,
    });
    return readAmount(responseJSON(response).incomeAmount);
  } catch {
    return 0;
  }
}

export class WalletHeaderBloc extends Bloc<WalletHeaderEvent, WalletHeaderState> {
  constructor() {
    super(WalletHeaderState.empty);
    this.on(WalletRefreshEvent, async (_event, emit) => {
      emit(WalletHeaderState.empty);
      const balance = await AccountManager.shared.asyncBalance();
      const income = await yearIncome(new Date().getFullYear());
      emit(new WalletHeaderState(balance.channels, balance.amount, income, this.state.displayAll));
    });
    this.on(WalletReverseDisplayAllEvent, (_event, emit) => {
      emit(this.state.copyWith({ displayAll: !this.state.displayAll }));
    });
    this.add(new WalletRefreshEvent());
  }
}
