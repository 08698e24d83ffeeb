import { useSyncExternalStore } from 'react';
import { subscribeTextScale, textScale } from './textScale';

/** The host's text zoom, at least 1; the component draws again when it changes. */
export function useTextScale(): number {
  return useSyncExternalStore(subscribeTextScale, textScale, () => 1);
}
