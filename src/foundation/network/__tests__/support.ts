// Test fixtures: the real sample service on a loopback port, a scripted host behind the real bridge, and a
// capture of the module's debug lines.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import { expect, vi } from 'vitest';
import { createSampleService, type SampleService } from '../../../../service/app';
import type { Fault } from '../../../../service/faults';
import { Bridge, setSharedBridgeForTesting } from '../../host/bridge';
import {
  type BridgeMessage,
  CONFIG_CHANNEL,
  callMessage,
  errorReply,
  noHandlerReply,
  okReply,
} from '../../host/protocol';
import type { Transport } from '../../host/transports';
import { HttpError } from '../httpError';

export const DEV_SESSION = 'test-dev-session';

export interface RunningService {
  origin: string;
  service: SampleService;
  setFault(fault: Fault | null): void;
  close(): Promise<void>;
}

export async function startSampleService(): Promise<RunningService> {
  const service = createSampleService({ devSession: DEV_SESSION });
  const server = createServer(getRequestListener(service.app.fetch));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    service,
    setFault: (fault) => service.faults.set(fault),
    close: () =>
      new Promise<void>((resolve) => {
        service.faults.set(null);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback server that answers every request with the body last given, for bodies the sample never sends. */
export interface CannedServer {
  origin: string;
  /** The body of the next answers: a text as it is, anything else as JSON. */
  answerWith(body: unknown): void;
  close(): Promise<void>;
}

export async function startCannedServer(): Promise<CannedServer> {
  let body = '';
  const server = createServer((_request, response) => {
    response.writeHead(200, 'Fine', { 'content-type': 'application/json' });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    answerWith: (next) => {
      body = typeof next === 'string' ? next : JSON.stringify(next);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** What the scripted host does with "network": answer a value, answer an error, or have no handler. */
export type NetworkAnswer = { value: unknown } | { error: string } | 'no-handler' | 'silent';

/** A host on the far side of the real bridge. */
export class ScriptedHost {
  networkAnswer: NetworkAnswer = 'no-handler';
  networkCalls = 0;
  /** Every call the module made to the host, in order. */
  readonly sentToHost: { channel: string; method: string }[] = [];
  private receive: (raw: unknown) => void = () => {};
  private nextId = 0;
  private readonly replies = new Map<string, (message: BridgeMessage) => void>();
  /** Ids of "network" calls a silent host has not answered yet. */
  private readonly unanswered: string[] = [];

  readonly transport: Transport = {
    kind: 'iframe',
    send: (message) => {
      queueMicrotask(() => this.onMessage(message));
      return true;
    },
    listen: (receive) => {
      this.receive = receive;
    },
  };

  install(): this {
    setSharedBridgeForTesting(new Bridge(this.transport));
    return this;
  }

  /** The host calling the module; resolves with the module's reply message. */
  callModule(channel: string, method: string, args: unknown = null): Promise<BridgeMessage> {
    const id = `host-${++this.nextId}`;
    return new Promise((resolve) => {
      this.replies.set(id, resolve);
      this.receive(callMessage(id, channel, method, args));
    });
  }

  private onMessage(message: BridgeMessage): void {
    if (message.type === 'reply') {
      this.replies.get(message.id)?.(message);
      this.replies.delete(message.id);
      return;
    }
    this.sentToHost.push({ channel: message.channel, method: message.method });
    if (message.channel !== CONFIG_CHANNEL || message.method !== 'network') return;
    this.networkCalls += 1;
    const answer = this.networkAnswer;
    if (answer === 'silent') {
      this.unanswered.push(message.id);
      return;
    }
    if (answer === 'no-handler') {
      this.receive(noHandlerReply(message));
    } else {
      this.answer(message.id, answer);
    }
  }

  /** Answers the oldest "network" call left unanswered while the host was silent. */
  answerPending(answer: { value: unknown } | { error: string }): void {
    const id = this.unanswered.shift();
    if (id === undefined) throw new Error('no network call is waiting for its answer');
    this.answer(id, answer);
  }

  private answer(id: string, answer: { value: unknown } | { error: string }): void {
    this.receive('error' in answer ? errorReply(id, answer.error) : okReply(id, answer.value));
  }
}

/** The module's debug lines from now on. */
export function captureLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  return lines;
}

export const COMMON_HEADERS = {
  'app-identifier': 'kelvo',
  'app-version': '1.0',
  'kelvo-location': '31.247951,121.483706',
  'kelvo-location-address': '',
  'kelvo-os': 'ios',
  'kelvo-os-info': 'kelvo|1.0|com.kelvo.test|0C1D2E3F-4A5B-4C6D-8E9F-A0B1C2D3E4F5',
} as const;

/** The failure of a request that must fail: one HttpError. */
export async function failureOf(request: Promise<unknown>): Promise<HttpError> {
  const error = await request.then(
    () => {
      throw new Error('the request succeeded');
    },
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}
