// The "wallet" feature module: the wallet page and the monthly bill, each a chunk of its own.
import { Lotus, lazyScreen, QMModule } from '../foundation/route';

export class WalletModule extends QMModule {
  protected override get name(): string {
    return 'WalletModule';
  }

  override modInit(): boolean {
    if (!super.modInit()) return false;
    Lotus.define(
      'tessel://kelvo.wallet/index',
      lazyScreen(() => import('./page/WalletScreen'), 'WalletScreen'),
    );
    Lotus.define(
      'tessel://kelvo.wallet/bill',
      lazyScreen(() => import('./page/BillScreen'), 'BillScreen'),
    );
    return true;
  }
}
