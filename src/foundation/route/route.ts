// The one entry point for navigation: module URLs become records on the module's stack, every other URL goes to
// the host. Feature modules register their page builders here.
import { isJsonMap } from '../jsonMap';
import { debugLog } from '../log';
import { textForm } from '../textForm';
import {
  isModuleScheme,
  linkForLog,
  linkRefusal,
  moduleAddress,
  moduleLinkRefusal,
  RefusedLinkError,
} from './linkPolicy';
import { QMModule } from './module';
import { startPageLoader } from './pageLoader';
import { RouteChannel } from './RouteChannel';
import { RouteDelegate } from './RouteDelegate';
import {
  copyEntries,
  type PageBuilder,
  type RouteArguments,
  RouteInfo,
  TESSEL_SCHEME_PREFIX,
} from './RouteInfo';
import { Uri } from './uri';

/** A host route that cannot be used as given (wrong types in the route map). */
export class RouteArgumentError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'RouteArgumentError';
  }
}

/** How long one request to the host to close the last page stands for the backs that follow it. */
export const HOST_CLOSE_HOLD_MS = 1_000;

let askedToCloseAt = Number.NEGATIVE_INFINITY;

export class Lotus {
  private static _shared?: Lotus;

  private static get shared(): Lotus {
    Lotus._shared ??= new Lotus();
    return Lotus._shared;
  }

  readonly builders = new Map<string, PageBuilder>();
  /** The page for a module URL nobody registered; handed in by the composition root. */
  notFoundBuilder: PageBuilder = (_context, info) => `找不到${info.url}`;

  private constructor() {}

  static define(url: string, builder: PageBuilder): void {
    Registerary._define(Lotus.shared, url, builder);
  }

  /** The URLs defined so far (feature modules define theirs on first use). */
  static definedUrls(): string[] {
    return [...Lotus.shared.builders.keys()];
  }

  static builderOf(url: string): PageBuilder {
    return Registerary._builderOf(Lotus.shared, url);
  }

  static defineNotFound(builder: PageBuilder): void {
    Lotus.shared.notFoundBuilder = builder;
  }

