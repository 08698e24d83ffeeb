// The benefits page's state holder: loads the categories after a short wait and tracks the list's scroll.
import { Cubit } from '../../../foundation/state';
import { type BenefitsApi, InterestsViewModel } from '../api';
import {
  InterestscubitEmpty,
  InterestscubitError,
  InterestscubitInitial,
  InterestscubitLoaded,
  InterestscubitLoading,
  InterestscubitScroll,
  type InterestscubitState,
} from './InterestscubitState';

/** Wait between showing the loading view and sending the request. */
export const LOAD_DELAY_MS = 500;
/** Scroll distance over which the top bar goes from transparent to opaque. */
export const SCROLL_RANGE = 40;

/** Scroll offset in CSS pixels to the top bar's progress from 0 to 1. */
export function scrollProgress(offset: number): number {
  if (Number.isNaN(offset) || offset <= 0) return 0;
  if (offset >= SCROLL_RANGE) return 1;
  return offset / SCROLL_RANGE;
}

export interface InterestsLoadOptions {
  /**
   * When the page's loading view was already on screen before the page was drawn (the module page's own markup
   * of it, ms on `performance.now()`'s clock): the first load's wait counts from then.
   */
  loadingShownAt?: number;
}

export class InterestscubitCubit extends Cubit<InterestscubitState> {
  readonly viewModel: BenefitsApi;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private loadingShownAt: number | undefined;

  /** `viewModel` is the service; tests hand in their own. */
  constructor(viewModel: BenefitsApi = new InterestsViewModel(), options: InterestsLoadOptions = {}) {
    super(new InterestscubitInitial());
    this.viewModel = viewModel;
    this.loadingShownAt = options.loadingShownAt;
  }

  /** Starts a load and returns at once. Each call runs its own wait and request and emits its own outcome. */
  getInterests(): void {
    if (this.isClosed) return;
    this.emit(new InterestscubitLoading());
    const shownAt = this.loadingShownAt;
    this.loadingShownAt = undefined;
    // the loading view shows for the whole wait, however much of it passed before the page was drawn
    const wait =
      shownAt === undefined ? LOAD_DELAY_MS : Math.max(0, LOAD_DELAY_MS - (performance.now() - shownAt));
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.runLoad();
    }, wait);
    this.timers.add(timer);
  }

  scroll(offset: number): void {
    if (this.isClosed) return;
    this.emit(new InterestscubitScroll(scrollProgress(offset)));
  }

  override async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    await super.close();
  }

  private async runLoad(): Promise<void> {
    let next: InterestscubitState;
    try {
      const sections = await this.viewModel.getInterests();
      next = sections && sections.length > 0 ? new InterestscubitLoaded(sections) : new InterestscubitEmpty();
    } catch {
      next = new InterestscubitError();
    }
    // The page may have gone while the request ran.
    if (!this.isClosed) this.emit(next);
  }
}
