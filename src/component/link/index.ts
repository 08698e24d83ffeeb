export { LINK_FAILED_TOAST, openLink } from './openLink';
