// Control endpoints of the sample service, for the simulated host and the tests: sign-in, faults, journal.
// They change the service's state, so only JSON requests from the service's own origin reach them.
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

/** The request facts the control guard looks at. */
export interface ControlRequest {
  method: string;
  /** The address the request was sent to (its origin is the service's own). */
  url: string;
  header(name: string): string | undefined;
}

export interface ControlRefusal {
  status: 403 | 415;
  error: string;
}

/**
 * Why a control request must not change anything, or null when it may. A page of another origin can send a
 * POST without asking first (a "no-cors" fetch or a form) but only with a text, form or empty body: requiring a
 * JSON body makes the browser ask first, which this service never allows, and Origin / Sec-Fetch-Site refuse
 * what a browser says comes from elsewhere. Clients that are not browsers (tests, scripts) send neither header.
 */
export function controlRefusal(request: ControlRequest): ControlRefusal | null {
  if (request.method === 'GET' || request.method === 'HEAD') return null;
  const site = request.header('sec-fetch-site');
  if (site !== undefined && site !== 'same-origin') {
    return { status: 403, error: `control requests are taken from this origin only (this one is ${site})` };
  }
  const origin = request.header('origin');
  if (origin !== undefined && origin !== new URL(request.url).origin) {
    return { status: 403, error: `control requests are taken from this origin only, not from ${origin}` };
  }
  const type = request.header('content-type')?.split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') {
    return { status: 415, error: 'control requests take a JSON body (content-type: application/json)' };
  }
  return null;
}

export function controlRoutes({ sessions, faults, journal }: ControlDeps): Hono {
  const controls = new Hono();

  controls.use('/__sample/*', async (c, next) => {
    const refusal = controlRefusal({
      method: c.req.method,
      url: c.req.url,
      header: (name) => c.req.header(name),
    });
    if (refusal) return c.json({ error: refusal.error }, refusal.status);
    await next();
  });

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
