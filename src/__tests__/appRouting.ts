// The routing harness with the composition root's own module table, for tests of the app's wiring.
import { freshRouting } from '../foundation/route/__tests__/harness';

export { settle } from '../foundation/route/__tests__/harness';

export function freshAppRouting() {
  return freshRouting(async () => {
    const modules = await import('../modules');
    modules.installFeatureModules();
    return modules.pageViews;
  });
}
