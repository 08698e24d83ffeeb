// The "other" feature module: the channel demo, the benefits page (with the request of its first view, which
// leaves as the page is pushed) and the error page.
// A page with its own chunk registers as one line in modInit, for example:
//   Lotus.define(url, lazyScreen(() => import('./x/page/XScreen'), 'XScreen'));
import { createElement } from 'react';
import {
  definePageLoader,
  Lotus,
  lazyScreen,
  type PageBuilder,
  QMModule,
  type RouteInfo,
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

export class OtherModule extends QMModule {
  protected override get name(): string {
    return 'OtherModule';
  }

  override modInit(): boolean {
    if (!super.modInit()) return false;
    Lotus.define(
      'tessel://kelvo.other/common/channel/demo/index',
      lazyScreen(() => import('./channel/page/ChannelDemo'), 'ChannelDemo'),
    );
    Lotus.define(
      'tessel://kelvo.other/interests/index',
      lazyScreen(() => import('./benefits/page/InterestsScreen'), 'InterestsScreen'),
    );
    definePageLoader('tessel://kelvo.other/interests/index', benefitsFirstRequests);
    // The error page is already in the main chunk (it is also the not-found page), so it is not lazy.
    Lotus.define('tessel://kelvo.other/error/index', errorPage);
    return true;
  }
}
