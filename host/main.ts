// Entry of the simulated host page: builds the controls, signs in to the sample service and starts the module.
import './host.css';
import type { KelvoHostApi } from './api';
import { buildControls } from './controls';
import { isDeviceName } from './devices';
import { SAFE_AREA_VARIABLES } from './frame';
import { SimulatedHost } from './host';
import { describe, type LogEntry } from './log';

const phone = document.getElementById('phone') as HTMLElement;
const screen = document.getElementById('screen') as HTMLElement;
const webPageLayer = document.getElementById('webpages') as HTMLElement;
const statusBar = document.getElementById('statusbar') as HTMLElement;
const logList = document.getElementById('log') as HTMLOListElement;
const controls = document.getElementById('controls') as HTMLElement;

/**
 * Does nothing until the controls are built at the end. The host's callbacks call it through this
 * variable, and a `device` parameter in the address makes them do so before then.
 */
let refreshControls = (): void => {};

function showEntry(entry: LogEntry): void {
  const item = document.createElement('li');
  item.dataset.type = entry.type;
  if (entry.type !== 'debug' && entry.error !== undefined) item.dataset.error = 'true';
  item.textContent = describe(entry);
  logList.appendChild(item);
  // One item goes in per call, so taking one out keeps the list at 1000. The host's own log has
  // its separate, larger limit, so `host.log` can hold entries no longer on screen.
  if (logList.childElementCount > 1000) logList.firstElementChild?.remove();
  logList.scrollTop = logList.scrollHeight;
}

/** The phone's size, the cutout and home bar of the device, and the insets for the host's own drawing. */
function drawPhone(): void {
  // `host` is a const assigned further down, so this must not run before that. The insets come
  // from the host and not from the device, so an override made with `setSafeArea` is drawn too.
  const { device, insets } = host;
  phone.dataset.device = device.name;
  phone.dataset.cutout = device.cutout;
  phone.dataset.cutoutEdge = device.cutoutEdge;
  phone.dataset.homeBar = String(device.homeBar);
  phone.style.setProperty('--device-width', `${device.width}px`);
  phone.style.setProperty('--device-height', `${device.height}px`);
  for (const [side, variable] of Object.entries(SAFE_AREA_VARIABLES)) {
    phone.style.setProperty(variable, `${insets[side as keyof typeof insets]}px`);
  }
  // no status bar where the screen has no top inset (landscape)
  statusBar.hidden = insets.top === 0;
  phone.toggleAttribute('data-web-page', host.openWebPages.length > 0);
}

const host: SimulatedHost = new SimulatedHost(
  { screen, webPageLayer },
  import.meta.env.VITE_KELVO_DEVICE_ID ?? '',
  {
    log: showEntry,
    statusBar: (look) => {
      statusBar.dataset.style = look.style;
      statusBar.dataset.themeColor = look.themeColor ?? '';
      refreshControls();
    },
    changed: () => {
      // No callback reports a cleared log: `clearLog` empties the entries and then calls
      // `changed`, and the empty log found here is what empties the list.
      if (host.log.length === 0) logList.replaceChildren();
      drawPhone();
      refreshControls();
    },
  },
);

const query = new URLSearchParams(window.location.search);
const initialRoute = query.get('route') || '/';
const deviceParameter = query.get('device');
// `setDevice` throws on an unknown name, so the check lets a missing or misspelt parameter leave
// the default device in place.
if (isDeviceName(deviceParameter)) host.setDevice(deviceParameter);
// A browser driven by a test script keeps the immediate push reply it has always had, unless it asks.
const webPagesParameter = query.get('webpages');
// `webpages=off` turns them off and any other non-empty value turns them on. Without a value they
// are on, except in a browser that reports itself as automated.
host.showWebPages = webPagesParameter ? webPagesParameter !== 'off' : !navigator.webdriver;
// Needed when no device was given: `setDevice` draws through `changed`, but otherwise nothing has
// drawn the phone yet.
drawPhone();

/**
 * Signs in first, so the cookies are in the default config by the time the module asks for it. A
 * failed sign-in does not reject `ready`: the module still starts, signed out.
 */
async function boot(): Promise<void> {
  try {
    await host.login();
  } catch (error) {
    showEntry({ type: 'debug', line: `[host] sign-in to the sample service failed: ${String(error)}` });
  }
  await host.start(initialRoute);
}

const ready = boot();

/**
 * State is exposed through getters, so a caller reads the host's present value and not a copy from
 * page load.
 */
const api: KelvoHostApi = {
  ready,
  start: (route) => host.start(route ?? host.route),
  push: (arg) => host.push(arg),
  pop: (result) => host.pop(result ?? null),
  reset: () => host.reset(),
  signIn: () => host.signIn(),
  signOut: () => host.signOut(),
  callModule: (channel, method, args) => host.callModule(channel, method, args ?? null),
  setConfig: (map) => host.setConfig(map),
  get config() {
    return host.config;
  },
  setFault: (fault) => host.setFault(fault),
  journal: () => host.journal(),
  clearJournal: () => host.clearJournal(),
  get log() {
    return host.log;
  },
  clearLog: () => host.clearLog(),
  get popGesture() {
    return host.popGesture;
  },
  get pushReply() {
    return host.pushReply;
  },
  set pushReply(value: unknown) {
    host.pushReply = value;
  },
  get opened() {
    return host.opened;
  },
  setSafeArea: (area) => host.setSafeArea(area),
  setDevice: (name) => host.setDevice(name),
  // Reports the insets now in force, which differ from the device's own after a `setSafeArea`.
  get device() {
    const { name, width, height } = host.device;
    return { name, width, height, insets: host.insets };
  },
  get showWebPages() {
    return host.showWebPages;
  },
  // `showWebPages` is a plain field of the host and announces no change, so the controls are
  // refreshed here.
  set showWebPages(on: boolean) {
    host.showWebPages = on;
    refreshControls();
  },
  get webPages() {
    return host.openWebPages;
  },
  closeWebPage: () => host.closeWebPage(),
};

window.kelvoHost = api;

refreshControls = buildControls(controls, host, initialRoute, () => statusBar.dataset);
refreshControls();
