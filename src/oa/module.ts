// The "oa" feature module: registers its pages with the navigation facade on first use.
import { Lotus, lazyScreen, QMModule } from '../foundation/route';

export class OAModule extends QMModule {
  protected override get name(): string {
    return 'OAModule';
  }

  override modInit(): boolean {
    if (!super.modInit()) return false;
    // Both addresses show the same page, from one chunk.
    const home = lazyScreen(() => import('./page/OAHomeScreen'), 'OAHomeScreen');
    Lotus.define('tessel://kelvo.oa/index', home);
    Lotus.define('tessel://kelvo.oa/list', home);
    return true;
  }
}
