// Node's HTTP transport with the client's phase time-outs: connecting (DNS and TCP) and sending the request
// are bounded; waiting for the reply is not. Loaded only outside a browser.
import http, { type ClientRequest, type IncomingMessage, type RequestOptions } from 'node:http';
import https from 'node:https';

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
      // Starts when the request is made, so waiting for a free socket in the agent's pool counts
      // as connecting too.
      const connectTimer = setTimeout(
        () => request.destroy(new PhaseTimeoutError('connect', connectMs)),
        connectMs,
      );
      const connected = () => {
        clearTimeout(connectTimer);
        // When the body is already flushed, finish has fired and would not clear a send timer
        // started now: it would cut off the wait for the reply.
        if (request.writableFinished) return;
        sendTimer = setTimeout(() => request.destroy(new PhaseTimeoutError('send', sendMs)), sendMs);
      };
      // A kept-alive socket is already connected and emits no second connect event, so its send
      // phase starts at once. With https, connect reports TCP only, so the TLS handshake counts
      // against the send limit.
      request.once('socket', (socket) => {
        if (socket.connecting) socket.once('connect', connected);
        else connected();
      });
      request.once('finish', () => clearTimeout(sendTimer));
      // Also reached after an error or destroy, when finish may never come.
      request.once('close', () => {
        clearTimeout(connectTimer);
        clearTimeout(sendTimer);
      });
      return request;
    },
  };
}
