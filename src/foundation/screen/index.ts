export {
  readScreenMetrics,
  type ScreenMetrics,
  subscribeScreenMetrics,
  useScreenMetrics,
} from './screenMetrics';
export { applyStatusBarStyle, type StatusBarStyle } from './statusBar';
