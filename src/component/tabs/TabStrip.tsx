// A horizontally scrollable strip of tabs with an indicator under the selected label.
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { tabIds } from './ids';
import './tabs.css';

export interface TabStripProps {
  /** The tabs' labels; each is also the tab's accessible name. */
  tabs: readonly string[];
  activeIndex: number;
  /** A tap (or arrow key) chose another tab. Not called for a tap on the selected tab. */
  onChange: (index: number) => void;
  /** Every tap on a tab, the selected one included, before `onChange`. */
  onTabPress?: (index: number) => void;
  /** The same prefix as the `SwipePages` this strip drives (see `useTabsId`). */
  idPrefix: string;
  /** Draws a label; the indicator is as wide as what it draws. Defaults to the label's text. */
  renderLabel?: (label: string, index: number, active: boolean) => ReactNode;
  /** Name of the whole strip, when the page has more than one. */
  'aria-label'?: string;
  className?: string;
  /** Size, background and the `--kelvo-tab*` custom properties of tabs.css. */
  style?: CSSProperties;
}

interface IndicatorBox {
  left: number;
  width: number;
}

export function TabStrip({
  tabs,
  activeIndex,
  onChange,
  onTabPress,
  idPrefix,
  renderLabel,
  'aria-label': ariaLabel,
  className,
  style,
}: TabStripProps) {
  const ids = tabIds(idPrefix);
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const labels = useRef<(HTMLSpanElement | null)[]>([]);
  const [indicator, setIndicator] = useState<IndicatorBox | null>(null);
  // The first placement jumps; later ones slide.
  const placed = useRef(false);
  labels.current.length = tabs.length;

  useLayoutEffect(() => {
    const measure = () => {
      const label = labels.current[activeIndex];
      if (!label) return;
      const box = { left: label.offsetLeft, width: label.offsetWidth };
      setIndicator((now) => (now && now.left === box.left && now.width === box.width ? now : box));
    };
    measure();
    // Labels change width when fonts arrive or the selected one turns bold.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (list.current) observer?.observe(list.current);
    for (const label of labels.current) if (label) observer?.observe(label);
    return () => observer?.disconnect();
  }, [activeIndex]);

  useLayoutEffect(() => {
    const strip = scroller.current;
    const tab = labels.current[activeIndex]?.parentElement;
    if (!strip || !tab || strip.scrollWidth <= strip.clientWidth) return;
    const left = tab.offsetLeft + tab.offsetWidth / 2 - strip.clientWidth / 2;
    strip.scrollTo({ left, behavior: placed.current ? 'smooth' : 'auto' });
  }, [activeIndex]);

  useLayoutEffect(() => {
    if (indicator) placed.current = true;
  }, [indicator]);

  const choose = (index: number) => {
    onTabPress?.(index);
    if (index !== activeIndex) onChange(index);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    const next = event.key === 'Home' ? 0 : event.key === 'End' ? tabs.length - 1 : activeIndex + step;
    if (next === activeIndex || next < 0 || next >= tabs.length) return;
    event.preventDefault();
    onChange(next);
    document.getElementById(ids.tab(next))?.focus();
  };

  return (
    <div ref={scroller} className={className ? `kelvo-tabs ${className}` : 'kelvo-tabs'} style={style}>
      <div ref={list} role="tablist" aria-label={ariaLabel} className="kelvo-tabs-list" onKeyDown={onKeyDown}>
        {tabs.map((label, index) => {
          const active = index === activeIndex;
          return (
            <button
              key={ids.tab(index)}
              type="button"
              role="tab"
              id={ids.tab(index)}
              aria-selected={active}
              aria-controls={ids.page(index)}
              aria-label={renderLabel ? label : undefined}
              tabIndex={active ? 0 : -1}
              className="kelvo-tab"
              onClick={() => choose(index)}
            >
              <span
                ref={(element) => {
                  labels.current[index] = element;
                }}
              >
                {renderLabel ? renderLabel(label, index, active) : label}
              </span>
            </button>
          );
        })}
        {indicator && (
          <span
            aria-hidden="true"
            className="kelvo-tab-indicator"
            data-moving={placed.current || undefined}
            style={{ width: indicator.width, transform: `translateX(${indicator.left}px)` }}
          />
        )}
      </div>
    </div>
  );
}
