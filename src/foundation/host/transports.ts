// Talks to the embedding host: WKWebView script handlers, an Android JavaScript interface, or a parent frame.
import { debugLog } from '../log';
import type { BridgeMessage } from './protocol';

/** The ways a host can carry bridge messages. Exactly one is chosen at start-up (see chooseTransport). */
export type TransportKind = 'ios' | 'android' | 'iframe' | 'none';

export interface Transport {
  readonly kind: TransportKind;
  /** Hands a message to the host; false when there is no host to hand it to. */
  send(message: BridgeMessage): boolean;
  /** Registers the one receiver of the host's messages (raw: shape is checked by the bridge). */
  listen(receive: (raw: unknown) => void): void;
}

interface KelvoBridgeGlobals {
  webkit?: { messageHandlers?: { kelvo?: { postMessage(message: unknown): void } } };
  KelvoBridge?: { postMessage(json: string): void };
  kelvoBridge?: { receive(message: unknown): void };
}

function globals(): Window & KelvoBridgeGlobals {
  return window as Window & KelvoBridgeGlobals;
}

/** Native hosts answer and call through window.kelvoBridge.receive(message). */
function installNativeReceiver(receive: (raw: unknown) => void): void {
  globals().kelvoBridge = { receive };
}

export function iosTransport(): Transport | null {
  const handler = globals().webkit?.messageHandlers?.kelvo;
  if (!handler) return null;
  return {
    kind: 'ios',
    send: (message) => {
      handler.postMessage(message);
      return true;
    },
    listen: installNativeReceiver,
  } satisfies Transport;
}

export function androidTransport(): Transport | null {
  const bridge = globals().KelvoBridge;
  if (!bridge || typeof bridge.postMessage !== 'function') return null;
  return {
    kind: 'android',
    send: (message) => {
      bridge.postMessage(JSON.stringify(message));
      return true;
    },
    listen: installNativeReceiver,
  } satisfies Transport;
}

/**
 * A web host framing the module. Only the parent window at the expected origin may talk to us: any other frame
 * or origin could otherwise drive navigation or feed a forged network configuration.
 */
export function iframeTransport(hostOrigin?: string, win: Window = window): Transport | null {
  if (win.parent === win) return null;
  const parent = win.parent;
  const origin = normalOrigin(hostOrigin) ?? win.location.origin;
  return {
    kind: 'iframe',
    send: (message: BridgeMessage) => {
      parent.postMessage(message, origin);
      return true;
    },
    listen: (receive) => {
      win.addEventListener('message', (event: MessageEvent) => {
        if (event.source !== parent || event.origin !== origin) {
          debugLog(`bridge ignored a message from ${event.origin || 'an unknown origin'}`);
          return;
        }
        receive(event.data);
      });
    },
  } satisfies Transport;
}

/** 'https://host.example/app' → 'https://host.example'; anything that is not an http(s) origin → undefined. */
function normalOrigin(value: string | undefined): string | undefined {
  if (!value) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The page opened on its own: every call fails as if the host had no handler. */
export const noHostTransport: Transport = {
  kind: 'none',
  send: () => false,
  listen: () => {},
};

/**
 * The host origin a web host may declare with <meta name="kelvo-host-origin" content="https://...">; without
 * one (or with one that is not an origin) the host must be at the page's own origin.
 */
function declaredHostOrigin(): string | undefined {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="kelvo-host-origin"]');
  return meta?.content || undefined;
}

export function chooseTransport(): Transport {
  if (typeof window === 'undefined') return noHostTransport;
  return iosTransport() ?? androidTransport() ?? iframeTransport(declaredHostOrigin()) ?? noHostTransport;
}
