// The "wallet" feature module: registers its pages with the navigation facade on first use.
// Feature modules import the route files directly (not the route index), which would load them in a cycle.
import { QMModule } from '../foundation/route/module';

export class WalletModule extends QMModule {
  protected override get name(): string {
    return 'WalletModule';
  }

  override modInit(): boolean {
    if (!super.modInit()) return false;
    return true;
  }
}
