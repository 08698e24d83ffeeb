// A tiny subscribable value for gesture-driven indicator state, so a drag re-renders only the indicator.
import { Subscribable } from '../../foundation/state';
import type { IndicatorPhase } from './refreshRules';

export interface IndicatorState {
  phase: IndicatorPhase;
  distance: number;
  /** true while the height animates back (after a release), false while it follows the finger */
  settling: boolean;
}

export class IndicatorStore extends Subscribable {
  private _state: IndicatorState = { phase: 'idle', distance: 0, settling: false };

  readonly get = (): IndicatorState => this._state;

  set(next: IndicatorState): void {
    const now = this._state;
    if (now.phase === next.phase && now.distance === next.distance && now.settling === next.settling) return;
    this._state = next;
    this.notify();
  }
}
