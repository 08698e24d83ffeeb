// The strip of the four status tabs: blue label and a 2-high underline for the selected one.
import type { CSSProperties } from 'react';
import { TabStrip } from '../../component/tabs';
import { useScreenMetrics } from '../../foundation/screen';
import { BLUE, DARK_GREY } from './cellRules';
import { tabLabelMargin } from './filterRules';
import './order.css';

/**
 * Maps the tab items onto the shared TabStrip and styles it for this page. The selected index
 * lives with the caller: onChange and onTap only pass an index out, and the selection shown
 * follows activeIndex. Label spacing is worked out from the screen width on each render.
 */
export interface OrderListStateViewProps {
  items: readonly { readonly name: string }[];
  activeIndex: number;
  onChange: (index: number) => void;
  /** every tap on a tab */
  onTap: (index: number) => void;
  idPrefix: string;
}

export const STRIP_HEIGHT = 44;

export function OrderListStateView({
  items,
  activeIndex,
  onChange,
  onTap,
  idPrefix,
}: OrderListStateViewProps) {
  const { width } = useScreenMetrics();
  // The cast is needed because CSSProperties has no keys for custom properties. At width 375 the
  // label margin is (375 - 170) / 8 = 25.625px; below 170 it would turn negative, so it is held at
  // 0.
  const style = {
    height: STRIP_HEIGHT,
    flex: 'none',
    borderBottom: '0.5px solid #EEEEEE',
    '--kelvo-tab-space': `${Math.max(tabLabelMargin(width), 0)}px`,
    '--kelvo-tab-font-size': '14px',
    '--kelvo-tab-color': DARK_GREY,
    '--kelvo-tab-weight': '400',
    '--kelvo-tab-active-color': BLUE,
    '--kelvo-tab-active-weight': '400',
    '--kelvo-tab-indicator-color': BLUE,
    '--kelvo-tab-indicator-height': '2px',
    '--kelvo-tabs-background': '#FFFFFF',
  } as CSSProperties;
  return (
    <TabStrip
      tabs={items.map((item) => item.name)}
      activeIndex={activeIndex}
      onChange={onChange}
      onTabPress={onTap}
      idPrefix={idPrefix}
      aria-label="订单状态"
      style={style}
    />
  );
}
