// The module name → feature module table, made on first use.
import { OAModule } from '../../oa/module';
import { OrderModule } from '../../order/module';
import { OtherModule } from '../../other/module';
import { WalletModule } from '../../wallet/module';
import { provideModuleTable, QMModule } from './module';

provideModuleTable(() => ({
  oa: new OAModule(),
  order: new OrderModule(),
  wallet: new WalletModule(),
  other: new OtherModule(),
}));

export { QMModule };
