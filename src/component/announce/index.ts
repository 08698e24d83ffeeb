export { announce } from './announce';
export { useAnnounce } from './useAnnounce';
