// The front door of every API request: journal it, apply the current fault, then check session and headers.
import type { MiddlewareHandler } from 'hono';
import type { ServiceEnv } from './api/context';
import { emptyResultFor, wrongShapeResultFor } from './api/empty';
import type { DataSource } from './data';
import { failure, SESSION_EXPIRED } from './envelope';
import type { FaultSwitch } from './faults';
import { headerPresence, type Journal } from './journal';
import { readCookie, SESSION_COOKIE, type SessionStore } from './session';

export interface GateDeps {
  sessions: SessionStore;
  faults: FaultSwitch;
  journal: Journal;
  data: DataSource;
}

/**
 * Aborting resolves the promise instead of rejecting it, so a caller carries on as if the time had
 * passed.
 */
const sleep = (ms: number, signal?: AbortSignal): Promise<void> =>
  new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });

/**
 * `text` is a callback so that GET and HEAD requests never touch the body.
 */
async function readBody(text: () => Promise<string>, method: string): Promise<unknown> {
  if (method === 'GET' || method === 'HEAD') return null;
  const raw = await text();
  if (raw === '') return null;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

export function apiGate({ sessions, faults, journal, data }: GateDeps): MiddlewareHandler<ServiceEnv> {
  return async (c, next) => {
    const url = new URL(c.req.url);
    const path = url.pathname;
    const token = readCookie(c.req.header('cookie'), SESSION_COOKIE);
    // Taken before any check, so a request later refused for its session or headers still uses up
    // one of the fault's `times`.
    const fault = faults.take(path);
    // Recorded ahead of the switch because several faults return or throw there, and those
    // requests must show up in the journal too. Hono caches the body text, so a handler can still
    // read it afterwards.
    journal.record({
      method: c.req.method,
      path,
      query: Object.fromEntries(url.searchParams),
      body: await readBody(() => c.req.text(), c.req.method),
      sessionCookie: token !== undefined,
      sessionValid: sessions.isValid(token),
      ...headerPresence((name) => c.req.header(name)),
      ...(fault ? { fault: fault.kind } : {}),
    });

    const signal = c.req.raw.signal;
    // Cases that `break` go on to the normal checks and the handler; the others end the request
    // here, whatever its session. "empty" and "shape" reach `default` and take effect further
    // down.
    switch (fault?.kind) {
      case 'latency':
        await sleep(fault.ms ?? 1500, signal);
        break;
      case 'http500':
        return c.text('Internal Server Error', 500);
      case 'business':
        return c.json(failure(fault.code ?? '500', fault.message ?? '服务繁忙，请稍后再试'));
      case 'malformed':
        return c.body('{"code": "0", "message": "成功", "result": [{"orderId": ', 200, {
          'content-type': 'application/json;charset=UTF-8',
        });
      case 'hang': {
        const changed = faults.whenChanged();
        await Promise.race([
          changed.promise,
          new Promise<void>((resolve) => signal.addEventListener('abort', () => resolve())),
        ]);
        // When the client aborts first, the waiter is still registered in the fault switch; this
        // removes it.
        changed.cancel();
        break;
      }
      case 'down': {
        const socket = c.env?.incoming?.socket;
        if (socket) {
          socket.destroy();
          // nothing reaches the client; the answer below is never written
          return c.body(null, 500);
        }
        throw new Error('service is down');
      }
      default:
        break;
    }

    // Checked again rather than reusing the journaled value: a session revoked during a "latency"
    // or "hang" wait is refused. The refusal is HTTP 200 with code "401" in the envelope.
    if (!sessions.isValid(token)) return c.json(SESSION_EXPIRED);
    const missing = headerPresence((name) => c.req.header(name)).headers;
    const absent = Object.entries(missing)
      .filter(([, present]) => !present)
      .map(([name]) => name);
    if (absent.length > 0) return c.json(failure('401', `请求缺少公共参数：${absent.join(', ')}`));

    c.set('origin', url.origin);
    c.set('dataset', data.get(url.origin));
    // Placed after the checks, so an expired session still answers "401" under this fault;
    // returning without `next()` skips the handler.
    if (fault?.kind === 'empty') return c.json({ code: '0', message: '成功', result: emptyResultFor(path) });
    if (fault?.kind === 'shape')
      return c.json({ code: '0', message: '成功', result: wrongShapeResultFor(path) });
    await next();
  };
}
