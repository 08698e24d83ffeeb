export { BAR_HEIGHT, QMAppBar, type QMAppBarProps, SAFE_TOP } from './QMAppBar';
export { applyStatusBarStyle, type StatusBarStyle, useStatusBarStyle } from './statusBar';
