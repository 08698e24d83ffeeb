// The wheels glide to their rows by the toolkit's springs, which no style rule reaches: while a picker is shown
// they follow the system's reduced-motion setting, and a person who asked for less motion sees them jump to rest.
import { reduceMotion, restoreMotion } from 'antd-mobile';
import { useEffect } from 'react';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

export function useToolkitMotion(): void {
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const query = matchMedia(REDUCED_MOTION);
    const follow = () => (query.matches ? reduceMotion() : restoreMotion());
    follow();
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, []);
}
