// A compressing front for the bench: forwards every request to the one-origin server and gzips text responses
// (scripts, styles, HTML, JSON, SVG) for clients that accept it, as a deployed web server or CDN would. Both the
// module and its static copy go through it, so the comparison stays like for like.
import { createServer, request } from 'node:http';
import { createGzip } from 'node:zlib';
import { type Listening, listenOnLoopback } from './loopback';

const COMPRESSIBLE = /javascript|css|html|json|svg|text\//;

export type Front = Listening;

export function startGzipFront(target: string): Promise<Front> {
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
  return listenOnLoopback(server);
}
