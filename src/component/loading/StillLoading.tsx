// A first load still pending after a few seconds (a slow or stuck service) says so under its spinner, and the
// screen reader hears it once, rather than a spinner turning on with no word for a minute.
import { type ReactNode, useEffect, useState } from 'react';
import { ThemeTextStyles } from '../../themes';
import { useAnnounce } from '../announce';

export const STILL_LOADING_TEXT = '加载时间较长，请稍候…';
/** How long a load may take before it is called slow. */
export const STILL_LOADING_AFTER_MS = 5_000;

/** True once the component has been shown for `afterMs`. */
function useShownFor(afterMs: number): boolean {
  const [long, setLong] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLong(true), afterMs);
    return () => clearTimeout(timer);
  }, [afterMs]);
  return long;
}

/**
 * Draws `children` (a spinner) and, once it has shown for a while, the still-loading line under it. The line hangs
 * below the spinner without moving it.
 */
export function StillLoading({ children }: { children: ReactNode }) {
  const slow = useShownFor(STILL_LOADING_AFTER_MS);
  useAnnounce(slow ? STILL_LOADING_TEXT : null);
  return (
    <div className="kelvo-still-loading-anchor">
      {children}
      {slow && (
        <span className="kelvo-still-loading" style={ThemeTextStyles.body({ fontSize: 13 })}>
          {STILL_LOADING_TEXT}
        </span>
      )}
    </div>
  );
}
