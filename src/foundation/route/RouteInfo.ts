// The route record of one page on the module's stack, and the page object the stack view is built from.
import type { ReactNode } from 'react';
import { textForm } from '../textForm';
import { Completer } from './Completer';
import { Uri } from './uri';

export const TESSEL_SCHEME_PREFIX = 'tessel://';
export const MODULE_URL_PREFIX = 'tessel://kelvo.';

export type RouteArguments = Record<string, unknown>;

/** Copies entries by definition, so that a key such as "__proto__" stays an ordinary entry. */
export function copyEntries(target: RouteArguments, source: Readonly<RouteArguments>): void {
  for (const [key, value] of Object.entries(source)) {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  }
}

/** Context handed to a page builder (the place a page sits in the view). */
export interface BuildContext {
  readonly isTop: boolean;
}

export type PageBuilder = (context: BuildContext, info: RouteInfo) => ReactNode;

export class RouteInfo {
  readonly arguments: RouteArguments = {};
  readonly completer = new Completer<unknown>();
  isNewRoute: boolean;
  private currentUrl: string;

  /** Throws FormatException when `url` is not a URI. */
  constructor(url: string, isNewRoute = false, params?: Readonly<RouteArguments>) {
    this.isNewRoute = isNewRoute;
    const uri = Uri.parse(url);
    const question = url.indexOf('?');
    this.currentUrl = question < 0 ? url : url.slice(0, question);
    if (uri.hasQuery) copyEntries(this.arguments, uri.queryParameters);
    if (params && Object.keys(params).length > 0) copyEntries(this.arguments, params);
  }

  /** The URL without its query. */
  get url(): string {
    return this.currentUrl;
  }

  /** Only the router delegate rewrites a URL (the "/" first route with a query). */
  replaceUrl(url: string): void {
    this.currentUrl = url;
  }

  get module(): string {
    return this.url.replace(MODULE_URL_PREFIX, '').split('/')[0] ?? '';
  }

  get isTesselPage(): boolean {
    return this.url.startsWith(TESSEL_SCHEME_PREFIX);
  }

  toPageRoute(builder: PageBuilder, page: RoutePage): PageRoute {
    return new PageRoute(page, builder, this.isNewRoute ? 'plain' : 'standard');
  }

  toString(): string {
    return `RouteInfo(url: ${this.url}, isNewRoute: ${this.isNewRoute}, arguments: ${textForm(this.arguments)})`;
  }
}

/**
 * How a page is shown: 'plain' appears at once (the first page of a host container), 'standard' slides in from
 * the right, keeps its state while covered and can be swiped back from the left edge.
 */
export type PageTransition = 'plain' | 'standard';

export class PageRoute {
  constructor(
    readonly settings: RoutePage,
    readonly builder: PageBuilder,
    readonly transition: PageTransition,
  ) {}

  build(context: BuildContext): ReactNode {
    return this.builder(context, this.settings.info);
  }

  toString(): string {
    const kind = this.transition === 'plain' ? 'PlainPageRoute' : 'StandardPageRoute';
    return `${kind}(${this.settings})`;
  }
}

export type BuilderLookup = (url: string) => PageBuilder;

export class RoutePage {
  constructor(readonly info: RouteInfo) {}

  get name(): string {
    return this.info.url;
  }

  get arguments(): RouteArguments {
    return this.info.arguments;
  }

  createRoute(builderOf: BuilderLookup): PageRoute {
    return this.info.toPageRoute(builderOf(this.info.url), this);
  }

  /** The same record stays the same page: equal URLs and the very same arguments object. */
  canUpdate(other: unknown): boolean {
    return (
      other instanceof RoutePage &&
      this.info.url === other.info.url &&
      this.info.arguments === other.info.arguments
    );
  }

  toString(): string {
    return `RoutePage(name: ${this.name}, arguments: ${textForm(this.arguments)})`;
  }
}
