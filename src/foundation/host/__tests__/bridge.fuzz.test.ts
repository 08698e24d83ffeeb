// @vitest-environment jsdom
// Generated traffic on every transport: well-formed calls on every channel and method, and messages of every
// wrong shape (wrong field types, missing fields, prototype keys, hostile objects, broken JSON text).
import fc from 'fast-check';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bridge, ChannelError } from '../bridge';
import { ACCOUNT_CHANNEL, CONFIG_CHANNEL, ROUTE_CHANNEL } from '../index';
import type { BridgeMessage, CallMessage, ReplyMessage } from '../protocol';
import { chooseTransport, iframeTransport } from '../transports';

// Runs per property and transport: 4 transports × (1,600 + 400 + 500) = 10,000 in all.
const CALL_RUNS = 1600;
const REPLY_RUNS = 400;
const TEXT_RUNS = 500;

const HOST = 'https://host.example';
const HANDLED = [ROUTE_CHANNEL, CONFIG_CHANNEL, ACCOUNT_CHANNEL] as const;
/**
 * Three names steer the test handlers: pop answers through a promise, out returns nothing and fail
 * throws. The others are echoed.
 */
const METHODS = ['push', 'pop', 'reset', 'pop.gesture', 'network', 'in', 'out', 'fail', 'unknown'];

// ---- the transports, as a host drives them ----

interface Harness {
  bridge: Bridge;
  /** What the host puts on the wire for a message (the same object, or its JSON text). */
  wire(message: unknown): unknown;
  /** Hands the module what is on the wire, as the host would. */
  deliver(wired: unknown): void;
  /** The messages the module sent, decoded. */
  sent(): BridgeMessage[];
  /** Whether objects that cannot cross as JSON or a structured clone (getters, proxies) can arrive. */
  takesLiveObjects: boolean;
  /** Whether the host puts JSON text on the wire. */
  carriesText: boolean;
  /**
   * Ends one run. The frame's harness leaves everything in place here, since its bridge serves the
   * next run too.
   */
  dispose(): void;
}

/**
 * KelvoBridge and webkit are the host's side, put up by the harness before the transport is
 * chosen. The lower-case kelvoBridge is the module's side, through which the host hands messages
 * in.
 */
type NativeGlobals = {
  webkit?: unknown;
  KelvoBridge?: unknown;
  kelvoBridge?: { receive(message: unknown): void };
};
const globals = () => window as unknown as NativeGlobals;

/**
 * Plays a native host around a new bridge. The two Android kinds use the same transport and get
 * JSON text from the module; they differ in whether the host sends objects or text back.
 */
function nativeHarness(kind: 'ios' | 'android' | 'android-text'): Harness {
  const sent: BridgeMessage[] = [];
  if (kind === 'ios') {
    globals().webkit = {
      messageHandlers: { kelvo: { postMessage: (message: BridgeMessage) => sent.push(message) } },
    };
  } else {
    globals().KelvoBridge = {
      postMessage: (json: string) => {
        expect(typeof json).toBe('string');
        sent.push(JSON.parse(json) as BridgeMessage);
      },
    };
  }
  // The choice depends on the host objects found on the window, so they must be installed before
  // this line.
  const transport = chooseTransport();
  expect(transport.kind).toBe(kind === 'ios' ? 'ios' : 'android');
  const bridge = new Bridge(transport);
  const text = kind === 'android-text';
  return {
    bridge,
    // Strings pass as they are: encoding broken text again would turn it into a valid JSON string
    // and test something else.
    wire: (message) => (text && typeof message !== 'string' ? JSON.stringify(message) : message),
    deliver: (wired) => globals().kelvoBridge?.receive(wired),
    // The live array, which keeps growing; the frame's harness below returns a new list at each
    // call instead.
    sent: () => sent,
    takesLiveObjects: !text,
    carriesText: text,
    dispose: () => {
      delete globals().webkit;
      delete globals().KelvoBridge;
      delete globals().kelvoBridge;
    },
  };
}

/**
 * One module frame and bridge for all runs of a test: a frame is slow to make, and a bridge that has lived
 * through earlier traffic must answer the next calls just as well (handlers are installed anew each run).
 */
