export { OAIcon } from './icons';
export { OAAddButton } from './OAAddButton';
export { OAHomeFilterCell, type OAHomeFilterCellProps } from './OAHomeFilterCell';
export { OAHomeFilterExpanded, type OAHomeFilterExpandedProps, panelItems } from './OAHomeFilterExpanded';
export { OAHomeFilterView, type OAHomeFilterViewProps } from './OAHomeFilterView';
export { OAHomeListView, type OAHomeListViewProps, SAMPLE_CARD_COUNT } from './OAHomeListView';
export { OAHomeTabView, type OAHomeTabViewProps } from './OAHomeTabView';
export { columnWidth, panelContentHeight, panelHeight, panelMaxHeight, panelWidth } from './panelLayout';
