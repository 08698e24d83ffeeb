// The wallet's navigation bar opacity, following the list's scroll position.
import { Bloc, type Equatable } from '../../foundation/state';

/** Compared by the opacity written with two decimals, so that scroll jitter below that causes no event. */
export class WalletNavigationEvent implements Equatable {
  constructor(readonly opacity: number) {}

  get props(): readonly unknown[] {
    return [this.opacity.toFixed(2)];
  }

  toString(): string {
    return `WalletNavigationEvent(${this.opacity.toFixed(2)})`;
  }
}

export class WalletNavigationBloc extends Bloc<WalletNavigationEvent, number> {
  constructor() {
    super(0);
    this.on(WalletNavigationEvent, (event, emit) => emit(event.opacity));
  }
}
