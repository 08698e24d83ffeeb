// Entry of the simulated host page: builds the controls, signs in to the sample service and starts the module.
import './host.css';
import type { KelvoHostApi } from './api';
import { buildControls } from './controls';
import { SimulatedHost } from './host';
import { describe, type LogEntry } from './log';

const screen = document.getElementById('screen') as HTMLElement;
const statusBar = document.getElementById('statusbar') as HTMLElement;
const logList = document.getElementById('log') as HTMLOListElement;
const controls = document.getElementById('controls') as HTMLElement;

let refreshControls = (): void => {};

function showEntry(entry: LogEntry): void {
  const item = document.createElement('li');
  item.dataset.type = entry.type;
  if (entry.type !== 'debug' && entry.error !== undefined) item.dataset.error = 'true';
  item.textContent = describe(entry);
  logList.appendChild(item);
  if (logList.childElementCount > 1000) logList.firstElementChild?.remove();
  logList.scrollTop = logList.scrollHeight;
}

const host: SimulatedHost = new SimulatedHost(screen, import.meta.env.VITE_KELVO_DEVICE_ID ?? '', {
  log: showEntry,
  statusBar: (look) => {
    statusBar.dataset.style = look.style;
    statusBar.dataset.themeColor = look.themeColor ?? '';
    refreshControls();
  },
  changed: () => {
    if (host.log.length === 0) logList.replaceChildren();
    refreshControls();
  },
});

const initialRoute = new URLSearchParams(window.location.search).get('route') || '/';

async function boot(): Promise<void> {
  try {
    await host.login();
  } catch (error) {
    showEntry({ type: 'debug', line: `[host] sign-in to the sample service failed: ${String(error)}` });
  }
  await host.start(initialRoute);
}

const ready = boot();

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
};

window.kelvoHost = api;

refreshControls = buildControls(controls, host, initialRoute, () => statusBar.dataset);
