// The simulated native host: frames the module, answers its three channels, and drives it. Its public face is
// `window.kelvoHost`, used by people at the console and by the browser tests.
import type { JournalEntry } from '../service/journal';
import { ACCOUNT_CHANNEL, CONFIG_CHANNEL, ROUTE_CHANNEL } from '../src/foundation/host/protocol';
import { HostBridge } from './bridge';
import { defaultNetworkConfig, type NetworkConfigMap } from './config';
import { DEFAULT_DEVICE, DEVICE_NAMES, DEVICES, type Device, type DeviceName, isDeviceName } from './devices';
import { ModuleFrame, type SafeArea, type StatusBarLook } from './frame';
import { HostLog, type LogEntry } from './log';
import * as service from './service';
import { WebPages, webAddressOf } from './webPages';

export interface HostListener {
  log(entry: LogEntry): void;
  statusBar(look: StatusBarLook): void;
  /** Anything shown by the controls changed: the device, the insets, the open web pages, the log... */
  changed(): void;
}

/** Where the host draws: the module's screen, and the layer over the phone for the host's own web pages. */
export interface HostElements {
  screen: HTMLElement;
  webPageLayer: HTMLElement;
}

export class SimulatedHost {
  private readonly history = new HostLog();
  popGesture: boolean | undefined = undefined;
  /** What the host answers to the module's "push" (a host page's result). */
  pushReply: unknown = null;
  /** URLs the module handed to the host, newest last. */
  readonly opened: unknown[] = [];
  route = '/';
  /**
   * Whether a pushed http(s) URL opens as a web page of the host, whose back button ends the push. Off: the push
   * is answered at once, as before web pages existed.
   */
  showWebPages = true;
  private currentDevice: Device = DEVICES[DEFAULT_DEVICE];
  private cookies: string[] = [];
  private customConfig: NetworkConfigMap | null | undefined = undefined;
  private readonly frame: ModuleFrame;
  private readonly bridge: HostBridge;
  private readonly webPages: WebPages;

  constructor(
    elements: HostElements,
    private readonly deviceId: string,
    private readonly listener: HostListener,
  ) {
    this.webPages = new WebPages(elements.webPageLayer, () => listener.changed());
    this.frame = new ModuleFrame(elements.screen, {
      debugLine: (line) => this.append({ type: 'debug', line }),
      statusBar: (look) => listener.statusBar(look),
      unloaded: () => this.bridge.dropPending('the module page was unloaded'),
    });
    this.bridge = new HostBridge(() => this.frame.window, {
      fromModule: (record) => this.append({ type: 'fromModule', ...record }),
      toModule: (record) => this.append({ type: 'toModule', ...record }),
    });
    this.bridge.setHandler(ROUTE_CHANNEL, (method, args) => this.onRouteCall(method, args));
    this.installConfigHandler();
  }

  /** The log, oldest first, secrets hidden; at most the newest LOG_LIMIT entries. */
  get log(): LogEntry[] {
    return this.history.entries;
  }

  /** The config map answered to "network": a custom one when set, else the default for the last sign-in. */
  get config(): NetworkConfigMap | null {
    if (this.customConfig !== undefined) return this.customConfig;
    return defaultNetworkConfig(window.location.origin, this.cookies, this.deviceId);
  }

  get insets(): SafeArea {
    return this.frame.insets;
  }

  get device(): Device {
    return this.currentDevice;
  }

  /** URLs of the host's open web pages, bottom first. */
  get openWebPages(): string[] {
    return this.webPages.urls;
  }

  /** Plays another phone: the screen takes its size and the module its insets (the module keeps running). */
  setDevice(name: DeviceName): void {
    if (!isDeviceName(name))
      throw new Error(`unknown device ${String(name)}; one of ${DEVICE_NAMES.join(', ')}`);
    this.currentDevice = DEVICES[name];
    this.frame.setSafeArea(this.currentDevice.insets);
    this.listener.changed();
  }

  /** Closes the top web page of the host as its back button does; false when none is open. */
  closeWebPage(): boolean {
    return this.webPages.closeTop();
  }

  start(route: string = this.route): Promise<void> {
    this.route = route;
    this.popGesture = undefined;
    // the web pages belong to the module that pushed them
    this.webPages.closeAll();
    this.listener.changed();
    return this.frame.start(route);
  }

  push(arg: unknown): Promise<unknown> {
    return this.callModule(ROUTE_CHANNEL, 'push', arg);
  }

  pop(result: unknown = null): Promise<unknown> {
    return this.callModule(ROUTE_CHANNEL, 'pop', result);
  }

  reset(): Promise<unknown> {
    return this.callModule(ROUTE_CHANNEL, 'reset', null);
  }

  /** Signs in to the sample service only (no call to the module): what the host does before it starts. */
  async login(): Promise<void> {
    this.cookies = await service.login();
    this.history.learn({ cookies: this.cookies });
    this.listener.changed();
  }

  async signIn(): Promise<unknown> {
    await this.login();
    return this.callModule(ACCOUNT_CHANNEL, 'in', null);
  }

  signOut(): Promise<unknown> {
    return this.callModule(ACCOUNT_CHANNEL, 'out', null);
  }

  callModule(channel: string, method: string, args: unknown = null): Promise<unknown> {
    return this.bridge.call(channel, method, args);
  }

  /** A map: the host answers "network" with it. `null`: the host has no config handler. `undefined`: default. */
  setConfig(map: NetworkConfigMap | null | undefined): void {
    this.customConfig = map === undefined ? undefined : map === null ? null : structuredClone(map);
    this.history.learn(this.customConfig);
    this.installConfigHandler();
    this.listener.changed();
  }

  setFault(fault: service.Fault | null): Promise<service.Fault | null> {
    return service.setFault(fault);
  }

  journal(): Promise<JournalEntry[]> {
    return service.journal();
  }

  clearJournal(): Promise<void> {
    return service.clearJournal();
  }

  clearLog(): void {
    this.history.clear();
    this.listener.changed();
  }

  setSafeArea(area: Partial<SafeArea>): void {
    this.frame.setSafeArea(area);
    this.listener.changed();
  }

  private installConfigHandler(): void {
    if (this.customConfig === null) {
      this.bridge.setHandler(CONFIG_CHANNEL, null);
      return;
    }
    this.bridge.setHandler(CONFIG_CHANNEL, (method) => {
      if (method !== 'network') throw new Error(`unknown method ${method}`);
      return this.config;
    });
  }

  private onRouteCall(method: string, args: unknown): unknown {
    switch (method) {
      case 'push': {
        this.opened.push(args);
        const address = this.showWebPages ? webAddressOf(args) : null;
        // the page's result is what the host answers once it is closed
        if (address) return this.webPages.open(address).then(() => this.pushReply);
        return this.pushReply;
      }
      case 'pop':
        return null;
      case 'pop.gesture':
        this.popGesture = args === true;
        this.listener.changed();
        return null;
      default:
        return null;
    }
  }

  private append(entry: LogEntry): void {
    this.listener.log(this.history.add(entry));
  }
}
