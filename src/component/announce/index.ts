export { announce } from './announce';
export { ReaderOnly } from './ReaderOnly';
export { useAnnounce } from './useAnnounce';
