// One origin for everything: the simulated host at "/" (its files under /host/), the module package at
// "/module.html" with its assets and resources (and, when asked, the same package under a sub-path such as
// "/h5/"), and the sample service (/api/, its controls under /__sample/, its web host under /web/).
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

/**
 * Where the files of a build are: `root/module` holds the package and `root/host` the simulated host; a folder
 * with module.html at its top is a package by itself (with the host, if any, in its host/ folder).
 */
export interface BuildLayout {
  root: string;
  packageDir: string;
  /** a path prefix ending in "/" under which the package is served too, or null */
  packagePath: string | null;
}

export function buildLayout(distDir: string, packagePath: string | null = null): BuildLayout {
  const root = resolve(distDir);
  const nested = resolve(root, 'module');
  const packageDir = existsSync(resolve(nested, 'module.html')) ? nested : root;
  if (packagePath !== null && !/^\/(?:[\w-][\w.-]*\/)+$/.test(packagePath)) {
    throw new Error(`the package path must be like "/h5/": ${packagePath}`);
  }
  return { root, packageDir, packagePath };
}

/** The file of the build that a URL path names (the host's page and files, or the package's), or null. */
export function resolveBuildFile(layout: BuildLayout, pathname: string): string | null {
  if (layout.packagePath && pathname.startsWith(layout.packagePath)) {
    const inPackage = pathname.slice(layout.packagePath.length - 1);
    return inPackage === '/' ? null : resolveStatic(layout.packageDir, inPackage);
  }
  if (pathname === '/' || pathname.startsWith('/host/')) return resolveStatic(layout.root, pathname);
  return resolveStatic(layout.packageDir, pathname);
}

function serveFile(layout: BuildLayout, req: IncomingMessage, res: ServerResponse): void {
  const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
  const file = resolveBuildFile(layout, pathname);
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
  // File names under assets/ carry a hash of their content.
  const hashed = pathname.includes('/assets/');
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
  /** Build to serve: the folder a build wrote (module/ and host/ inside), or a package folder by itself. */
  distDir?: string;
  /** Serve the package under this path too ("/h5/" serves "/h5/module.html"), as a host's web server may. */
  packagePath?: string;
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
  const layout = buildLayout(options.distDir ?? 'dist', options.packagePath ?? null);
  if (!options.dev && !existsSync(resolve(layout.packageDir, 'module.html'))) {
    throw new Error(`no built module in ${layout.root}: run the build first`);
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
      serveFile(layout, req, res);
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
