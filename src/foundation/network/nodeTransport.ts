// Node's HTTP transport with the client's phase time-outs: connecting (DNS and TCP) and sending the request
// are bounded; waiting for the reply is not. Loaded only outside a browser (the integration tests, Node callers).
import http, { type ClientRequest, type IncomingMessage, type RequestOptions } from 'node:http';
import https from 'node:https';
import type { ArrivedReply, Transport } from './httpClient';
import { HttpError } from './httpError';

/**
 * Sends one HTTP or HTTPS request through Node and settles a promise with the whole reply.
 * `nodeTransport` turns the client's outgoing request into Node options and hands them to
 * `timedTransport`, which runs a connect timer and then a send timer. A timer that expires
 * destroys the request with an error, as an abort does, and that error comes back through the
 * request's events and `connectionFailure` as an `HttpError`.
 */
export interface PhaseTimeouts {
  connectMs: number;
  sendMs: number;
}

class PhaseTimeoutError extends Error {
  readonly code = 'ETIMEDOUT';

  constructor(phase: 'connect' | 'send', ms: number) {
    super(`${phase} time-out after ${ms} ms`);
    this.name = 'PhaseTimeoutError';
  }
}

export function timedTransport({ connectMs, sendMs }: PhaseTimeouts) {
  return {
    request(options: RequestOptions, callback: (response: IncomingMessage) => void): ClientRequest {
      const module = options.protocol === 'https:' ? https : http;
      const request = module.request(options, callback);
      let sendTimer: ReturnType<typeof setTimeout> | undefined;
      // Runs from the creation of the request, so the wait for a socket and the DNS lookup count
      // towards `connectMs`.
      const connectTimer = setTimeout(
        () => request.destroy(new PhaseTimeoutError('connect', connectMs)),
        connectMs,
      );
      const connected = () => {
        clearTimeout(connectTimer);
        // A request already flushed needs no send timer.
        if (request.writableFinished) return;
        sendTimer = setTimeout(() => request.destroy(new PhaseTimeoutError('send', sendMs)), sendMs);
      };
      request.once('socket', (socket) => {
        // A kept-alive socket that is reused is already connected and emits no further 'connect',
        // so the send phase starts at once.
        if (socket.connecting) socket.once('connect', connected);
        else connected();
      });
      // Once the request is written no timer is left, so the wait for the reply is unbounded.
      request.once('finish', () => clearTimeout(sendTimer));
      request.once('close', () => {
        clearTimeout(connectTimer);
        clearTimeout(sendTimer);
      });
      return request;
    },
  };
}

/** A failure of the connection as the client reports it: the system's code, or ERR_NETWORK without one. */
function connectionFailure(error: unknown): HttpError {
  // A refused connection keeps ECONNREFUSED and a phase time-out gives ETIMEDOUT; an abort's plain
  // `Error` has no code and becomes ERR_NETWORK.
  const code =
    error instanceof Error && 'code' in error && typeof error.code === 'string' ? error.code : 'ERR_NETWORK';
  return new HttpError(error instanceof Error ? error.message : String(error), code, undefined, {
    cause: error,
  });
}

/** The client's transport over `timedTransport`: the body is read whole and decoded as UTF-8. */
export function nodeTransport(timeouts: PhaseTimeouts): Transport {
  const transport = timedTransport(timeouts);
  return (outgoing, signal) =>
    new Promise<ArrivedReply>((resolve, reject) => {
      const url = new URL(outgoing.url);
      const body = outgoing.body === undefined ? undefined : Buffer.from(outgoing.body, 'utf8');
      const headers: Record<string, string> = { ...outgoing.headers };
      // Counts bytes, not characters: "é" has length 1 but takes 2 bytes.
      if (body) headers['Content-Length'] = String(body.byteLength);
      const request = transport.request(
        {
          protocol: url.protocol,
          hostname: url.hostname.replace(/^\[(.*)\]$/, '$1'),
          port: url.port,
          path: `${url.pathname}${url.search}`,
          method: outgoing.method,
          headers,
        },
        (response) => {
          // Joined before decoding, since a multi-byte character may be split between chunks.
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.once('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              statusText: response.statusMessage ?? '',
              text: Buffer.concat(chunks).toString('utf8'),
            }),
          );
          response.once('error', (error) => reject(connectionFailure(error)));
          response.once('aborted', () => reject(connectionFailure(new Error('the reply was cut off'))));
        },
      );
      const onAbort = () => request.destroy(new Error('aborted'));
      // A signal that has already aborted fires no further event, so it is checked first.
      if (signal.aborted) onAbort();
      else signal.addEventListener('abort', onAbort, { once: true });
      request.once('close', () => signal.removeEventListener('abort', onAbort));
      request.once('error', (error) => reject(connectionFailure(error)));
      request.end(body);
    });
}
