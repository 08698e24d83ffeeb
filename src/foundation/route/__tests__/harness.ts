// A fresh routing module graph, with a module table installed on it (the tests' fake one unless a caller hands
// in another), on a fake host: records the module's calls on the route channel, answers them, and delivers the
// host's calls through the real bridge.
import { vi } from 'vitest';
import {
  type BridgeMessage,
  callMessage,
  errorReply,
  okReply,
  type ReplyMessage,
  ROUTE_CHANNEL,
} from '../../host/protocol';
import type { Transport } from '../../host/transports';
import type { PageViews } from '../PageStackView';

export interface HostAnswer {
  ok: boolean;
  value?: unknown;
  error?: string;
}

export class FakeHost implements Transport {
  readonly kind = 'iframe' as const;
  /** every call of the module to the host, in order */
  readonly calls: { channel: string; method: string; args: unknown }[] = [];
  /** how the host answers a method; absent: ok with null */
  readonly answers = new Map<string, HostAnswer | 'silent'>();
  private receive: (raw: unknown) => void = () => {};
  private readonly waiting = new Map<string, (reply: ReplyMessage) => void>();
  private nextId = 0;

  listen(receive: (raw: unknown) => void): void {
    this.receive = receive;
  }

  send(message: BridgeMessage): boolean {
    if (message.type === 'reply') {
      this.waiting.get(message.id)?.(message);
      this.waiting.delete(message.id);
      return true;
    }
    this.calls.push({ channel: message.channel, method: message.method, args: message.args });
    const answer = this.answers.get(message.method) ?? { ok: true, value: null };
    if (answer !== 'silent') {
      const reply = answer.ok
        ? okReply(message.id, answer.value)
        : errorReply(message.id, answer.error ?? '');
      queueMicrotask(() => this.receive(reply));
    }
    return true;
  }

  /** The host calls the module on the route channel; resolves with the module's reply. */
  call(method: string, args: unknown = null, channel = ROUTE_CHANNEL): Promise<ReplyMessage> {
    const id = `h${++this.nextId}`;
    const message = callMessage(id, channel, method, args);
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.receive(message);
    });
  }

  routeCalls(method?: string) {
    return this.calls.filter((c) => c.channel === ROUTE_CHANNEL && (!method || c.method === method));
  }

  /** The flags of every "pop.gesture" so far. */
  get popGestures(): unknown[] {
    return this.routeCalls('pop.gesture').map((c) => c.args);
  }
}

/** Lets queued microtasks and bridge replies run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Installs a module table on the fresh module graph (importing it after the reset, so that it registers with the
 * fresh router) and resolves with the page views the root view would hand the router.
 */
export type InstallModules = () => Promise<PageViews>;

const installFakeModules: InstallModules = async () => {
  const fake = await import('./fakeModules');
  fake.installFakeModules();
  return fake.fakePageViews;
};

export async function freshRouting(install: InstallModules = installFakeModules) {
  vi.resetModules();
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  const bridge = await import('../../host/bridge');
  const host = new FakeHost();
  bridge.setSharedBridgeForTesting(new bridge.Bridge(host));
  const route = await import('../index');
  const pageViews = await install();
  return { ...route, pageViews, host, lines };
}

export type Routing = Awaited<ReturnType<typeof freshRouting>>;
