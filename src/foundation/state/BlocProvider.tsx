// Makes holders available to the components below a screen without passing them down by hand.
import { createContext, type ReactNode, useContext } from 'react';

const BlocContext = createContext<readonly unknown[] | null>(null);

export interface BlocProviderProps<T> {
  value: T;
  children?: ReactNode;
}

/** Provides `value` below it; providers nest, and each keeps the values of the ones above it reachable. */
export function BlocProvider<T>({ value, children }: BlocProviderProps<T>) {
  const above = useContext(BlocContext) ?? [];
  return <BlocContext.Provider value={[...above, value]}>{children}</BlocContext.Provider>;
}

type HolderClass<T> = abstract new (...args: never[]) => T;

/**
 * The nearest provided value, or with `type` the nearest that is an instance of it. Throws when there is none:
 * a screen that forgot its provider should fail loudly, not render with a missing holder.
 */
export function useBlocContext<T>(type?: HolderClass<T>): T {
  const values = useContext(BlocContext);
  if (values) {
    for (let i = values.length - 1; i >= 0; i -= 1) {
      const value = values[i];
      if (!type || value instanceof type) return value as T;
    }
  }
  const what = type ? type.name : 'value';
  throw new Error(`useBlocContext: no BlocProvider of ${what} above this component`);
}
