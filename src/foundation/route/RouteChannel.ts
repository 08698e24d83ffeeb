// The module's end of "kelvo_channel_route": hands the host the URLs the module does not serve, asks it to pop,
// keeps it told of the pop-gesture flag, and carries out the host's push, pop and reset on the page stack.
import { type MethodCall, MethodChannel, ROUTE_CHANNEL, reportReady } from '../host';
import { debugLog } from '../log';
import { kelvoSettings } from '../settings';
import { textForm } from '../textForm';
import { servedRoutes } from './homeRoutes';
import { modalsOf } from './pageModals';
import type { RouteDelegate, StackChange } from './RouteDelegate';

/** What the host's calls act on: handed in by the router once it has read its first route. */
export interface RouteChannelTargets {
  /** the page stack: the host's pop and reset act on it, and hears of its announced changes */
  readonly stack: RouteDelegate;
  /** the host's push (a URL text, a route map or a list of them); undefined when nothing was pushed */
  readonly pushDynamic: (value: unknown) => Promise<unknown> | undefined;
}

let channel: MethodChannel | undefined;

function routeChannel(): MethodChannel {
  channel ??= new MethodChannel(ROUTE_CHANNEL);
  return channel;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

export class RouteChannel {
  private static _routeChannel?: RouteChannel;

  private constructor(
    private readonly targets: RouteChannelTargets,
    private readonly unsubscribe: () => void,
  ) {}

  /**
   * Installs the handler of the host's route calls and tells the host of the stack's announced changes from now
   * on. Again with the same stack it changes nothing.
   */
  static registerChannel(targets: RouteChannelTargets): void {
    const current = RouteChannel._routeChannel;
    if (current?.targets.stack !== targets.stack) {
      current?.unsubscribe();
      const onChange = (change: StackChange) => {
        if (change === 'announced') RouteChannel.popGesture(targets.stack.routes.length <= 1);
      };
      RouteChannel._routeChannel = new RouteChannel(targets, targets.stack.subscribe(onChange));
    }
    const handler = RouteChannel._routeChannel;
    routeChannel().setMethodCallHandler((call) => handler?._methodCallbackHandler(call));
    // the host may now call: it hears once which protocol, package and URLs answer it
    reportReady(kelvoSettings().packageVersion, servedRoutes());
  }

  /** Hands a URL to the host; completes with its reply, or with no value when the host failed. Never fails. */
  static async push(url: string, args: Record<string, unknown>): Promise<unknown> {
    try {
      return await routeChannel().invokeMethod('push', { url, arguments: args });
    } catch (error) {
      debugLog(`push [${url}] failed: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Asks the host to pop its own page or container. Not awaited. */
  static pop(): void {
    // The host owns what happens next; a failed request leaves nothing for the module to do.
    routeChannel()
      .invokeMethod('pop')
      .catch(() => {});
  }

  static popGesture(flag: boolean): void {
    routeChannel()
      .invokeMethod('pop.gesture', flag)
      .catch((error: unknown) => debugLog(`pop.gesture failed: ${errorText(error)}`));
  }

  /** One host call; a throw becomes the host's error reply. */
  _methodCallbackHandler(call: MethodCall): unknown {
    switch (call.method) {
      case 'push': {
        debugLog(`here is call.arguments ${textForm(call.args)}`);
        return this.targets.pushDynamic(call.args) !== undefined;
      }
      case 'pop': {
        // The host's back (Android's hardware back) closes the top page's topmost sheet or dialog first, as the
        // system back does; the reply then names no page.
        const top = this.targets.stack.routes.at(-1);
        if (top && modalsOf(top).dismissTop()) return null;
        const removed = this.targets.stack.pop(call.args);
        // The removed record as plain values: the bridge can carry nothing else.
        return { url: removed.url, isNewRoute: removed.isNewRoute, arguments: removed.arguments };
      }
      case 'reset':
        this.targets.stack.clear();
        return true;
      default:
        return true;
    }
  }
}
