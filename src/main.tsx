// Entry: the host loads module.html, which runs this.
import { createRoot } from 'react-dom/client';
import { QMApp } from './app';
import { debugLog } from './foundation/log';

export function main(): void {
  debugLog('entry main');
  const container = document.getElementById('root');
  if (!container) throw new Error('module page has no #root element');
  // No StrictMode: its doubled effects would double the module's requests and timers.
  createRoot(container).render(<QMApp />);
}

main();
