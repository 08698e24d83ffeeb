// Entry: the host loads module.html, which runs this.
import { createRoot } from 'react-dom/client';
import { QMApp } from './app';
import { sharedBridge } from './foundation/host';
import { debugLog } from './foundation/log';
import { AccountManager } from './user';

export function main(): void {
  debugLog('entry main');
  // Listen to the host from the first moment: a native host's early call then gets a no-handler reply, not a
  // script error from a receiver that does not exist yet.
  sharedBridge();
  // The account channel must answer "in" and "out" whichever page the host opened first.
  void AccountManager.shared;
  const container = document.getElementById('root');
  if (!container) throw new Error('module page has no #root element');
  // No StrictMode: its doubled effects would double the module's requests and timers.
  createRoot(container).render(<QMApp />);
}

main();
