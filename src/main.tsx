// Entry: the host loads module.html, which runs this after its first script (src/boot.ts).
import { createRoot } from 'react-dom/client';
import { AppInit, QMApp } from './app';
import { earlyStart } from './foundation/earlyStart';
import { reportFault, reportUncaughtFaults, sharedBridge } from './foundation/host';
import { debugLog } from './foundation/log';
import { keepAhead } from './foundation/pageReplies';
import { AccountManager } from './user';

/** Settles after the tasks already queued: the first drawing waits no longer than that for a page's code. */
const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

export async function main(): Promise<void> {
  debugLog('entry main');
  // The first script's bridge, and its replies sent ahead for the first page's loader to take.
  sharedBridge();
  const start = earlyStart();
  if (start) keepAhead(start.replies);
  // The host's crash reporting hears of what nothing in the module caught.
  reportUncaughtFaults(window, reportFault);
  // The account channel must answer "in" and "out" whichever page the host opened first.
  void AccountManager.shared;
  const container = document.getElementById('root');
  if (!container) throw new Error('module page has no #root element');
  // The first page's requests leave now, beside the rest of its code; a page whose code is here already is
  // drawn in the first commit, one that is still on its way does not hold the first drawing back.
  await Promise.race([AppInit.startFirstRoute(), nextTask()]);
  await nextTask();
  // No StrictMode: its doubled effects would double the module's requests and timers.
  createRoot(container).render(<QMApp />);
}

void main();
