// A feature's URLs as data (the composition root's route table): each URL with the page it shows and the loader
// of its first requests. The feature module holds the rest: one literal import() per lazy page (the bundler
// splits chunks on these), the builders of pages in the entry, and its loaders, each by name.
import { createElement } from 'react';
import { lazyPage } from './lazyPage';
import { QMModule } from './module';
import { definePageLoader, type PageLoader } from './pageLoader';
import type { PageBuilder } from './RouteInfo';
import { Lotus } from './route';

/** One URL: the page's export and its source file (from the repository root), and its loader's name. */
export interface RouteRow<Page extends string = string, Loader extends string = string> {
  readonly url: string;
  readonly page: Page;
  readonly file: string;
  readonly loader?: Loader;
}

/** How a feature module reaches a page: its chunk's import, or the builder of a page already in the entry. */
export type PageSource = { readonly lazy: () => Promise<object> } | { readonly builder: PageBuilder };

/** A lazy page's builder: the chunk's export `name`, which must be a component. */
function lazyBuilder(load: () => Promise<object>, name: string, file: string): PageBuilder {
  return lazyPage(load, (chunk) => {
    const component: unknown = (chunk as Record<string, unknown>)[name];
    if (typeof component !== 'function') throw new TypeError(`${file} exports no page ${name}`);
    return createElement(component as () => null);
  });
}

/**
 * Registers `rows`: each URL gets its page's builder (one per page, so that URLs of one page share its chunk)
 * and, when the row names one, its loader.
 */
export function defineRoutes<Page extends string, Loader extends string>(
  rows: readonly RouteRow<Page, Loader>[],
  pages: Readonly<Record<Page, PageSource>>,
  loaders: Readonly<Record<Loader, PageLoader>>,
): void {
  const builders = new Map<Page, PageBuilder>();
  for (const row of rows) {
    let builder = builders.get(row.page);
    if (!builder) {
      const source = pages[row.page];
      builder = 'builder' in source ? source.builder : lazyBuilder(source.lazy, row.page, row.file);
      builders.set(row.page, builder);
    }
    Lotus.define(row.url, builder);
    if (row.loader !== undefined) definePageLoader(row.url, loaders[row.loader]);
  }
}

/** A feature module that registers its rows of the route table on first use, from its pages and loaders. */
export abstract class RoutedModule<Page extends string, Loader extends string> extends QMModule {
  constructor(
    private readonly routes: readonly RouteRow<Page, Loader>[],
    private readonly pages: Readonly<Record<Page, PageSource>>,
    private readonly loaders: Readonly<Record<Loader, PageLoader>>,
  ) {
    super();
  }

  override modInit(): boolean {
    if (!super.modInit()) return false;
    defineRoutes(this.routes, this.pages, this.loaders);
    return true;
  }
}
