// Test pages of our own: built with the bundler's API into a temporary folder and served over loopback HTTP,
// for components that no screen of the module shows on its own yet. Used by browser tests and benchmarks.
import { rmSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const repoRoot = resolve(import.meta.dirname, '..', '..');

export interface Served {
  origin: string;
  close(): Promise<void>;
}

// Servers and builds are removed even when a script dies half way (at exit only synchronous work runs).
const cleanups = new Set<() => void>();
process.once('exit', () => {
  for (const cleanup of cleanups) cleanup();
});

function onExit(cleanup: () => void): () => void {
  cleanups.add(cleanup);
  return () => cleanups.delete(cleanup);
}

/** Builds the pages `inputs` (name to HTML file) under `root` into a fresh temporary folder. */
export async function buildPages(root: string, inputs: Record<string, string>): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'kelvo-fixture-'));
  await build({
    root,
    configFile: false,
    base: '/',
    logLevel: 'warn',
    plugins: [react()],
    publicDir: join(repoRoot, 'public'),
    // Test pages are one chunk each on purpose: no size warnings for them.
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 10_000, rollupOptions: { input: inputs } },
  });
  onExit(() => rmSync(outDir, { recursive: true, force: true }));
  return outDir;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** Serves `dir` on 127.0.0.1 at an ephemeral port; paths outside `dir` are refused. */
export async function serveDir(dir: string): Promise<Served> {
  const base = resolve(dir);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(base, path === '/' ? 'index.html' : path));
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => {
        response.writeHead(200, {
          'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-store',
        });
        response.end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  const forget = onExit(() => {
    server.closeAllConnections();
    server.close();
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    close: async () => {
      forget();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

/** Builds and serves the pages; `close()` also deletes the build. */
export async function servePages(root: string, inputs: Record<string, string>): Promise<Served> {
  const dir = await buildPages(root, inputs);
  const served = await serveDir(dir);
  return {
    origin: served.origin,
    close: async () => {
      await served.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
