export { Loading, type LoadingProps } from './Loading';
export { STILL_LOADING_AFTER_MS, STILL_LOADING_TEXT, StillLoading } from './StillLoading';
