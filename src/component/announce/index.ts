export { ANNOUNCER_ID, announce, clearAnnouncement, installAnnouncer } from './announce';
export { ReaderOnly } from './ReaderOnly';
export { useAnnounce } from './useAnnounce';
