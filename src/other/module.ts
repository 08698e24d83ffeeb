// The "other" feature module: the channel demo, the benefits page (with the request of its first view, which
// leaves as the page is pushed) and the error page. Their URLs are rows of the route table (features.ts); a page
// with its own chunk is one entry of `otherPages`, for example:
//   XScreen: { lazy: () => import('./x/page/XScreen') },
import { createElement } from 'react';
import {
  type PageBuilder,
  type PageLoader,
  type PageSource,
  RoutedModule,
  type RouteInfo,
  type RouteRow,
} from '../foundation/route';
import { benefitsFirstRequests } from './benefits/api';
import { ErrorScreen } from './error/page/ErrorScreen';

/** The error page's title or message: text or absent, anything else is a fault of the caller. */
function textArgument(info: RouteInfo, key: string): string | undefined {
  const value = info.arguments[key];
  if (value === undefined || value === null || typeof value === 'string') return value ?? undefined;
  throw new TypeError(`"${key}" of ${info.url} must be text, got ${typeof value}`);
}

const errorPage: PageBuilder = (_context, info) =>
  createElement(ErrorScreen, { title: textArgument(info, 'title'), message: textArgument(info, 'message') });

export const otherPages = {
  ChannelDemo: { lazy: () => import('./channel/page/ChannelDemo') },
  InterestsScreen: { lazy: () => import('./benefits/page/InterestsScreen') },
  // already in the main chunk (it is also the not-found page), so it is not lazy
  ErrorScreen: { builder: errorPage },
} satisfies Record<string, PageSource>;

export const otherLoaders = { loadInterests: benefitsFirstRequests } satisfies Record<string, PageLoader>;

export type OtherRoutes = readonly RouteRow<keyof typeof otherPages, keyof typeof otherLoaders>[];

export class OtherModule extends RoutedModule<keyof typeof otherPages, keyof typeof otherLoaders> {
  constructor(routes: OtherRoutes) {
    super(routes, otherPages, otherLoaders);
  }

  protected override get name(): string {
    return 'OtherModule';
  }
}
