// The "order" feature module: registers its pages with the navigation facade on first use.
import { QMModule } from '../foundation/route';

export class OrderModule extends QMModule {
  protected override get name(): string {
    return 'OrderModule';
  }

  override modInit(): boolean {
    if (!super.modInit()) return false;
    return true;
  }
}
