// Control endpoints of the sample service, for the simulated host and the tests: sign-in, faults, journal.
import { Hono } from 'hono';
import type { FaultSwitch } from './faults';
import { parseFault } from './faults';
import type { Journal } from './journal';
import { readCookie, SESSION_COOKIE, type SessionStore } from './session';

export interface ControlDeps {
  sessions: SessionStore;
  faults: FaultSwitch;
  journal: Journal;
}

export function controlRoutes({ sessions, faults, journal }: ControlDeps): Hono {
  const controls = new Hono();

  // A new session: the cookies are set on the caller (the host page shares the module's origin) and returned as
  // cookie header texts, which the host hands to the module in its "network" reply.
  controls.post('/__sample/login', (c) => {
    const issued = sessions.issue();
    for (const cookie of issued.cookies) c.header('set-cookie', cookie, { append: true });
    c.header('cache-control', 'no-store');
    return c.json({ cookies: issued.cookies });
  });

  controls.post('/__sample/logout', (c) => {
    const revoked = sessions.revoke(readCookie(c.req.header('cookie'), SESSION_COOKIE));
    for (const name of [SESSION_COOKIE, 'KUSER', 'KTENANT']) {
      c.header('set-cookie', `${name}=; Path=/; Max-Age=0`, { append: true });
    }
    return c.json({ revoked });
  });

  controls.get('/__sample/fault', (c) => c.json({ fault: faults.current }));

  controls.post('/__sample/fault', async (c) => {
    let body: unknown = null;
    const text = await c.req.text();
    if (text.trim() !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        return c.json({ error: 'body must be JSON: a fault object or null' }, 400);
      }
    }
    const fault = parseFault(body);
    if (typeof fault === 'string') return c.json({ error: fault }, 400);
    faults.set(fault);
    return c.json({ fault: faults.current });
  });

  controls.get('/__sample/journal', (c) => c.json(journal.list()));

  controls.post('/__sample/journal/clear', (c) => {
    journal.clear();
    return c.json({ cleared: true });
  });

  return controls;
}
