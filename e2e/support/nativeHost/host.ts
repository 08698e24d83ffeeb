// The native side of the bridge, independent of the browser that plays the WebView: it reads what the module
// posts, answers the module's calls by channel and method (a call it has no answer for gets the no-handler
// error reply, as a host without that handler gives), and calls the module, matching replies by id.
import type { CallMessage, ReplyMessage } from '../../../src/foundation/host/protocol';
import {
  ACCOUNT_CHANNEL,
  CONFIG_CHANNEL,
  MODULE_CHANNEL,
  ROUTE_CHANNEL,
} from '../../../src/foundation/host/protocol';
import { type Answer, hostCall, noHandler, type Platform, readPosted, receiveScript, replyTo } from './wire';

export { ACCOUNT_CHANNEL, CONFIG_CHANNEL, MODULE_CHANNEL, ROUTE_CHANNEL };

/** Picks the answer to one call of the module; null: the host has no handler for it. */
export type Responder = (call: CallMessage) => Answer | null;

/** One call of the module and what the host answered. */
export interface HeardCall {
  call: CallMessage;
  answer: Answer;
}

const POLL_MS = 25;
const WAIT_MS = 20_000;

/** How the host hands the WebView a script to run (evaluateJavaScript / evaluateJavascript). */
export type Evaluate = (script: string) => Promise<unknown>;

export class NativeHost {
  /** Every call of the module, in arrival order. */
  readonly heard: HeardCall[] = [];
  /** Anything the module posted that is not a documented message, and replies to calls never made. */
  readonly problems: string[] = [];
  private readonly responders = new Map<string, Responder>();
  private readonly pending = new Map<string, (reply: ReplyMessage) => void>();
  private readonly replies = new Map<string, ReplyMessage>();
  private nextId = 0;

  constructor(
    readonly platform: Platform,
    private readonly evaluate: Evaluate,
  ) {
    // A host that plays no part in these methods still takes them: the module does not wait for their replies.
    for (const method of ['push', 'pop', 'pop.gesture']) this.answer(ROUTE_CHANNEL, method, { value: null });
  }

  /** Sets how the host answers `method` on `channel`: always `answer`, or per call; null removes the handler. */
  answer(channel: string, method: string, answer: Answer | Responder | null): void {
    const key = `${channel} ${method}`;
    if (answer === null) this.responders.delete(key);
    else this.responders.set(key, typeof answer === 'function' ? answer : () => answer);
  }

  /** What the module posted (the transport's part). */
  posted(raw: unknown): void {
    const read = readPosted(this.platform, raw);
    if (typeof read === 'string') {
      this.problems.push(read);
      return;
    }
    if (read.kind === 'reply') {
      const settle = this.pending.get(read.reply.id);
      if (!settle) {
        this.problems.push(`reply to no call of the host: ${JSON.stringify(read.reply)}`);
        return;
      }
      this.pending.delete(read.reply.id);
      this.replies.set(read.reply.id, read.reply);
      settle(read.reply);
      return;
    }
    const { call } = read;
    const responder = this.responders.get(`${call.channel} ${call.method}`);
    const answer = responder?.(call) ?? noHandler(call);
    this.heard.push({ call, answer });
    const reply = replyTo(call.id, answer);
    if (reply) this.send(reply);
  }

  private send(message: CallMessage | ReplyMessage): void {
    this.evaluate(receiveScript(this.platform, message)).catch((error: unknown) => {
      // a page that is going away takes its pending calls with it
      if (!/destroyed|closed|navigat/i.test(String(error))) {
        this.problems.push(`could not hand over ${JSON.stringify(message)}: ${String(error)}`);
      }
    });
  }

  /** A fresh id of the host's own. */
  newId(): string {
    return `h-${++this.nextId}`;
  }

  /** The reply that will come to the host's call `id` (sent by the host or by its page script). */
  replyOf(id: string, timeoutMs = WAIT_MS): Promise<ReplyMessage> {
    const known = this.replies.get(id);
    if (known) return Promise.resolve(known);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`no reply to the host's call ${id} in ${timeoutMs} ms`));
      }, timeoutMs);
      this.pending.set(id, (reply) => {
        clearTimeout(timer);
        resolve(reply);
      });
    });
  }

  /** Calls the module; resolves with its reply, whatever it is. */
  call(channel: string, method: string, args: unknown = null, timeoutMs = WAIT_MS): Promise<ReplyMessage> {
    const id = this.newId();
    const reply = this.replyOf(id, timeoutMs);
    this.send(hostCall(id, channel, method, args));
    return reply;
  }

  push = (arg: unknown) => this.call(ROUTE_CHANNEL, 'push', arg);
  pop = (result: unknown = null) => this.call(ROUTE_CHANNEL, 'pop', result);
  reset = () => this.call(ROUTE_CHANNEL, 'reset');
  signIn = () => this.call(ACCOUNT_CHANNEL, 'in');
  signOut = () => this.call(ACCOUNT_CHANNEL, 'out');

  /** The module's calls of `method` on `channel` so far. */
  callsOf(channel: string, method: string): CallMessage[] {
    return this.heard
      .map((heard) => heard.call)
      .filter((call) => call.channel === channel && call.method === method);
  }

  /** Waits until the module has made `count` calls of `method` on `channel`; returns the last of them. */
  async waitForCall(channel: string, method: string, count = 1, timeoutMs = WAIT_MS): Promise<CallMessage> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const calls = this.callsOf(channel, method);
      if (calls.length >= count) return calls[count - 1] as CallMessage;
      if (Date.now() > deadline) {
        const seen = this.heard.map(({ call }) => `${call.channel} ${call.method}`).join(', ');
        throw new Error(
          `${count} call(s) of ${method} on ${channel} not heard in ${timeoutMs} ms; heard: ${seen}`,
        );
      }
      await new Promise((done) => setTimeout(done, POLL_MS));
    }
  }
}
