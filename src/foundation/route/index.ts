export { textForm } from '../textForm';
export { Completer } from './Completer';
export { firstPageReady, startFirstRoute } from './firstRoute';
export { defineHomeRoutes, defineServedRoutes, type HomeRoutes } from './homeRoutes';
export { lazyPage, lazyScreen } from './lazyPage';
export { type LinkRefusal, linkForLog, linkRefusal, RefusedLinkError } from './linkPolicy';
export { QMModule } from './module';
export { EDGE_WIDTH, ModalOutlet, type PageViews } from './PageStackView';
export {
  PageContext,
  type PagePlace,
  topPageModals,
  usePageLayer,
  usePageModals,
  usePagePlace,
  usePageRequests,
} from './pageContext';
export {
  definePageLoader,
  definePageRequests,
  dropLoaderReplies,
  type PageLoader,
  pageRequests,
  type Requests,
} from './pageLoader';
export { type OpenModal, PageModals, rootModals } from './pageModals';
export { RouteChannel } from './RouteChannel';
export { type PageStackHandle, type PageStackKey, RouteDelegate } from './RouteDelegate';
export {
  type BuildContext,
  type PageBuilder,
  PageRoute,
  type PageTransition,
  type RouteArguments,
  RouteInfo,
  RoutePage,
} from './RouteInfo';
export { RouteParser } from './RouteParser';
export { FIRST_PAGE_WAIT_MS, RouterView } from './RouterView';
export { HOST_CLOSE_HOLD_MS, Lotus, Navigate, Registerary, RouteArgumentError, Utils } from './route';
export { defineRoutes, type PageSource, RoutedModule, type RouteRow } from './routeTable';
export { FormatException, Uri } from './uri';