function frameOpener(): Opener {
  const iframe = document.createElement('iframe');
  document.body.append(iframe);
  const win = iframe.contentWindow as Window & typeof globalThis;
  // The parent is the test's own window. The mock keeps posts from being delivered there and
  // records them with their target origin.
  const parentPost = vi.spyOn(win.parent, 'postMessage').mockImplementation(() => {});
  const transport = iframeTransport(HOST, win);
  if (!transport) throw new Error('expected an iframe transport');
  const bridge = new Bridge(transport);
  return {
    open: () => {
      // The bridge outlives the run, so the posts recorded in earlier runs are dropped before this
      // run counts its own.
      parentPost.mockClear();
      return {
        bridge,
        wire: (message) => message,
        // The event is built and dispatched in the frame's own realm, with the parent as its
        // source, as a message from the embedding page would arrive.
        deliver: (data) =>
          win.dispatchEvent(new win.MessageEvent('message', { data, origin: HOST, source: win.parent })),
        sent: () =>
          parentPost.mock.calls.map(([message, origin]) => {
            expect(origin).toBe(HOST);
            return message as BridgeMessage;
          }),
        takesLiveObjects: false,
        carriesText: false,
        dispose: () => {},
      };
    },
    close: () => iframe.remove(),
  };
}

interface Opener {
  open(): Harness;
  close(): void;
}

/**
 * For transports that are cheap to set up: each run gets a new bridge, and its dispose does the
 * cleaning, so close has nothing left to do.
 */
const fresh = (make: () => Harness): Opener => ({ open: make, close: () => {} });

/**
 * Holds functions rather than openers, because the table is read while tests are being collected;
 * the frame is made later, in beforeEach.
 */
const TRANSPORTS: Array<[string, () => Opener]> = [
  ['the parent frame', frameOpener],
  ['iOS', () => fresh(() => nativeHarness('ios'))],
  ['Android, objects', () => fresh(() => nativeHarness('android'))],
  ['Android, JSON text', () => fresh(() => nativeHarness('android-text'))],
];

// ---- generated messages ----

/** Arguments of every shape, among them keys that would reach a prototype if copied carelessly. */
const argsArb = fc.oneof(
  { weight: 6, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  fc
    .constantFrom(
      '{"__proto__": {"polluted": "yes"}}',
      '{"constructor": {"prototype": {"polluted": "yes"}}}',
      '[{"__proto__": {"polluted": "yes"}}]',
      '{"url": "tessel://kelvo.wallet/index", "parameters": {"__proto__": {"isNewRoute": true}}}',
    )
    .map((text) => JSON.parse(text) as unknown),
);

const textArb = fc.string({ unit: 'binary', maxLength: 12 });
/**
 * Four draws in five take a listed name and three of the four names have handlers, so about 4/5 ×
 * 3/4 = 3/5 of the calls reach a handler.
 */
const channelArb = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...HANDLED, 'kelvo_channel_unknown') },
  textArb,
);
const methodArb = fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...METHODS) }, textArb);

/**
 * The content of a call without its id, which is given at delivery. With args undefined the
 * message has no such field at all, while null is sent as null.
 */
interface CallSpec {
  channel: string;
  method: string;
  args?: unknown;
  extra: Record<string, unknown>;
}

const callArb: fc.Arbitrary<CallSpec> = fc.record({
  channel: channelArb,
  method: methodArb,
  args: fc.option(argsArb, { nil: undefined }),
  // fields a host may add that the protocol does not know
  extra: fc.dictionary(
    fc.constantFrom('seq', 'sentAt', 'ok', 'value', 'error'),
    fc.jsonValue({ maxDepth: 1 }),
    {
      maxKeys: 2,
    },
  ),
});

/**
 * The extra fields are spread first, so that they cannot replace a field of the protocol.
 */
function callMessage(spec: CallSpec, id: string): Record<string, unknown> {
  return {
    ...spec.extra,
    type: 'call',
    id,
    channel: spec.channel,
    method: spec.method,
    ...(spec.args === undefined ? {} : { args: spec.args }),
  };
}

const notText = fc.oneof(
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
  fc.array(fc.string(), { maxLength: 2 }),
  fc.dictionary(fc.string({ maxLength: 3 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 2 }),
);

/** A call spoiled in one place: a field missing or of the wrong type, or another type of message. */
const spoiledCallArb = fc
  .tuple(
    callArb,
    fc.string({ maxLength: 6 }),
    fc.constantFrom('type', 'id', 'channel', 'method'),
    fc.oneof(
      fc.constant<'drop'>('drop'),
      notText.map((value) => ({ value })),
    ),
    fc.constantFrom('reply', 'event', 'Call', 'call ', ''),
  )
  .map(([spec, id, field, change, otherType]) => {
    const message = callMessage(spec, id);
    if (change === 'drop') delete message[field];
    else message[field] = change.value;
    // a spoiled type may also be another text, but never a well-formed reply (it has no "ok")
    if (field === 'type' && change !== 'drop' && typeof change.value !== 'string') message.type = otherType;
    // An ok may have come in with the extra fields, and together with the type reply it would make
    // a well-formed reply.
    delete message.ok;
    return message;
  });

/**
 * The last one holds the parts of a proper call in an array, which must not pass for a message
 * object.
 */
const notAnObjectArb = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  fc.constant(['call', 'x', ROUTE_CHANNEL, 'reset', null]),
);

