// The composition root's table: every feature module and the pages the router shows when no feature has one.
// Adding a feature means adding its module here, and nowhere below.
import { Loading } from './component/loading';
import { defineHomeRoutes, Lotus, type PageViews, QMModule } from './foundation/route';
import { OAModule } from './oa/module';
import { OrderModule } from './order/module';
import { ErrorScreen } from './other/error/page/ErrorScreen';
import { OtherModule } from './other/module';
import { WalletModule } from './wallet/module';

/** Hands the feature modules and the not-found page to the router; call once, before the first route is read. */
export function installFeatureModules(): void {
  QMModule.install(() => ({
    oa: new OAModule(),
    order: new OrderModule(),
    wallet: new WalletModule(),
    other: new OtherModule(),
  }));
  // "/" opens the benefits page; a record of "/" itself, pushed as such, stands for the order list
  defineHomeRoutes({
    initial: 'tessel://kelvo.other/interests/index',
    stackRoot: 'tessel://kelvo.order/index',
  });
  Lotus.defineNotFound((_context, info) => <ErrorScreen title="错误" message={`找不到${info.url}`} />);
}

export const pageViews: PageViews = {
  loading: <Loading width={30} height={30} strokeWidth={2.5} color="#484B5C" />,
  failed: (message) => <ErrorScreen title="错误" message={message} />,
};
