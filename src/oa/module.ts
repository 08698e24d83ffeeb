// The "oa" feature module: registers its pages with the navigation facade on first use.
import { QMModule } from '../foundation/route';

export class OAModule extends QMModule {
  protected override get name(): string {
    return 'OAModule';
  }

  override modInit(): boolean {
    if (!super.modInit()) return false;
    return true;
  }
}
