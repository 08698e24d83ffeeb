export {
  readScreenMetrics,
  type ScreenMetrics,
  subscribeScreenMetrics,
  useScreenMetrics,
} from './screenMetrics';
