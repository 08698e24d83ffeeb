// What the list wrapper shows and allows, as plain functions of its inputs (no DOM, no React).
import { ListState } from './ListState';

/** Height of the header's and footer's indicator area. */
export const INDICATOR_EXTENT = 60;
/** Pulled distance at which a release starts a refresh (or a load). */
export const TRIGGER_OFFSET = 70;
/** Delay between a `nomore` build and the footer's no-more mark. */
export const NO_MORE_FINISH_DELAY_MS = 200;
export const DEFAULT_BACKGROUND = '#F6F6F6';
/** The footer's text (and its button's name) after a failed load. */
export const LOAD_FAILED_TEXT = '加载更多失败，点击重试';

/** What a screen reader is told for each phase, once the phase is shown. */
export const LIST_LOADING_TEXT = '加载中';
export const LIST_LOADED_TEXT = '加载完成';
export const LIST_EMPTY_TEXT = '暂无数据';
export const LIST_ERROR_TEXT = '加载出错，请点击重试';

/** The phase's words for the live region; none before anything was asked. */
export function listAnnouncement(listState: ListState, emptyText = LIST_EMPTY_TEXT): string | null {
  switch (listState) {
    case ListState.init:
      return null;
    case ListState.loading:
      return LIST_LOADING_TEXT;
    case ListState.empty:
      return emptyText;
    case ListState.error:
      return LIST_ERROR_TEXT;
    default:
      return LIST_LOADED_TEXT;
  }
}

export type IndicatorPhase = 'idle' | 'drag' | 'armed' | 'refreshing' | 'loading' | 'settling' | 'done';

export function onRefreshEnable(listState: ListState, hasOnRefresh: boolean): boolean {
  if (!hasOnRefresh) return false;
  return listState !== ListState.init && listState !== ListState.loading && listState !== ListState.error;
}

export function onLoadEnable(listState: ListState): boolean {
  return listState === ListState.success || listState === ListState.nomore;
}

export function showFooter(listState: ListState, hasOnLoad: boolean): boolean {
  return hasOnLoad && onLoadEnable(listState);
}

/** Which full-area view replaces the list content; null means the list itself shows. */
export type Placeholder = 'init' | 'loading' | 'empty' | 'error';

export function placeholderOf(listState: ListState): Placeholder | null {
  switch (listState) {
    case ListState.init:
    case ListState.loading:
    case ListState.empty:
    case ListState.error:
      return listState;
    default:
      return null;
  }
}

export interface SpinnerLook {
  /** height of the box the spinner is centred in */
  boxHeight: number;
  scale: number;
  animating: boolean;
}

/** The refresh header's spinner for a gesture phase and pulled distance, or null for nothing. */
export function headerSpinner(phase: IndicatorPhase, distance: number): SpinnerLook | null {
  if (phase !== 'drag' && phase !== 'armed' && phase !== 'refreshing') return null;
  const boxHeight = Math.max(distance, 0);
  const scale = Math.min(boxHeight, INDICATOR_EXTENT) / INDICATOR_EXTENT;
  return { boxHeight, scale, animating: scale === 1 };
}

export type FooterLook = { kind: 'nomore' } | { kind: 'failed' } | ({ kind: 'spinner' } & SpinnerLook) | null;

/**
 * The load footer's content; the no-more mark wins over every phase, and a load running (a retry) over the
 * failure mark of the one before.
 */
export function footerContent(
  phase: IndicatorPhase,
  distance: number,
  noMore: boolean,
  loadFailed = false,
): FooterLook {
  if (noMore) return { kind: 'nomore' };
  if (phase === 'drag' || phase === 'armed' || phase === 'loading') {
    return { kind: 'spinner', boxHeight: Math.max(distance, 0), scale: 1, animating: phase !== 'drag' };
  }
  return loadFailed ? { kind: 'failed' } : null;
}

/**
 * Pulled distance for a finger (or mouse) travel: half the travel up to the trigger, then a firmer
 * resistance so the header cannot be dragged far down the screen.
 */
export function pulledDistance(travel: number): number {
  if (travel <= 0) return 0;
  const half = travel / 2;
  if (half <= TRIGGER_OFFSET) return half;
  return TRIGGER_OFFSET + (half - TRIGGER_OFFSET) / 2;
}
