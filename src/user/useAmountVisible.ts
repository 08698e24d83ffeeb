// The amount visibility as React state: a component re-renders when amounts are hidden or shown.
import { useSyncExternalStore } from 'react';
import { AccountManager } from './AccountManager';

const subscribe = (onChange: () => void) => AccountManager.shared.subscribe(onChange);
const isVisible = () => AccountManager.shared.isAmountVisible;

export function useAmountVisible(): boolean {
  return useSyncExternalStore(subscribe, isVisible);
}
