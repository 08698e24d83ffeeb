// The composition root: hands the router the feature modules of the feature table (features.ts), what "/"
// names, and the pages it shows when no feature has one. Nothing below it knows a feature.
import { announce } from './component/announce';
import { Loading } from './component/loading';
import { PageCodeFailed } from './component/pageFailed';
import { type FeatureName, HOME_ROUTES, routesOf, SERVED_URLS } from './features';
import { FRequest } from './foundation/network/FRequest';
import {
  defineHomeRoutes,
  definePageRequests,
  defineServedRoutes,
  Lotus,
  type PageViews,
  QMModule,
} from './foundation/route';
import { OAModule } from './oa/module';
import { OrderModule } from './order/module';
import { ErrorScreen } from './other/error/page/ErrorScreen';
import { OtherModule } from './other/module';
import { WalletModule } from './wallet/module';

let installed = false;

/**
 * Hands the feature modules and the not-found page to the router, before the first route is read. Once: the
 * entry installs them before the first drawing, and the root view asks again.
 */
export function installFeatureModules(): void {
  if (installed) return;
  installed = true;
  // one module per row of the feature table, each given its rows of the route table: the type checker holds
  // the two together, and a row's page or loader that its module does not have
  QMModule.install(
    () =>
      ({
        oa: new OAModule(routesOf('oa')),
        order: new OrderModule(routesOf('order')),
        wallet: new WalletModule(routesOf('wallet')),
        other: new OtherModule(routesOf('other')),
      }) satisfies Record<FeatureName, QMModule>,
  );
  // pages and their loaders reach the service through the one request helper
  definePageRequests(FRequest);
  // "/" opens the benefits page; a record of "/" itself, pushed as such, stands for the order list
  defineHomeRoutes(HOME_ROUTES);
  defineServedRoutes(SERVED_URLS);
  Lotus.defineNotFound((_context, info) => <ErrorScreen title="错误" message={`找不到${info.url}`} />);
}

export const pageViews: PageViews = {
  loading: <Loading width={30} height={30} strokeWidth={2.5} color="#484B5C" />,
  failed: (message) => <ErrorScreen title="错误" message={message} />,
  codeFailed: (retry) => <PageCodeFailed onRetry={retry} />,
  announce,
};
