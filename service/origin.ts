// One origin for everything: the simulated host at "/", the module at "/module.html" (with its assets and
// resources), and the sample service (/api/, its controls under /__sample/, its web host under /web/).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import { getRequestListener } from '@hono/node-server';
import { createSampleService, type SampleService, type SampleServiceOptions } from './app';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.map': 'application/json; charset=utf-8',
};

const SERVICE_PREFIXES = ['/api/', '/__sample/', '/web/'];

export function isServicePath(pathname: string): boolean {
  return SERVICE_PREFIXES.some((prefix) => pathname.startsWith(prefix));
}

/** The file under `root` that a URL path names, or null when it would leave `root` or does not exist. */
export function resolveStatic(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const relative = decoded === '/' ? 'host/index.html' : decoded.replace(/^\/+/, '');
  const file = resolve(root, relative);
  if (file !== root && !file.startsWith(root + sep)) return null;
  if (!existsSync(file) || !statSync(file).isFile()) return null;
  return file;
}

function serveFile(root: string, req: IncomingMessage, res: ServerResponse): void {
  const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
  const file = resolveStatic(root, pathname);
  if (!file && pathname === '/favicon.ico') {
    res.writeHead(204);
    res.end();
    return;
  }
  if (!file || (req.method !== 'GET' && req.method !== 'HEAD')) {
    res.writeHead(file ? 405 : 404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(file ? 'Method Not Allowed' : 'Not Found');
    return;
  }
  const hashed = pathname.startsWith('/assets/');
  res.writeHead(200, {
    'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

/** Connect-style middleware (the bundler's dev server). */
export type DevMiddleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

export interface OneOriginOptions extends SampleServiceOptions {
  /** Built bundle to serve (with dist/module.html and dist/host/index.html). */
  distDir?: string;
  /** Instead of a built bundle, hand page requests to this dev middleware. */
  dev?: DevMiddleware;
  port?: number;
  hostname?: string;
}

export interface OneOriginServer {
  origin: string;
  server: Server;
  service: SampleService;
  close(): Promise<void>;
}

export async function startOneOriginServer(options: OneOriginOptions = {}): Promise<OneOriginServer> {
  const service = createSampleService(options);
  const api = getRequestListener(service.app.fetch);
  const root = resolve(options.distDir ?? 'dist');
  if (!options.dev && !existsSync(resolve(root, 'module.html'))) {
    throw new Error(`no built module in ${root}: run the build first`);
  }
  const dev = options.dev;
  const server = createServer((req, res) => {
    // Every answer, whoever writes it (files, the service, the dev server), is read only as the type it names:
    // a journal or fault text is never run as a script or drawn as a page.
    res.setHeader('x-content-type-options', 'nosniff');
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (isServicePath(pathname)) {
      void api(req, res);
    } else if (dev) {
      if (pathname === '/') req.url = `/host/index.html${(req.url ?? '/').slice(1)}`;
      dev(req, res, () => {
        res.writeHead(404);
        res.end('Not Found');
      });
    } else {
      serveFile(root, req, res);
    }
  });
  const hostname = options.hostname ?? '127.0.0.1';
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, hostname, () => resolveListen());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://${hostname}:${port}`,
    server,
    service,
    close: () =>
      new Promise<void>((resolveClose) => {
        // release a "hang" and drop keep-alive sockets so that close does not wait on them
        service.faults.set(null);
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}
