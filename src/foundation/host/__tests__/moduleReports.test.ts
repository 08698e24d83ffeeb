// @vitest-environment jsdom
// The entry's reports go on from the first script's: a fault told there is not told again, and a service the
// first script reached is not reported as unreachable.
import { afterEach, expect, it, vi } from 'vitest';
import type { EarlyStart } from '../../earlyStart';

afterEach(() => {
  window.__kelvoStart = undefined;
  vi.resetModules();
});

it("takes over the first script's record of faults told", async () => {
  const told = new Set<string>();
  window.__kelvoStart = { faultsTold: told } as Partial<EarlyStart> as EarlyStart;
  const { Bridge, setSharedBridgeForTesting } = await import('../bridge');
  const sent: unknown[] = [];
  setSharedBridgeForTesting(
    new Bridge({ kind: 'iframe', send: (message) => sent.push(message) > 0, listen: () => {} }),
  );
  const { reportFault } = await import('../moduleReports');
  reportFault({ kind: 'error', message: 'boom' });
  expect(told.size).toBe(1);
  const first = sent.length;
  // the same fault from the other script's copy of the reporter: told once in all
  vi.resetModules();
  const again = await import('../moduleReports');
  const bridge = await import('../bridge');
  bridge.setSharedBridgeForTesting(
    new bridge.Bridge({ kind: 'iframe', send: (message) => sent.push(message) > 0, listen: () => {} }),
  );
  again.reportFault({ kind: 'error', message: 'boom' });
  expect(sent.length).toBe(first);
});

it("takes over the first script's record of having reached the service", async () => {
  const contact = { reached: true };
  window.__kelvoStart = { serviceContact: contact } as Partial<EarlyStart> as EarlyStart;
  const { serviceContact } = await import('../../network/FRequest');
  expect(serviceContact()).toBe(contact);
});
