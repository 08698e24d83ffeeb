// The approvals page's tab strip: the shared strip in the page's look, faded at an edge where more tabs lie
// beyond it, so that a strip cut in the middle of a tab reads as one that scrolls.
import { type CSSProperties, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { TabStrip } from '../../component/tabs';
import { ink } from '../../themes';

const stripStyle = {
  flex: 'none',
  height: `calc(39px * max(1, var(--kelvo-text-scale, 1)))`,
  paddingTop: 2,
  '--kelvo-tab-space': '15px',
  '--kelvo-tab-font-size': '15px',
  '--kelvo-tab-color': '#595959',
  '--kelvo-tab-weight': '400',
  '--kelvo-tab-active-color': ink.blue,
  '--kelvo-tab-active-weight': '700',
  '--kelvo-tab-indicator-color': '#0D72FF',
  '--kelvo-tab-indicator-height': '2px',
  '--kelvo-tab-indicator-bottom': '2px',
} as CSSProperties;

export interface OAHomeTabViewProps {
  tabs: readonly string[];
  activeIndex: number;
  onChange: (index: number) => void;
  idPrefix: string;
}

export interface ScrollHints {
  /** Tabs lie beyond the start (left) edge. */
  start: boolean;
  /** Tabs lie beyond the end (right) edge. */
  end: boolean;
}

/** Where a strip scrolled to `left` of `scrollWidth` in a `clientWidth` view has more to show; a pixel is slack. */
export function scrollHints(left: number, clientWidth: number, scrollWidth: number): ScrollHints {
  return { start: left > 1, end: left + clientWidth < scrollWidth - 1 };
}

/** The hints of the scrolling strip inside `bar`, kept up to date. */
function useScrollHints(bar: RefObject<HTMLElement | null>): ScrollHints {
  const [hints, setHints] = useState<ScrollHints>({ start: false, end: false });
  useLayoutEffect(() => {
    const element = bar.current?.querySelector<HTMLElement>('.kelvo-tabs');
    if (!element) return;
    const update = () => {
      const next = scrollHints(element.scrollLeft, element.clientWidth, element.scrollWidth);
      setHints((now) => (now.start === next.start && now.end === next.end ? now : next));
    };
    update();
    element.addEventListener('scroll', update, { passive: true });
    // the tabs change width when fonts arrive, the screen when it turns
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(element);
    if (element.firstElementChild) observer?.observe(element.firstElementChild);
    return () => {
      element.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [bar]);
  return hints;
}

export function OAHomeTabView({ tabs, activeIndex, onChange, idPrefix }: OAHomeTabViewProps) {
  const bar = useRef<HTMLDivElement>(null);
  const hints = useScrollHints(bar);
  return (
    <div
      ref={bar}
      className="oa-tab-bar kelvo-bleed"
      data-more-start={hints.start || undefined}
      data-more-end={hints.end || undefined}
    >
      <TabStrip
        tabs={tabs}
        activeIndex={activeIndex}
        onChange={onChange}
        idPrefix={idPrefix}
        aria-label="审批分类"
        style={stripStyle}
      />
    </div>
  );
}
