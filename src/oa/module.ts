// The "oa" feature module: registers its pages (rows of the route table, features.ts) on first use.
import { defineRoutes, type PageSource, QMModule, type RouteRow } from '../foundation/route';

export const oaPages = {
  OAHomeScreen: { lazy: () => import('./page/OAHomeScreen') },
} satisfies Record<string, PageSource>;

export type OARoutes = readonly RouteRow<keyof typeof oaPages, never>[];

export class OAModule extends QMModule {
  constructor(private readonly routes: OARoutes) {
    super();
  }

  protected override get name(): string {
    return 'OAModule';
  }

  override modInit(): boolean {
    if (!super.modInit()) return false;
    defineRoutes(this.routes, oaPages, {});
    return true;
  }
}
