// The benefits page: decorative header art, the user's benefits by category, a top bar that follows the scroll.
import { lazy, Suspense, type UIEvent, useCallback, useEffect, useRef, useState } from 'react';
import { useAnnounce } from '../../../component/announce';
import { useStatusBarStyle } from '../../../component/appbar';
import { Loading } from '../../../component/loading';
import { takeFirstViewShown } from '../../../foundation/earlyStart';
import { debugLog } from '../../../foundation/log';
import { Lotus, usePageRequests } from '../../../foundation/route';
import { useBlocSelector, useOwnedBloc } from '../../../foundation/state';
import { benefitsApiOver } from '../api';
import { countItems, type Item, type Section } from '../model/sections';
import { InterestscubitCubit } from '../state/InterestscubitCubit';
import {
  type InterestsContentState,
  InterestscubitInitial,
  InterestscubitLoaded,
  InterestscubitScroll,
  type InterestscubitState,
  isContentState,
} from '../state/InterestscubitState';
import {
  BENEFITS_SPINNER,
  BenefitsFrame,
  BenefitsLoadingContent,
  BenefitsPlaceholder,
  BenefitsTopBar,
  topBarAlphas,
} from '../view/BenefitsFrame';
import {
  countText,
  EMPTY_TEXT,
  ERROR_TEXT,
  InterestsEmpty,
  InterestsError,
  InterestsHeader,
  InterestsSection,
} from '../view/InterestsViews';
import { WINDOWED_FROM } from '../view/layout';

const loadSheet = () => import('../view/InterestDetailSheet');
const InterestDetailSheet = lazy(loadSheet);
const WindowedCards = lazy(() => import('../view/WindowedCards'));

const LOADING_TEXT = '加载中';

/** The content follows the last content state; scroll states pass it by. */
function useContentState(cubit: InterestscubitCubit): InterestsContentState {
  const last = useRef<InterestsContentState>(new InterestscubitInitial());
  const select = useCallback((state: InterestscubitState): InterestsContentState => {
    if (isContentState(state)) last.current = state;
    return last.current;
  }, []);
  return useBlocSelector(cubit, select, Object.is);
}

/** The last scroll progress, or null before the list has reported a scroll. */
function useScrollProgress(cubit: InterestscubitCubit): number | null {
  const last = useRef<number | null>(null);
  const select = useCallback((state: InterestscubitState): number | null => {
    if (state instanceof InterestscubitScroll) last.current = state.progress;
    return last.current;
  }, []);
  return useBlocSelector(cubit, select, Object.is);
}

function InterestsTopBar({ cubit }: { cubit: InterestscubitCubit }) {
  return <BenefitsTopBar progress={useScrollProgress(cubit)} />;
}

interface InterestsListProps {
  cubit: InterestscubitCubit;
  sections: readonly Section[];
  onItemTap: (item: Item) => void;
  onScroll: (event: UIEvent<HTMLDivElement>) => void;
}

/** The big heading, fading out as the bar's title fades in; only it redraws on a scroll. */
function FadingHeader({ cubit, count }: { cubit: InterestscubitCubit; count: number }) {
  const { heading } = topBarAlphas(useScrollProgress(cubit));
  return (
    <div className="benefits-list-heading" style={{ opacity: heading }}>
      <InterestsHeader count={count} />
    </div>
  );
}

/**
 * The header and the category cards; a long catalogue's cards are windowed (only those near the view are
 * mounted), a short one's are drawn as they are. The content follows the finger from the first pixel; the big
 * heading fades as it slides under the bar, whose title fades in meanwhile.
 */