/**
 * JSON.parse makes __proto__ an own key. The first text has its call fields only beneath that key,
 * so it looks like a call only to code that copies the key into a prototype.
 */
const protoArb = fc
  .constantFrom(
    '{"__proto__": {"type": "call", "id": "p1", "channel": "kelvo_channel_route", "method": "reset"}}',
    '{"type": "call", "__proto__": {"id": "p2"}, "channel": "kelvo_channel_route", "method": "reset"}',
    '{"constructor": {"prototype": {"polluted": "yes"}}, "type": "call", "channel": "kelvo_channel_route"}',
    '{"__proto__": {"polluted": "yes"}, "type": "reply", "id": "p3"}',
  )
  .map((text) => JSON.parse(text) as unknown);

/** Text that is not a message: any text, cut-off JSON of a call, JSON of something that is not a message. */
const badTextArb = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.tuple(callArb, fc.string({ maxLength: 4 }), fc.nat()).map(([spec, id, cut]) => {
    const text = JSON.stringify(callMessage(spec, id));
    // The remainder is at most one less than the length, so the closing brace at least is missing:
    // with 60 characters and a cut of 130, the first 10 remain.
    return text.slice(0, cut % text.length);
  }),
  fc.oneof(spoiledCallArb, notAnObjectArb, protoArb).map((value) => JSON.stringify(value) ?? 'undefined'),
  fc.constantFrom('null', '[]', '"call"', '{}', '{"type":"call"', '\u0000', ' '),
);

/** Objects no JSON text or structured clone can carry, but script in the page can hand to kelvoBridge.receive. */
function liveObject(kind: number): unknown {
  // The four kinds fail in different ways: a getter that throws on id, a proxy that throws on
  // every property read, fields that are inherited rather than own, and a symbol and a function
  // where text belongs. The module must ignore them without throwing.
  switch (kind % 4) {
    case 0:
      return Object.defineProperty({ type: 'call', channel: ROUTE_CHANNEL, method: 'reset' }, 'id', {
        get() {
          throw new Error('getter');
        },
        enumerable: true,
      });
    case 1:
      return new Proxy(
        {},
        {
          get() {
            throw new Error('proxy');
          },
        },
      );
    case 2:
      return Object.create({ type: 'call', id: 'inherited', channel: ROUTE_CHANNEL, method: 'reset' });
    default:
      return { type: 'call', id: Symbol('id'), channel: ROUTE_CHANNEL, method: () => 'reset' };
  }
}

/**
 * A live object is carried as a number and built at delivery, so that generating or printing a run
 * does not touch its throwing properties.
 */
type Malformed = { live: number } | { value: unknown };
const malformedArb: fc.Arbitrary<Malformed> = fc.oneof(
  { weight: 4, arbitrary: spoiledCallArb.map((value) => ({ value })) },
  { weight: 2, arbitrary: notAnObjectArb.map((value) => ({ value })) },
  { weight: 1, arbitrary: protoArb.map((value) => ({ value })) },
  { weight: 2, arbitrary: badTextArb.map((value) => ({ value })) },
  { weight: 1, arbitrary: fc.nat().map((live) => ({ live })) },
);

// ---- the module side: handlers whose outcome the test can predict ----

interface Handled {
  channel: string;
  method: string;
  args: unknown;
}

/**
 * Installs one handler per channel and returns the log they share. The log is filled as calls
 * arrive, so callers may hold it from before the first delivery.
 */
function installHandlers(bridge: Bridge): Handled[] {
  const handled: Handled[] = [];
  for (const channel of HANDLED) {
    bridge.setHandler(channel, ({ method, args }) => {
      // Logged before the outcome is decided, so that a call that fails counts as handled too.
      handled.push({ channel, method, args });
      if (method === 'fail') throw new Error(`refused ${channel}.${method}`);
      if (method === 'out') return undefined;
      if (method === 'pop') return Promise.resolve({ popped: args });
      return { channel, method, args };
    });
  }
  return handled;
}

