// The ways a host can carry bridge messages. Exactly one is chosen at start-up (see chooseTransport).
import type { BridgeMessage } from './protocol';

export type TransportKind = 'ios' | 'android' | 'iframe' | 'none';

export interface Transport {
  readonly kind: TransportKind;
  /** Hands a message to the host; false when there is no host to hand it to. */
  send(message: BridgeMessage): boolean;
  /** Registers the one receiver of the host's messages (raw: shape is checked by the bridge). */
  listen(receive: (raw: unknown) => void): void;
}
