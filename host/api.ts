// The automation API of the simulated host page, `window.kelvoHost` (types only).
import type { JournalEntry } from '../service/journal';
import type { DeviceName } from './devices';
import type { SimulatedHost } from './host';
import type { LogEntry } from './log';

declare global {
  interface Window {
    kelvoHost: KelvoHostApi;
  }
}

/** The automation API (see the README): every member is usable from tests and the console. */
export interface KelvoHostApi {
  readonly ready: Promise<void>;
  start(route?: string): Promise<void>;
  push(arg: unknown): Promise<unknown>;
  pop(result?: unknown): Promise<unknown>;
  reset(): Promise<unknown>;
  signIn(): Promise<unknown>;
  signOut(): Promise<unknown>;
  /** Rejects with the module's error text when the module answers with an error. */
  callModule(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** A map to answer "network" with; null: no config handler; undefined: back to the default map. */
  setConfig(map: Record<string, unknown> | null | undefined): void;
  readonly config: Record<string, unknown> | null;
  setFault(fault: Parameters<SimulatedHost['setFault']>[0]): Promise<unknown>;
  journal(): Promise<JournalEntry[]>;
  clearJournal(): Promise<void>;
  readonly log: LogEntry[];
  clearLog(): void;
  readonly popGesture: boolean | undefined;
  /** What the host answers to the module's "push"; null by default. */
  pushReply: unknown;
  /** Arguments of every "push" the module sent to the host. */
  readonly opened: unknown[];
  setSafeArea(area: Partial<{ top: number; right: number; bottom: number; left: number }>): void;
  /** Plays another phone ("phone", "small", "large", "landscape"): screen size and insets. */
  setDevice(name: DeviceName): void;
  readonly device: HostDevice;
  /**
   * Whether a pushed http(s) URL opens as a web page of the host (its push answered when it is closed); off by
   * default under automation.
   */
  showWebPages: boolean;
  /** URLs of the host's open web pages, bottom first. */
  readonly webPages: string[];
  /** Closes the top web page as its back button does; false when none is open. */
  closeWebPage(): boolean;
}

/** The phone being played, with the insets the module has now (setSafeArea may have changed them). */
export interface HostDevice {
  name: DeviceName;
  width: number;
  height: number;
  insets: { top: number; right: number; bottom: number; left: number };
}
