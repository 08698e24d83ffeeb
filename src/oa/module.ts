// The "oa" feature module: registers its pages (rows of the route table, features.ts) on first use.
import { type PageSource, RoutedModule, type RouteRow } from '../foundation/route';

export const oaPages = {
  OAHomeScreen: { lazy: () => import('./page/OAHomeScreen') },
} satisfies Record<string, PageSource>;

export type OARoutes = readonly RouteRow<keyof typeof oaPages, never>[];

export class OAModule extends RoutedModule<keyof typeof oaPages, never> {
  constructor(routes: OARoutes) {
    super(routes, oaPages, {});
  }

  protected override get name(): string {
    return 'OAModule';
  }
}
