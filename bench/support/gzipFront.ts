// A compressing front for the bench: forwards every request to the one-origin server and gzips text responses
// (scripts, styles, HTML, JSON, SVG) for clients that accept it, as a deployed web server or CDN would. Both the
// module and its static copy go through it, so the comparison stays like for like.
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createGzip } from 'node:zlib';

const COMPRESSIBLE = /javascript|css|html|json|svg|text\//;

export interface Front {
  origin: string;
  close(): Promise<void>;
}

export async function startGzipFront(target: string): Promise<Front> {
  const upstream = new URL(target);
  const server = createServer((req, res) => {
    const acceptsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const forward = request(
      {
        hostname: upstream.hostname,
        port: upstream.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, 'accept-encoding': 'identity' },
      },
      (reply) => {
        const headers = { ...reply.headers };
        const type = String(headers['content-type'] ?? '');
        const compress =
          acceptsGzip && req.method !== 'HEAD' && COMPRESSIBLE.test(type) && !headers['content-encoding'];
        if (!compress) {
          res.writeHead(reply.statusCode ?? 502, headers);
          reply.pipe(res);
          return;
        }
        delete headers['content-length'];
        headers['content-encoding'] = 'gzip';
        headers.vary = 'accept-encoding';
        res.writeHead(reply.statusCode ?? 502, headers);
        reply.pipe(createGzip()).pipe(res);
      },
    );
    forward.on('error', (error) => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' });
      res.end(String(error));
    });
    req.pipe(forward);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