function InterestsList({ cubit, sections, onItemTap, onScroll }: InterestsListProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const count = countItems(sections);
  const windowed = sections.length + count > WINDOWED_FROM;
  return (
    <div className="benefits-list" ref={setScroller} onScroll={onScroll} data-testid="benefits-list">
      <div className="benefits-list-content">
        <FadingHeader cubit={cubit} count={count} />
        {windowed
          ? // drawn once the scroller is there to window the cards by
            scroller !== null && (
              <Suspense
                fallback={
                  <div className="benefits-list-pending">
                    <Loading {...BENEFITS_SPINNER} />
                  </div>
                }
              >
                <WindowedCards sections={sections} onItemTap={onItemTap} scroller={scroller} />
              </Suspense>
            )
          : sections.map((section, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: categories carry no id; the service's order is stable
              <div key={index}>
                <InterestsSection section={section} onItemTap={onItemTap} />
                <div className="benefits-list-gap" />
              </div>
            ))}
      </div>
    </div>
  );
}

interface ContentProps {
  cubit: InterestscubitCubit;
  onItemTap: (item: Item) => void;
}

/** What a screen reader is told of the content: the words the page shows for it (the spinner's name). */
function contentAnnouncement(state: InterestsContentState): string | null {
  if (state instanceof InterestscubitLoaded) return countText(countItems(state.sections));
  switch (state.kind) {
    case 'loading':
      return LOADING_TEXT;
    case 'empty':
      return EMPTY_TEXT;
    case 'error':
      return ERROR_TEXT;
    default:
      return null;
  }
}

function InterestsContent({ cubit, onItemTap }: ContentProps) {
  const state = useContentState(cubit);
  useAnnounce(contentAnnouncement(state));

  useEffect(() => {
    // The load starts when the content is first shown.
    if (state instanceof InterestscubitInitial) cubit.getInterests();
  }, [cubit, state]);

  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      event.stopPropagation();
      cubit.scroll(event.currentTarget.scrollTop);
    },
    [cubit],
  );

  const loaded = state instanceof InterestscubitLoaded;
  useEffect(() => {
    // Fetch the sheet's code once the list is up, so the first tap on a row opens it without a wait.
    if (loaded) void loadSheet().catch(() => {});
  }, [loaded]);

  if (state instanceof InterestscubitLoaded) {
    return (
      <InterestsList cubit={cubit} sections={state.sections} onItemTap={onItemTap} onScroll={onScroll} />
    );
  }

  switch (state.kind) {
    case 'empty':
      return (
        <BenefitsPlaceholder count={0}>
          <InterestsEmpty />
        </BenefitsPlaceholder>
      );
    case 'error':
      return (
        <BenefitsPlaceholder count={null}>
          <InterestsError message={ERROR_TEXT} onTap={() => cubit.getInterests()} />
        </BenefitsPlaceholder>
      );
    default:
      return <BenefitsLoadingContent />;
  }
}

function onBack(): void {
  try {
    Lotus.pop();
  } catch (error) {
    // Only an empty stack fails, after the host has already been asked to close the container.
    debugLog(`back on an empty stack: ${String(error)}`);
  }
}

export function InterestsScreen() {
  const requests = usePageRequests();
  const cubit = useOwnedBloc(
    () =>
      new InterestscubitCubit(benefitsApiOver(requests), {
        loadingShownAt: takeFirstViewShown(),
      }),
  );
  const [detail, setDetail] = useState<{ item: Item | null; visible: boolean }>({
    item: null,
    visible: false,
  });
  useStatusBarStyle('light', '#484B5C');

  const showItemDetail = useCallback((item: Item) => setDetail({ item, visible: true }), []);
  const closeDetail = useCallback(() => setDetail((current) => ({ ...current, visible: false })), []);

  return (
    <BenefitsFrame
      content={<InterestsContent cubit={cubit} onItemTap={showItemDetail} />}
      topBar={<InterestsTopBar cubit={cubit} />}
      onBack={onBack}
      testId="benefits-screen"
    >
      {detail.item ? (
        <Suspense fallback={null}>
          <InterestDetailSheet item={detail.item} visible={detail.visible} onClose={closeDetail} />
        </Suspense>
      ) : null}
    </BenefitsFrame>
  );
}
