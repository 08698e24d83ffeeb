// States of the benefits page: the content states and the scroll position share one stream.
import type { Equatable } from '../../../foundation/state';
import type { Section } from '../model/sections';

export abstract class InterestscubitState implements Equatable {
  abstract readonly kind: 'initial' | 'loading' | 'loaded' | 'empty' | 'error' | 'scroll';

  get props(): readonly unknown[] {
    return [this.kind];
  }

  toString(): string {
    return this.constructor.name;
  }
}

export class InterestscubitInitial extends InterestscubitState {
  readonly kind = 'initial';
}

export class InterestscubitLoading extends InterestscubitState {
  readonly kind = 'loading';
}

export class InterestscubitLoaded extends InterestscubitState {
  readonly kind = 'loaded';

  /** Never empty: an empty outcome is InterestscubitEmpty. */
  constructor(readonly sections: readonly Section[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.kind, this.sections];
  }
}

export class InterestscubitEmpty extends InterestscubitState {
  readonly kind = 'empty';
}

export class InterestscubitError extends InterestscubitState {
  readonly kind = 'error';
}

export class InterestscubitScroll extends InterestscubitState {
  readonly kind = 'scroll';

  /** 0 at the top of the list, 1 once it has scrolled SCROLL_RANGE or more. */
  constructor(readonly progress: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.kind, this.progress];
  }
}

/** The states that decide what the page's content shows (everything but the scroll position). */
export type InterestsContentState = Exclude<InterestscubitState, InterestscubitScroll>;

export function isContentState(state: InterestscubitState): state is InterestsContentState {
  return !(state instanceof InterestscubitScroll);
}
