// The "wallet" feature module: registers its pages with the navigation facade on first use.
import { QMModule } from '../foundation/route';

export class WalletModule extends QMModule {
  protected override get name(): string {
    return 'WalletModule';
  }

  override modInit(): boolean {
    if (!super.modInit()) return false;
    return true;
  }
}