/** The one reply a well-formed call must get, as the handlers above answer it. */
function expectedReply(call: CallMessage): ReplyMessage {
  // Mirrors installHandlers: a change in one needs the same change in the other. A call without
  // args counts as one with null.
  const { id, channel, method } = call;
  const args = call.args ?? null;
  if (!(HANDLED as readonly string[]).includes(channel)) {
    return {
      type: 'reply',
      id,
      ok: false,
      error: `No handler installed for channel ${channel} (method ${method})`,
      code: 'no-handler',
    };
  }
  if (method === 'fail') return { type: 'reply', id, ok: false, error: `refused ${channel}.${method}` };
  const value = method === 'out' ? null : method === 'pop' ? { popped: args } : { channel, method, args };
  return { type: 'reply', id, ok: true, value: JSON.parse(JSON.stringify(value)) };
}

/** Lets every pending handler and reply finish: all promise work runs before the next macrotask. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const PROTOTYPES = [Object.prototype, Array.prototype, Function.prototype, String.prototype];
/**
 * The property names of the built-in prototypes before any traffic, taken in beforeAll; an added
 * or removed name shows as a difference.
 */
let prototypeKeys: string[][];

/**
 * Runs after every test, and in two of the properties at the end of a run as well, since a
 * polluted prototype would affect the runs that follow.
 */
function expectNoPollution(): void {
  expect(PROTOTYPES.map((proto) => Object.getOwnPropertyNames(proto))).toEqual(prototypeKeys);
  expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  expect(Object.getPrototypeOf({})).toBe(Object.prototype);
}

/** Hands over one message; the module's receiver must not throw, whatever it is. */
function deliverSafely(harness: Harness, message: unknown): unknown {
  const wired = harness.wire(message);
  expect(() => harness.deliver(wired)).not.toThrow();
  // Callers decode this form, not the message they passed, so that expectations follow what
  // crossed the wire.
  return wired;
}

/** What the module reads of a wired message: its JSON (so -0 is 0 and undefined fields are gone). */
const decoded = (wired: unknown): unknown =>
  JSON.parse(typeof wired === 'string' ? wired : (JSON.stringify(wired) ?? 'null'));

beforeAll(() => {
  prototypeKeys = PROTOTYPES.map((proto) => Object.getOwnPropertyNames(proto));
});

afterEach(() => {
  document.body.innerHTML = '';
  expectNoPollution();
});

// Each property runs thousands of times: seconds on a quiet machine, so allow for a busy one.
const PROPERTY_TIMEOUT_MS = 120_000;

