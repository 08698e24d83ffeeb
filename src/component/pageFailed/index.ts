export { PAGE_CODE_RETRY_TEXT, PageCodeFailed } from './PageCodeFailed';