  /**
   * Opens a URL; the result completes when the page is popped (or with the host's reply for a host URL). A URL
   * that cannot be parsed fails the result, and so does one the host may not be handed (`RefusedLinkError`);
   * it never throws at the caller.
   */
  static push(url: string, args?: RouteArguments): Promise<unknown> {
    try {
      return Navigate._push(url, args);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** The host's push: a URL text, a route map or a list of route maps. Undefined when nothing was pushed. */
  static pushDynamic(value: unknown): Promise<unknown> | undefined {
    return Navigate._pushDynamic(value);
  }

  static pop(): RouteInfo {
    return Navigate._pop();
  }
}

export const Registerary = {
  _define(lotus: Lotus, url: string, builder: PageBuilder): void {
    lotus.builders.set(url, builder);
  },

  _builderOf(lotus: Lotus, url: string): PageBuilder {
    return lotus.builders.get(url) ?? lotus.notFoundBuilder;
  },
};

export const Utils = {
  filter(list: readonly (RouteInfo | null | undefined)[]): RouteInfo[] {
    return list.filter((info): info is RouteInfo => info?.url.startsWith(TESSEL_SCHEME_PREFIX) === true);
  },
};

export const Navigate = {
  _push(url: string, extra?: RouteArguments): Promise<unknown> {
    // Every URL that is not the module's goes to the host, which opens it: the link policy comes first.
    const moduleLink = isModuleScheme(url);
    const refusal = moduleLink ? moduleLinkRefusal(url) : linkRefusal(url);
    if (refusal) {
      debugLog(`link not handed to the host (${refusal}): ${linkForLog(url)}`);
      throw new RefusedLinkError(url, refusal);
    }
    // the module's own scheme in any case is the module's page (the module's table names them in lower case)
    const target = moduleLink ? moduleAddress(url) : url;
    const uri = Uri.parse(target);
    const params: RouteArguments = {};
    copyEntries(params, uri.queryParameters);
    if (extra) copyEntries(params, extra);
    const record = new RouteInfo(target, false, params);
    if (!record.url.startsWith(TESSEL_SCHEME_PREFIX)) return RouteChannel.push(target, params);
    QMModule.initedIfNeeded(record.module);
    startPageLoader(record);
    RouteDelegate.shared.push(record);
    return record.completer.future;
  },

  /** One route map to a record, or null for a URL the module does not serve. Throws on unusable input. */
  _mapRoute(map: Record<string, unknown>): RouteInfo | null {
    const url = map.url;
    if (typeof url !== 'string') {
      throw new RouteArgumentError(`route map needs a text "url", got ${textForm(url)}`);
    }
    // Unlike the browser's URL class this accepts "/" and keeps the text as written.
    const uri = Uri.parse(url);
    if (uri.scheme.toLowerCase() !== 'tessel') return null;
    const params: RouteArguments = {};
    const parameters = map.parameters;
    if (parameters !== undefined && parameters !== null && !isJsonMap(parameters)) {
      throw new RouteArgumentError(`"parameters" of ${url} must be a map, got ${textForm(parameters)}`);
    }
    if (parameters) copyEntries(params, parameters);
    copyEntries(params, uri.queryParameters);
    let isNewRoute = true;
    if (Object.hasOwn(params, 'isNewRoute')) {
      const flag = params.isNewRoute;
      if (typeof flag !== 'boolean') {
        throw new RouteArgumentError(`"isNewRoute" of ${url} must be a flag, got ${textForm(flag)}`);
      }
      isNewRoute = flag;
    }
    return new RouteInfo(uri.toString(), isNewRoute, params);
  },

  _pushDynamic(value: unknown): Promise<unknown> | undefined {
    if (Array.isArray(value)) {
      const records = value.map((element, index) => {
        if (!isJsonMap(element)) {
          throw new RouteArgumentError(`route list element ${index} must be a map, got ${textForm(element)}`);
        }
        return Navigate._mapRoute(element);
      });
      records.forEach((record, index) => {
        if (index > 0 && record) record.isNewRoute = false;
      });
      debugLog(`after inited ${textForm(records)}`);
      return Navigate._pushAll(records);
    }
    if (isJsonMap(value)) {
      const record = Navigate._mapRoute(value);
      return record ? Navigate._pushAll([record]) : undefined;
    }
    if (typeof value === 'string') {
      const record = Navigate._mapRoute({ url: value });
      return record ? Navigate._pushAll([record]) : undefined;
    }
    debugLog(`call arguments is not serializable ${textForm(value)}`);
    return undefined;
  },

  _pushAll(list: readonly (RouteInfo | null)[]): Promise<unknown> | undefined {
    debugLog(`will push all ${textForm(list)}`);
    const kept = Utils.filter(list);
    const last = kept.at(-1);
    if (!last) return undefined;
    for (const record of kept) {
      QMModule.initedIfNeeded(record.module);
      startPageLoader(record);
    }
    RouteDelegate.shared.pushAll(kept);
    return last.completer.future;
  },

  _pop(): RouteInfo {
    const delegate = RouteDelegate.shared;
    debugLog(`routes before pop ${textForm(delegate.routes)}`);
    debugLog(`routes before can pop ${delegate.canPop}`);
    // The last page stays until the host acts: a host may decline to close (a confirm dialog, "press back again
    // to exit"), and the page must then go on working, and a later pop of the host's still find it.
    const last = delegate.routes.length === 1 ? delegate.routes[0] : undefined;
    if (last) {
      // one burst of backs is one request; a later, separate back asks again
      if (performance.now() - askedToCloseAt >= HOST_CLOSE_HOLD_MS) {
        askedToCloseAt = performance.now();
        RouteChannel.pop();
      }
      debugLog(`routes after poped ${textForm(delegate.routes)} (the host closes the last page)`);
      return last;
    }
    if (!delegate.canPop) RouteChannel.pop();
    const removed = delegate.pop(undefined);
    debugLog(`routes after poped ${textForm(delegate.routes)}`);
    return removed;
  },
};
