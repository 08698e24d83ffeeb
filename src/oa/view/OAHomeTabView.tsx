// The approvals page's tab strip: the shared strip in the page's look.
import type { CSSProperties } from 'react';
import { TabStrip } from '../../component/tabs';

const stripStyle = {
  flex: 'none',
  height: 39,
  paddingTop: 2,
  '--kelvo-tab-space': '15px',
  '--kelvo-tab-font-size': '15px',
  '--kelvo-tab-color': '#595959',
  '--kelvo-tab-weight': '400',
  '--kelvo-tab-active-color': '#0D72FF',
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

export function OAHomeTabView({ tabs, activeIndex, onChange, idPrefix }: OAHomeTabViewProps) {
  return (
    <TabStrip
      tabs={tabs}
      activeIndex={activeIndex}
      onChange={onChange}
      idPrefix={idPrefix}
      aria-label="审批分类"
      style={stripStyle}
    />
  );
}
