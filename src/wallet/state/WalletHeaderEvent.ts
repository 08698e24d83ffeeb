// Events of the balance card's state machine; compared by class alone.
import type { Equatable } from '../../foundation/state';

export abstract class WalletHeaderEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Reload the balance and the year's income; `onDone` runs once they have been handled. */
export class WalletRefreshEvent extends WalletHeaderEvent {
  constructor(readonly onDone?: () => void) {
    super();
  }
}

/** Expand the channel list if it is collapsed, collapse it if it is expanded. */
export class WalletReverseDisplayAllEvent extends WalletHeaderEvent {}
