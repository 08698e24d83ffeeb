// The benefits page's frame (its art, top bar and back button around the content) and its loading content: pure
// views that the page draws and that the build draws once more as the module page's own markup of its first
// loading view, so that both are one view.
import type { ReactNode } from 'react';
import { OpacityButton } from '../../../component/buttons';
import { Loading } from '../../../component/loading';
import { benefitsAssets } from './assets';
import { InterestsHeader } from './InterestsViews';
import { benefitsThemeVars } from './themeVars';

/** The spinner's look while the page loads. */
export const BENEFITS_SPINNER = { width: 30, height: 30, strokeWidth: 2.5, color: '#484B5C' } as const;

const TOP_BAR_RGB = '72, 75, 92'; // #484B5C

/**
 * Alpha bytes of the top bar's background and title, and the big heading's opacity, for a scroll progress: as
 * the list scrolls its first 40 the heading fades out and the bar's title in, so one of them always reads.
 */
export function topBarAlphas(progress: number | null): {
  background: number;
  title: number;
  heading: number;
} {
  if (progress === null) return { background: 0, title: 255, heading: 1 };
  const alpha = Math.trunc(progress * 255);
  return { background: alpha, title: alpha, heading: 1 - progress };
}

export function BenefitsTopBar({ progress }: { progress: number | null }) {
  const alphas = topBarAlphas(progress);
  return (
    <div
      className="benefits-topbar"
      style={{ backgroundColor: `rgba(${TOP_BAR_RGB}, ${alphas.background / 255})` }}
      data-alpha={alphas.background}
      data-testid="benefits-topbar"
    >
      {/* the page's heading for a reader, read before the list whichever of the two titles shows */}
      <h1
        className="benefits-topbar-title"
        style={{ color: `rgba(255, 255, 255, ${alphas.title / 255})` }}
        data-alpha={alphas.title}
        tabIndex={-1}
      >
        我的权益
      </h1>
    </div>
  );
}

/** The header without its count and a card in place of the list: loading, empty or failed. */
export function BenefitsPlaceholder({ count, children }: { count: number | null; children: ReactNode }) {
  return (
    <div className="benefits-placeholder">
      {/* a count of what did not load would read as "none granted" */}
      <InterestsHeader count={count} />
      <div className="benefits-placeholder-card">{children}</div>
    </div>
  );
}

/** What the page shows while its benefits load. */
export function BenefitsLoadingContent() {
  return (
    <BenefitsPlaceholder count={null}>
      <Loading {...BENEFITS_SPINNER} />
    </BenefitsPlaceholder>
  );
}

interface FrameProps {
  content: ReactNode;
  topBar: ReactNode;
  /** what the back arrow does; null: not yet a button (the page's code has not arrived) */
  onBack: (() => void) | null;
  testId?: string;
  children?: ReactNode;
}

/** The page and its art run to the screen's edges; its parts keep their content between the side insets. */
export function BenefitsFrame({ content, topBar, onBack, testId, children }: FrameProps) {
  const arrow = <img src={benefitsAssets.backWhite} alt="返回" width={20} height={20} draggable={false} />;
  return (
    <div className="benefits-page kelvo-bleed" style={benefitsThemeVars()} data-testid={testId}>
      <img className="benefits-decor benefits-decor-full" src={benefitsAssets.background} alt="" />
      <img className="benefits-decor benefits-decor-left" src={benefitsAssets.backgroundLeft} alt="" />
      <img className="benefits-decor benefits-decor-right" src={benefitsAssets.backgroundRight} alt="" />
      {/* the way back and the title come first for a reader; they are drawn over the content */}
      {/* before the page's code runs the arrow is drawn as the button draws it, but inert: a tap would do nothing */}
      <div className="benefits-back" inert={onBack === null}>
        <OpacityButton width={44} height={44} contentPadding={12} onPressed={onBack ?? (() => {})}>
          {arrow}
        </OpacityButton>
      </div>
      {topBar}
      {content}
      {children}
    </div>
  );
}

/** The page's first drawing while its benefits load, as the module page carries it before any code has run. */
export function BenefitsLoadingView() {
  return (
    <BenefitsFrame
      content={<BenefitsLoadingContent />}
      topBar={<BenefitsTopBar progress={null} />}
      onBack={null}
    />
  );
}
