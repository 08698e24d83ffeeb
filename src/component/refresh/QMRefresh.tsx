// The list wrapper of the feature screens: pull-to-refresh, load-more and the full-area views of the
// phases without a list. The owner keeps the phase; every choice here is made from the current props.
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { useAnnounce } from '../announce';
import { OpacityButton, useSingleAction } from '../buttons';
import { StillLoading } from '../loading';
import { ActivitySpinner } from './ActivitySpinner';
import { ListState } from './ListState';
import { RefreshController } from './RefreshController';
import { type Completion, RefreshListControl } from './RefreshListControl';
import {
  DEFAULT_BACKGROUND,
  LIST_EMPTY_TEXT,
  LIST_ERROR_TEXT,
  listAnnouncement,
  NO_MORE_FINISH_DELAY_MS,
  onLoadEnable,
  onRefreshEnable,
  placeholderOf,
  showFooter,
} from './refreshRules';

export interface QMRefreshProps {
  /** the list, shown in `success` and `nomore` (a `QMListView` is windowed inside the wrapper) */
  children: ReactNode;
  listState: ListState;
  /**
   * fetches the next page; none when the owner knows there is no further page. A completion that fails marks
   * the load as failed: the rows stay and the footer offers "加载更多失败，点击重试".
   */
  onLoad: Completion | null | undefined;
  /** start the first load by itself while the phase is `init` */
  autoRefresh?: boolean;
  /** background of the whole list area; opaque #F6F6F6 when not given */
  backgroudColor?: string;
  empty?: ReactNode;
  /** what a screen reader is told when the list is empty: the words of `empty` */
  emptyText?: string;
  /** false: the owner tells the outcome of its loads itself (its phase here is not its lists's) */
  announce?: boolean;
  loading?: ReactNode;
  /** reloads from the first page */
  onRefresh?: Completion | null;
  /**
   * for a list that scrolls under a bar of its own: where the pull's spinner shows, from the list's top (below
   * the top inset and the bar)
   */
  indicatorTop?: number;
}

export function QMRefresh(props: QMRefreshProps) {
  const { listState, autoRefresh = false } = props;
  const onRefresh = props.onRefresh ?? null;
  const onLoad = props.onLoad ?? null;
  const [_controller] = useState(() => new RefreshController());
  useAnnounce(props.announce === false ? null : listAnnouncement(listState, props.emptyText));

  useEffect(() => () => _controller.dispose(), [_controller]);

  // The build step: runs after every rebuild by the owner, as the phase asks.
  useEffect(() => {
    switch (listState) {
      case ListState.init:
        // Not awaited; the owner leaves `init` in response, and each rebuild still in `init` asks again.
        if (autoRefresh && onRefresh !== null) onRefresh().catch(ignore);
        break;
      case ListState.loading:
        _controller.resetLoadState();
        break;
      case ListState.nomore:
        _controller.finishLoadLater(NO_MORE_FINISH_DELAY_MS, { noMore: true });
        break;
      default:
        break;
    }
  });

  const refreshEnabled = onRefreshEnable(listState, onRefresh !== null);
  const refresh: Completion | null =
    refreshEnabled && onRefresh !== null
      ? () => {
          _controller.resetLoadState();
          return onRefresh();
        }
      : null;

  return (
    <RefreshListControl
      content={props.children}
      controller={_controller}
      emptyView={emptyWidget(props, onRefresh)}
      onRefresh={refresh}
      onLoad={onLoadEnable(listState) ? onLoad : null}
      showFooter={showFooter(listState, onLoad !== null)}
      keepLoading={listState === ListState.success}
      listComplete={listState === ListState.nomore}
      background={props.backgroudColor ?? DEFAULT_BACKGROUND}
      indicatorTop={props.indicatorTop}
    />
  );
}

function emptyWidget(props: QMRefreshProps, onRefresh: Completion | null): ReactNode | null {
  switch (placeholderOf(props.listState)) {
    case 'init':
      return _defaultInitView;
    case 'loading':
      return props.loading ?? _defaultLoadingView;
    case 'empty':
      return props.empty ?? _defaultEmptyView;
    case 'error':
      return <DefaultErrorView onRefresh={onRefresh} />;
    default:
      return null;
  }
}

const _defaultInitView = <div className="qm-refresh-blank" data-testid="qm-refresh-init" />;

const _defaultLoadingView = (
  <div className="qm-refresh-placeholder" data-testid="qm-refresh-loading">
    <StillLoading>
      <ActivitySpinner radius={10} animating />
    </StillLoading>
  </div>
);

const _defaultEmptyView = (
  <div className="qm-refresh-placeholder" data-testid="qm-refresh-empty">
    {LIST_EMPTY_TEXT}
  </div>
);

function DefaultErrorView({ onRefresh }: { onRefresh: Completion | null }) {
  // one load per burst of taps; the load state is left as it is: the owner moves the phase on
  const retry = useSingleAction(() => onRefresh?.().catch(ignore));
  return (
    <div className="qm-refresh-placeholder" data-testid="qm-refresh-error">
      <OpacityButton onPressed={retry}>{LIST_ERROR_TEXT}</OpacityButton>
    </div>
  );
}

/** The owner turns a failed fetch into a phase; the wrapper only keeps it from being reported twice. */
function ignore(): void {}