describe.each(TRANSPORTS)('bridge messages over %s', (_name, opener) => {
  let transport: Opener;
  beforeEach(() => {
    transport = opener();
  });
  afterEach(() => transport.close());
  // Reads transport at call time, since it has no value yet while the tests are declared.
  const open = () => transport.open();

  it(
    'answers every well-formed call exactly once and runs no handler for anything else',
    async () => {
      const quiet = vi.spyOn(console, 'log').mockImplementation(() => {});
      const traffic = fc.array(
        fc.oneof(
          { weight: 3, arbitrary: callArb.map((call) => ({ call })) },
          { weight: 2, arbitrary: malformedArb.map((bad) => ({ bad })) },
        ),
        { maxLength: 10 },
      );
      await fc.assert(
        fc.asyncProperty(traffic, async (items) => {
          const harness = open();
          try {
            const handled = installHandlers(harness.bridge);
            const calls: CallMessage[] = [];
            items.forEach((item, index) => {
              if ('call' in item) {
                // Ids follow the position in the run (h0, h1, …), so each good call has one of its
                // own to match its reply by.
                const wired = deliverSafely(harness, callMessage(item.call, `h${index}`));
                const call = decoded(wired) as CallMessage;
                calls.push({ ...call, args: call.args ?? null });
              } else if ('live' in item.bad) {
                // Transports that only carry data cannot bring such objects, so there the item is
                // passed over.
                if (harness.takesLiveObjects) deliverSafely(harness, liveObject(item.bad.live));
              } else {
                deliverSafely(harness, item.bad.value);
              }
            });
            await settle();
            // handlers ran for the well-formed calls on their channels, in order, with the arguments as sent
            expect(handled).toEqual(
              calls
                .filter((call) => (HANDLED as readonly string[]).includes(call.channel))
                .map(({ channel, method, args }) => ({ channel, method, args })),
            );
            const replies = harness.sent();
            expect(replies.every((message) => message.type === 'reply')).toBe(true);
            const byId = (a: { id: string }, b: { id: string }) => a.id.localeCompare(b.id);
            // Sorted by id, because pop answers through a promise and may be overtaken by calls
            // that came after it. Equal lists also prove that no call was answered twice or left
            // out.
            expect([...replies].sort(byId)).toEqual(calls.map(expectedReply).sort(byId));
            expectNoPollution();
          } finally {
            harness.dispose();
          }
        }),
        { numRuns: CALL_RUNS },
      );
      quiet.mockRestore();
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    "settles each of the module's calls by its first well-formed reply only",
    async () => {
      const quiet = vi.spyOn(console, 'log').mockImplementation(() => {});
      // Replies that count as well-formed even when value, error or code is missing, the error is
      // a number or the code is a strange one; the bridge must fall back to defaults.
      const replyArb = fc.record({
        target: fc.nat(),
        ok: fc.boolean(),
        value: fc.option(fc.jsonValue({ maxDepth: 2 }), { nil: undefined }),
        error: fc.option(fc.oneof(fc.string({ maxLength: 8 }), fc.integer()), { nil: undefined }),
        code: fc.option(fc.constantFrom('no-handler', 'other', 7), { nil: undefined }),
      });
      // One field is replaced. A boolean in ok is filtered out, as it would leave the reply
      // well-formed.
      const spoiledReplyArb = fc
        .record({
          target: fc.nat(),
          field: fc.constantFrom('type', 'id', 'ok'),
          value: fc.oneof(notText, fc.constantFrom('call', 'true', 'Reply')),
        })
        .filter(({ field, value }) => field !== 'ok' || typeof value !== 'boolean');
      const deliveries = fc.array(
        fc.oneof(
          { weight: 3, arbitrary: replyArb.map((reply) => ({ reply })) },
          { weight: 2, arbitrary: spoiledReplyArb.map((spoiled) => ({ spoiled })) },
          { weight: 1, arbitrary: fc.string({ maxLength: 6 }).map((stranger) => ({ stranger })) },
          { weight: 2, arbitrary: malformedArb.map((bad) => ({ bad })) },
        ),
        { maxLength: 12 },
      );
      // At least one call, since the targets below are taken modulo the number of calls.
      const outgoing = fc.array(fc.tuple(channelArb, methodArb, argsArb), { minLength: 1, maxLength: 5 });
      await fc.assert(
        fc.asyncProperty(outgoing, deliveries, async (out, items) => {
          const harness = open();
          try {
            const outcomes: unknown[] = out.map(() => 'pending');
            const counts = out.map(() => 0);
            out.forEach(([channel, method, args], index) => {
              harness.bridge.invoke(channel, method, args).then(
                (value) => {
                  outcomes[index] = { value };
                  counts[index] = (counts[index] ?? 0) + 1;
                },
                (error: unknown) => {
                  outcomes[index] =
                    error instanceof ChannelError ? { code: error.code, error: error.message } : error;
                  counts[index] = (counts[index] ?? 0) + 1;
                },
              );
            });
            const sent = harness.sent();
            expect(sent.map(({ type }) => type)).toEqual(out.map(() => 'call'));
            const ids = sent.map(({ id }) => id);
            expect(new Set(ids).size).toBe(ids.length);

            const expected: unknown[] = out.map(() => 'pending');
            for (const item of items) {
              if ('reply' in item) {
                const { target, ok, value, error, code } = item.reply;
                // Maps any number to a call: with three calls, target 7 answers the second, index
                // 1.
                const id = ids[target % ids.length] as string;
                const message = {
                  type: 'reply',
                  id,
                  ok,
                  ...(value === undefined ? {} : { value }),
                  ...(error === undefined ? {} : { error }),
                  ...(code === undefined ? {} : { code }),
                };
                const wired = decoded(deliverSafely(harness, message)) as typeof message;
                const index = target % ids.length;
                // The first good reply decides; later ones for the same call are still delivered
                // but must change nothing.
                if (expected[index] === 'pending') {
                  // What the caller should see: a missing value as null, a code other than
                  // no-handler as host-error, and an error that is not text as the word error. An
                  // error of 5 thus reads error.
                  expected[index] = wired.ok
                    ? { value: wired.value ?? null }
                    : {
                        code: wired.code === 'no-handler' ? 'no-handler' : 'host-error',
                        error: typeof wired.error === 'string' ? wired.error : 'error',
                      };
                }
              } else if ('spoiled' in item) {
                const { target, field, value } = item.spoiled;
                // Starts as a good reply to a real call, so that the spoiled field is the sole
                // reason to ignore it.
                const message: Record<string, unknown> = {
                  type: 'reply',
                  id: ids[target % ids.length],
                  ok: true,
                };
                message[field] = value;
                if (field === 'type' && value === 'call') delete message.id;
                deliverSafely(harness, message);
              } else if ('stranger' in item) {
                deliverSafely(harness, {
                  type: 'reply',
                  id: `not-ours-${item.stranger}`,
                  ok: true,
                  value: 1,
                });
              } else if ('live' in item.bad) {
                if (harness.takesLiveObjects) deliverSafely(harness, liveObject(item.bad.live));
              } else {
                deliverSafely(harness, item.bad.value);
              }
            }
            await settle();
            expect(outcomes).toEqual(expected);
            expect(counts.every((count) => count <= 1)).toBe(true);
            // replies are not calls: nothing went back to the host
            expect(harness.sent()).toHaveLength(out.length);
            expectNoPollution();
          } finally {
            harness.dispose();
          }
        }),
        { numRuns: REPLY_RUNS },
      );
      quiet.mockRestore();
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    'ignores text that is not a message: nothing runs, nothing answers, nothing settles',
    async () => {
      const quiet = vi.spyOn(console, 'log').mockImplementation(() => {});
      await fc.assert(
        fc.asyncProperty(fc.array(badTextArb, { minLength: 1, maxLength: 8 }), async (texts) => {
          const harness = open();
          try {
            const handled = installHandlers(harness.bridge);
            let settled = false;
            const done = () => {
              settled = true;
            };
            // A call left open on purpose: no reply is ever sent, so if it settles, bad text did
            // it. Both outcomes lead to done.
            harness.bridge.invoke(CONFIG_CHANNEL, 'network', null).then(done, done);
            // Counted after the open call, which is itself a message; from here the number may not
            // grow.
            const sent = harness.sent().length;
            // Goes past wire, so the receivers that usually take objects get the raw text too.
            for (const text of texts) expect(() => harness.deliver(text)).not.toThrow();
            await settle();
            expect(handled).toEqual([]);
            expect(harness.sent()).toHaveLength(sent);
            expect(settled).toBe(false);
            expect(quiet).toHaveBeenCalledWith('bridge ignored a malformed message');
          } finally {
            harness.dispose();
          }
        }),
        { numRuns: TEXT_RUNS },
      );
      quiet.mockRestore();
    },
    PROPERTY_TIMEOUT_MS,
  );

  // Nesting this deep is past what a recursive JSON reader manages on some engines, but a host can send it.
  it.each([2_500, 4_999, 10_000])(
    'answers a call nested %i deep once, with an error reply when it cannot be read',
    async (depth) => {
      const quiet = vi.spyOn(console, 'log').mockImplementation(() => {});
      const harness = open();
      try {
        const handled = installHandlers(harness.bridge);
        const nested = `${'['.repeat(depth)}null${']'.repeat(depth)}`;
        // Method out answers null whatever its args are, so the reply itself is shallow and only
        // reading the call is put to the test.
        const text = `{"type":"call","id":"deep","channel":"${ACCOUNT_CHANNEL}","method":"out","args":${nested}}`;
        // Object transports get the nested value ready made, so there the text is parsed by the
        // test and not by the module.
        harness.deliver(harness.carriesText ? text : JSON.parse(text));
        await settle();
        const replies = harness.sent();
        expect(replies).toHaveLength(1);
        const reply = replies[0] as ReplyMessage;
        expect([reply.type, reply.id]).toEqual(['reply', 'deep']);
        // Whether the call can be read depends on the engine's stack, so both ends are accepted,
        // but not a mixture: a handler that ran goes with a value, an error with no handler run.
        if (reply.ok) {
          expect(reply.value).toBeNull();
          expect(handled.map(({ channel, method }) => `${channel}.${method}`)).toEqual([
            `${ACCOUNT_CHANNEL}.out`,
          ]);
        } else {
          expect(reply.error).toMatch(/^the call could not be read/);
          expect(handled).toEqual([]);
        }
      } finally {
        harness.dispose();
        quiet.mockRestore();
      }
    },
  );
});
