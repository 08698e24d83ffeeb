// Starts the sample service on an ephemeral loopback port and talks to it over real HTTP.

import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createSampleService, type SampleService, type SampleServiceOptions } from '../app';
import type { COMMON_HEADERS } from '../session';

export const DEV_TOKEN = 'dev-token-for-tests';

/**
 * The session tests remove these one at a time and expect app-version "1.0" back from the journal,
 * so a changed value has to be changed there too.
 */
export const GOOD_HEADERS: Record<(typeof COMMON_HEADERS)[number], string> = {
  'app-identifier': 'kelvo',
  'app-version': '1.0',
  'kelvo-location': '31.247951,121.483706',
  'kelvo-location-address': '',
  'kelvo-os': 'ios',
  'kelvo-os-info': 'kelvo|1.0|com.kelvo.test|3F2B6C1D-8A4E-4F7B-9C2D-5E6A7B8C9D0E',
};

/** A POST to a control endpoint as a same-origin page sends it: a JSON body. */
export function postControl(url: string, body: unknown = null, headers: Record<string, string> = {}) {
  // Without a body argument this sends the JSON text "null", not an empty body. Headers from the
  // caller are spread last and can replace the content type.
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

export interface Running {
  origin: string;
  service: SampleService;
  /** A Cookie header of a fresh login. */
  login(): Promise<string>;
  call(path: string, init?: CallInit): Promise<Response>;
  /** Calls with a fresh session and the common headers; parses the envelope. */
  envelope(path: string, init?: CallInit): Promise<{ code: string; message: string; result: unknown }>;
  close(): Promise<void>;
}

export interface CallInit {
  method?: 'GET' | 'POST';
  query?: Record<string, string | number>;
  body?: unknown;
  /**
   * Undefined means the shared session, created on first use; null means no Cookie header; a text
   * is sent as it stands.
   */
  cookie?: string | null;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

/**
 * Every call starts a separate service and server, so a test can run several side by side with
 * different clocks. The options are spread last and can replace the development session. Whoever
 * starts one must also close it.
 */
export async function startService(options: SampleServiceOptions = {}): Promise<Running> {
  const service = createSampleService({ devSession: DEV_TOKEN, ...options });
  // Port 0 lets the system pick a free port, so test files running in parallel do not collide.
  const server = serve({ fetch: service.app.fetch, port: 0, hostname: '127.0.0.1' }) as Server;
  // The port is known only once the server listens; before that, address() returns null.
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  let cookie: string | undefined;

  const login = async (): Promise<string> => {
    const reply = (await (await postControl(`${origin}/__sample/login`)).json()) as {
      cookies: string[];
    };
    return reply.cookies.map((text) => text.split(';')[0]).join('; ');
  };

  const call = async (path: string, init: CallInit = {}): Promise<Response> => {
    const url = new URL(path, origin);
    for (const [key, value] of Object.entries(init.query ?? {})) url.searchParams.set(key, String(value));
    // Logs in on the first call that needs a session and keeps the cookie for later ones. Calls
    // that pass their own cookie, or null, neither use nor fill this cache.
    if (init.cookie === undefined) cookie ??= await login();
    const headers: Record<string, string> = { ...(init.headers ?? GOOD_HEADERS) };
    const sent = init.cookie === undefined ? cookie : init.cookie;
    if (sent) headers.cookie = sent;
    if (init.body !== undefined) headers['content-type'] = 'application/json;charset=UTF-8';
    // The method follows from the body unless it is given: no body means GET, anything else means
    // POST. A null body counts as a body and is sent as "null".
    return fetch(url, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
      signal: init.signal,
    });
  };

  return {
    origin,
    service,
    login,
    call,
    envelope: async (path, init) =>
      (await (await call(path, init)).json()) as Awaited<ReturnType<Running['envelope']>>,
    close: () =>
      new Promise<void>((resolve) => {
        // Releases requests still held by a fault such as "hang" before the server goes down.
        service.faults.set(null);
        // close() waits for open connections to end, and fetch keeps its connections alive for
        // reuse, so they are cut first to let the callback below run promptly.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
