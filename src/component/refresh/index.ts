export { ListState } from './ListState';
export { QMListView, type QMListViewProps } from './QMListView';
export { QMRefresh, type QMRefreshProps } from './QMRefresh';
export type { Completion } from './RefreshListControl';
export { listAnnouncement } from './refreshRules';
