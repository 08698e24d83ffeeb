// Owns the module's page stack (bottom first) and tells its listeners of every change: the router draws the
// stack again, and the route channel, after an announced change, tells the host whether the module still has a
// page of its own to go back to.
import { debugLog } from '../log';
import { Subscribable } from '../state';
import { textForm } from '../textForm';
import { homeRoutes } from './homeRoutes';
import { QMModule } from './module';
import { startPageLoader } from './pageLoader';
import { modalsOf, type PageModals } from './pageModals';
import type { RouteInfo } from './RouteInfo';
import { TESSEL_SCHEME_PREFIX } from './RouteInfo';

/** What the page-stack view offers the router: the system back action, and where code-opened modals go. */
export interface PageStackHandle {
  /** The modals of the page drawn on top; null while the view draws no page. */
  readonly topModals: PageModals | null;
  /** Pops the top page unless it is the view's bottom page; true when it popped. */
  maybePop(result?: unknown): boolean;
}

/** Identifies the page-stack view; the router reaches the view's back action through it. */
export interface PageStackKey {
  current: PageStackHandle | null;
}

/**
 * What the listeners hear: `announced` after a push or pop the host is to hear of, `redrawn` after a change it
 * is not told about (the stack emptied by a sign-out or a reset).
 */
export type StackChange = 'announced' | 'redrawn';

export class RouteDelegate extends Subscribable<StackChange> {
  private static instance?: RouteDelegate;

  static get shared(): RouteDelegate {
    RouteDelegate.instance ??= new RouteDelegate();
    return RouteDelegate.instance;
  }

  readonly navigatorKey: PageStackKey = { current: null };
  readonly routes: RouteInfo[] = [];

  private constructor() {
    super();
    debugLog('routedelete inited');
  }

  get currentConfiguration(): RouteInfo {
    const top = this.routes.at(-1);
    if (!top) throw new Error('Bad state: No element');
    return top;
  }

  get canPop(): boolean {
    if (this.routes.length < 2) return false;
    return !this.currentConfiguration.isNewRoute;
  }

  push(info: RouteInfo): void {
    if (!info.url.startsWith(TESSEL_SCHEME_PREFIX)) return;
    this.routes.push(info);
    this.notifyListeners();
  }

  pushAll(list: readonly RouteInfo[]): void {
    if (list.length === 0) return;
    const kept = list.filter((info) => info.isTesselPage);
    debugLog(`will push froutes ${textForm(kept)}`);
    this.routes.push(...kept);
    this.notifyListeners();
  }

  /** Removes the top record and completes its pending result; announced only when the stack could pop. */
  pop(result?: unknown): RouteInfo {
    const couldPop = this.canPop;
    const removed = this.routes.at(-1);
    if (!removed)
      throw new RangeError('Invalid value: Not in inclusive range 0..-1: -1 (pop on an empty stack)');
    this.routes.pop();
    modalsOf(removed).dismissAll();
    if (couldPop) this.notifyListeners();
    removed.completer.complete(result);
    return removed;
  }

  notifyListeners(): void {
    this.notify('announced');
  }

  /**
   * Empties the stack without telling the host; the records' pending results never complete. The view is drawn
   * again at once: after a sign-out or a reset the last user's pages must not stay on screen, nor answer taps.
   */
  clear(): void {
    this.dropAll();
    this.notify('redrawn');
  }

  /** Empties the stack; the removed pages' sheets and dialogs go with them. */
  private dropAll(): void {
    const removed = this.routes.splice(0);
    for (const info of removed) modalsOf(info).dismissAll();
  }

  async setInitialRoutePath(configuration: RouteInfo): Promise<void> {
    configuration.isNewRoute = true;
    if (this.routes.length > 0) this.dropAll();
    debugLog(`set initial route path ${configuration}`);
    await this.setNewRoutePath(configuration);
  }

  async setNewRoutePath(configuration: RouteInfo): Promise<void> {
    debugLog(`set new route path ${configuration}`);
    if (configuration.url === '/') configuration.replaceUrl(homeRoutes().stackRoot);
    QMModule.initedIfNeeded(configuration.module);
    startPageLoader(configuration);
    this.routes.push(configuration);
  }
}
