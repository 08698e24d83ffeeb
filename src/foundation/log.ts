// The module's only log output: one plain line per call, read by the host (and the simulated host's log).
// The deployment setting VITE_KELVO_DEBUG_LOG switches the lines off (they are off in a production build unless
// it asks for them).
import { debugLogEnabled } from './settings';

export function debugLog(line: string): void {
  if (debugLogEnabled()) console.log(line);
}
