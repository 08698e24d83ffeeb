// The bridge's protocol, one module for both ends (the module's bridge and the simulated host): the channel
// names, the wire shapes of calls and replies and of every channel method's argument and reply, their shapers
// and their reader. The shapes are written once, as JSON Schema data (BRIDGE_PROTOCOL); the module's types are
// read from that data by FromSchema, and the build writes the package's protocol/kelvo-bridge.d.ts and
// protocol/kelvo-bridge.schema.json from it (scripts/build/protocolFiles.ts). Values are plain JSON (null,
// booleans, numbers, texts, lists, maps). This file imports nothing, so that the build can read it alone.

export const ROUTE_CHANNEL = 'kelvo_channel_route';
export const CONFIG_CHANNEL = 'kelvo_channel_config';
export const ACCOUNT_CHANNEL = 'kelvo_channel_account';
/** The module's reports to the host (who it is, what went wrong); a host may leave them unanswered. */
export const MODULE_CHANNEL = 'kelvo_channel_module';

/** The version of this protocol; it grows only when a message or method changes its meaning. */
export const PROTOCOL_VERSION = 1;

/** The subset of JSON Schema (draft 2020-12) the protocol is written in. */
export interface JsonSchema {
  readonly description?: string;
  readonly type?: 'null' | 'boolean' | 'integer' | 'number' | 'string' | 'array' | 'object';
  readonly const?: null | boolean | number | string;
  readonly enum?: readonly (null | boolean | number | string)[];
  readonly oneOf?: readonly JsonSchema[];
  readonly properties?: { readonly [name: string]: JsonSchema };
  readonly required?: readonly string[];
  readonly additionalProperties?: JsonSchema | boolean;
  readonly items?: JsonSchema;
  readonly minLength?: number;
  readonly minimum?: number;
}

type Simplify<T> = { [K in keyof T]: T[K] } & {};

type PropertiesOf<S> = S extends { readonly properties: infer P }
  ? S extends { readonly required: readonly (infer R)[] }
    ? { -readonly [K in keyof P as K extends R ? K : never]: FromSchema<P[K]> } & {
        -readonly [K in keyof P as K extends R ? never : K]?: FromSchema<P[K]>;
      }
    : { -readonly [K in keyof P]?: FromSchema<P[K]> }
  : unknown;

type AdditionalOf<S> = S extends { readonly additionalProperties: infer A }
  ? A extends false
    ? unknown
    : A extends JsonSchema
      ? { [name: string]: FromSchema<A> }
      : { [name: string]: unknown }
  : S extends { readonly properties: object }
    ? unknown
    : { [name: string]: unknown };

type PrimitiveOf<T> = T extends 'null'
  ? null
  : T extends 'boolean'
    ? boolean
    : T extends 'integer' | 'number'
      ? number
      : T extends 'string'
        ? string
        : unknown;

/** The TypeScript type of the values a schema of the subset above accepts. */
export type FromSchema<S> = S extends { readonly const: infer C }
  ? C
  : S extends { readonly enum: readonly (infer E)[] }
    ? E
    : S extends { readonly oneOf: readonly (infer O)[] }
      ? FromSchema<O>
      : S extends { readonly type: 'object' }
        ? Simplify<PropertiesOf<S> & AdditionalOf<S>>
        : S extends { readonly type: 'array'; readonly items: infer I }
          ? FromSchema<I>[]
          : S extends { readonly type: infer T }
            ? PrimitiveOf<T>
            : unknown;

/** Any JSON value (its schema in the published files is the recursive one; here it is read as unknown). */
export const JSON_VALUE = { description: 'any JSON value' } as const satisfies JsonSchema;

const NO_ARGUMENT = { type: 'null', description: 'no argument (null, or the field left out)' } as const;

const IGNORED_REPLY = {
  description: 'not awaited: any reply, or none, is ignored',
} as const satisfies JsonSchema;

export const CALL_MESSAGE = {
  description:
    'A method call, in either direction. The receiver answers it with exactly one reply of the same id; the sender picks ids unique to itself.',
  type: 'object',
  properties: {
    type: { const: 'call' },
    id: { type: 'string', description: "the sender's id of this call, echoed by its reply" },
    channel: { type: 'string', description: 'the channel name' },
    method: { type: 'string', description: 'the method name on that channel' },
    args: { ...JSON_VALUE, description: "the method's argument; left out means null" },
  },
  required: ['type', 'id', 'channel', 'method'],
} as const satisfies JsonSchema;

export const REPLY_MESSAGE = {
  description:
    'The answer to a call: ok with its value, or an error with its text. An error reply may carry code "no-handler": the receiver has no handler on that channel (yet).',
  type: 'object',
  properties: {
    type: { const: 'reply' },
    id: { type: 'string', description: 'the id of the call it answers' },
    ok: { type: 'boolean', description: 'true: the call succeeded with value; false: it failed with error' },
    value: { ...JSON_VALUE, description: "on an ok reply, the method's reply; left out means null" },
    error: { type: 'string', description: 'on an error reply, what went wrong' },
    code: {
      enum: ['no-handler'],
      description: 'on an error reply, "no-handler" when the receiver has no handler on that channel',
    },
  },
  required: ['type', 'id', 'ok'],
} as const satisfies JsonSchema;

export const READY_REPORT = {
  description:
    'Sent once as "ready" on the module channel when the module takes the host\'s route calls: the protocol it speaks and the routes it serves.',
  type: 'object',
  properties: {
    protocol: { type: 'integer', description: 'the protocol version the module speaks' },
    version: { type: 'string', description: "the package's version" },
    routes: {
      type: 'array',
      items: { type: 'string' },
      description: 'the module URLs it serves, without their queries',
    },
  },
  required: ['protocol', 'version', 'routes'],
} as const satisfies JsonSchema;

export const FAULT_KIND = {
  description:
    "page-code: a page's code did not load (the page shows a retry); error: an uncaught error, or a page that failed to draw; unhandled-rejection: a promise rejection nothing caught; service-unreachable: no request of this run has reached the service yet, and one got no answer; service-refused: the page's policy does not allow the service or a picture's origin",
  enum: ['page-code', 'error', 'unhandled-rejection', 'service-unreachable', 'service-refused'],
} as const satisfies JsonSchema;

export const FAULT_REPORT = {
  description: 'What went wrong, sent as "fault" on the module channel; the host may leave it unanswered.',
  type: 'object',
  properties: {
    kind: FAULT_KIND,
    message: { type: 'string', description: 'what happened, without secrets' },
    url: {
      type: 'string',
      description: 'the page (a module URL) or the service address it concerns, when there is one',
    },
    stack: {
      type: 'string',
      description: "the script's stack, when there is one (map it with the package's hidden source maps)",
    },
  },
  required: ['kind', 'message'],
} as const satisfies JsonSchema;

export const HEADER_VALUE = {
  description: 'a header value; null removes the header',
  oneOf: [{ type: 'string' }, { type: 'number' }, { type: 'boolean' }, { type: 'null' }],
} as const satisfies JsonSchema;

export const NETWORK_ANSWER = {
  description:
    'The host\'s answer to "network": the service the module calls and what its requests carry. Headers merge into the ones held; cookies replace them.',
  type: 'object',
  properties: {
    baseUrl: { type: 'string', description: 'the base URL of the service' },
    env: {
      type: 'integer',
      description:
        'the environment: 0 unknown, 1 custom, 2 and 3 dev, 4 uat, 5 prd (any other: dev); 5 picks the production preset when the host cannot answer, any other the test preset',
    },
    cookies: {
      type: 'array',
      items: { type: 'string' },
      description: 'cookie header texts ("name=value; Path=/")',
    },
    headers: {
      type: 'object',
      additionalProperties: HEADER_VALUE,
      description:
        'headers every request carries, by name, merged into those of this session; a null value removes that header',
    },
    requestTimeoutMs: {
      type: 'integer',
      minimum: 1,
      description:
        "the bound of each request as a whole, in milliseconds; it can shorten the module's own, never lengthen it",
    },
  },
  required: ['baseUrl'],
} as const satisfies JsonSchema;

export const ROUTE_PUSH = {
  description: 'A URL the module does not serve, handed to the host to open, with its arguments.',
  type: 'object',
  properties: {
    url: { type: 'string', description: 'the URL to open (a web address or a module URL)' },
    arguments: {
      type: 'object',
      additionalProperties: JSON_VALUE,
      description: 'what the page was pushed with (the channel demo leaves it out)',
    },
  },
  required: ['url'],
} as const satisfies JsonSchema;

export const POP_REQUEST = {
  description: 'What the module sends with "pop": nothing, or (the channel demo) the number of pages to pop.',
  oneOf: [
    NO_ARGUMENT,
    {
      type: 'object',
      properties: { index: { type: 'integer', minimum: 0, description: 'how many pages to pop' } },
      required: ['index'],
    },
  ],
} as const satisfies JsonSchema;

export const ROUTE_MAP = {
  description: "A route the host pushes onto the module's page stack.",
  type: 'object',
  properties: {
    url: { type: 'string', description: 'a module URL, tessel://kelvo.<module>/<path>?<query>' },
    parameters: {
      type: 'object',
      properties: {
        isNewRoute: {
          type: 'boolean',
          description:
            "true (the default): the first page of a new host container: it appears at once, and the module's back on it asks the host to pop; false: an ordinary page that slides in and that the module pops itself",
        },
      },
      additionalProperties: JSON_VALUE,
      description: "the page's arguments",
    },
  },
  required: ['url'],
} as const satisfies JsonSchema;

export const ROUTE_PUSH_REQUEST = {
  description: 'What the host pushes: a URL text, a route map, or a list of route maps.',
  oneOf: [{ type: 'string' }, ROUTE_MAP, { type: 'array', items: ROUTE_MAP }],
} as const satisfies JsonSchema;

export const REMOVED_PAGE = {
  description: 'The page a host "pop" removed.',
  type: 'object',
  properties: {
    url: { type: 'string' },
    isNewRoute: { type: 'boolean' },
    arguments: { type: 'object', additionalProperties: JSON_VALUE },
  },
  required: ['url', 'isNewRoute', 'arguments'],
} as const satisfies JsonSchema;

/** Which end calls: the module calls the host, or the host calls the module. */
export type Direction = 'module-to-host' | 'host-to-module';

export interface MethodDescription {
  readonly channel: string;
  readonly direction: Direction;
  readonly method: string;
  readonly summary: string;
  readonly args: JsonSchema;
  readonly reply: JsonSchema;
  /** whether the caller waits for the reply (false: the reply is ignored, the callee may send none) */
  readonly awaited: boolean;
}

/**
 * The whole protocol as data: its version, its channels, its messages and named shapes, and every channel
 * method both ways with its argument and reply.
 */
export const BRIDGE_PROTOCOL = {
  version: PROTOCOL_VERSION,
  channels: {
    RouteChannel: ROUTE_CHANNEL,
    ConfigChannel: CONFIG_CHANNEL,
    AccountChannel: ACCOUNT_CHANNEL,
    ModuleChannel: MODULE_CHANNEL,
  },
  messages: { CallMessage: CALL_MESSAGE, ReplyMessage: REPLY_MESSAGE },
  shapes: {
    JsonValue: JSON_VALUE,
    HeaderValue: HEADER_VALUE,
    NetworkAnswer: NETWORK_ANSWER,
    RoutePush: ROUTE_PUSH,
    PopRequest: POP_REQUEST,
    RouteMap: ROUTE_MAP,
    RoutePushRequest: ROUTE_PUSH_REQUEST,
    RemovedPage: REMOVED_PAGE,
    ReadyReport: READY_REPORT,
    FaultKind: FAULT_KIND,
    FaultReport: FAULT_REPORT,
  },
  methods: [
    {
      channel: ROUTE_CHANNEL,
      direction: 'module-to-host',
      method: 'push',
      summary: "Open a URL that is not the module's; the reply is handed to the page that pushed it.",
      args: ROUTE_PUSH,
      reply: {
        ...JSON_VALUE,
        description: 'any value, handed to the page that pushed (an error reply: no value)',
      },
      awaited: true,
    },
    {
      channel: ROUTE_CHANNEL,
      direction: 'module-to-host',
      method: 'pop',
      summary: 'Close your page or container (the module is down to its last page).',
      args: POP_REQUEST,
      reply: IGNORED_REPLY,
      awaited: false,
    },
    {
      channel: ROUTE_CHANNEL,
      direction: 'module-to-host',
      method: 'pop.gesture',
      summary:
        "true when the module is down to one page: the host's back gesture takes over; false: leave the back gesture to the module.",
      args: { type: 'boolean' },
      reply: IGNORED_REPLY,
      awaited: false,
    },
    {
      channel: CONFIG_CHANNEL,
      direction: 'module-to-host',
      method: 'network',
      summary:
        'The service configuration, asked before the first request and again on "in"; waited for at most 5 s. An error or a non-map reply makes the module use a preset.',
      args: NO_ARGUMENT,
      reply: NETWORK_ANSWER,
      awaited: true,
    },
    {
      channel: MODULE_CHANNEL,
      direction: 'module-to-host',
      method: 'ready',
      summary: 'Once the module takes route calls: the protocol version it speaks and the routes it serves.',
      args: READY_REPORT,
      reply: IGNORED_REPLY,
      awaited: false,
    },
    {
      channel: MODULE_CHANNEL,
      direction: 'module-to-host',
      method: 'fault',
      summary: 'Something went wrong that the host should know of.',
      args: FAULT_REPORT,
      reply: IGNORED_REPLY,
      awaited: false,
    },
    {
      channel: ROUTE_CHANNEL,
      direction: 'host-to-module',
      method: 'push',
      summary: "Push pages onto the module's stack.",
      args: ROUTE_PUSH_REQUEST,
      reply: { type: 'boolean', description: 'true if a page was pushed, else false' },
      awaited: true,
    },
    {
      channel: ROUTE_CHANNEL,
      direction: 'host-to-module',
      method: 'pop',
      summary:
        "The host's back: close the top page's topmost sheet or dialog if one is open (reply null), else pop the top page, handing it a result. An error reply on an empty stack.",
      args: { ...JSON_VALUE, description: "the popped page's result, handed to the page that pushed it" },
      reply: {
        description: 'the removed page, or null when a sheet or dialog closed instead',
        oneOf: [REMOVED_PAGE, { type: 'null' }],
      },
      awaited: true,
    },
    {
      channel: ROUTE_CHANNEL,
      direction: 'host-to-module',
      method: 'reset',
      summary: 'Empty the page stack; its pages leave the screen (no pop.gesture follows).',
      args: NO_ARGUMENT,
      reply: { const: true },
      awaited: true,
    },
    {
      channel: ACCOUNT_CHANNEL,
      direction: 'host-to-module',
      method: 'in',
      summary:
        'A user signed in: the module asks "network" afresh and builds the session from that answer alone. An error reply when the answer could not be applied as a whole.',
      args: NO_ARGUMENT,
      reply: { type: 'null', description: 'once the client was rebuilt' },
      awaited: true,
    },
    {
      channel: ACCOUNT_CHANNEL,
      direction: 'host-to-module',
      method: 'out',
      summary:
        "The user signed out: the page stack is emptied, the last user's pages leave the screen, and everything the host gave for the session is dropped.",
      args: NO_ARGUMENT,
      reply: { type: 'null' },
      awaited: true,
    },
  ],
} as const satisfies {
  version: number;
  channels: Record<string, string>;
  messages: Record<string, JsonSchema>;
  shapes: Record<string, JsonSchema>;
  methods: readonly MethodDescription[];
};

/** Sent once as "ready" on the module channel when the module takes the host's route calls. */
export type ReadyReport = FromSchema<typeof READY_REPORT>;

/**
 * What went wrong, sent as "fault" on the module channel: a page whose code did not load, an uncaught error or
 * unhandled rejection, a service the module cannot reach or may not call.
 */
export type FaultKind = FromSchema<typeof FAULT_KIND>;

export type FaultReport = FromSchema<typeof FAULT_REPORT>;

/** The host's answer to "network". */
export type NetworkAnswer = FromSchema<typeof NETWORK_ANSWER>;

/** What the host may push: a URL text, a route map, or a list of route maps. */
export type RoutePushRequest = FromSchema<typeof ROUTE_PUSH_REQUEST>;

/** The page a host "pop" removed, as the module answers it. */
export type RemovedPage = FromSchema<typeof REMOVED_PAGE>;

export type PlainValue = null | boolean | number | string | PlainValue[] | { [key: string]: PlainValue };

export type CallMessage = FromSchema<typeof CALL_MESSAGE>;

export type ReplyMessage = FromSchema<typeof REPLY_MESSAGE>;

export type BridgeMessage = CallMessage | ReplyMessage;

/**
 * A call or reply whose id and type could be read but whose whole could not (nested deeper than the engine's
 * JSON reader goes, or a field that throws when read): the sender still waits for its answer.
 */
export interface UnreadableMessage {
  type: 'unreadable';
  of: 'call' | 'reply';
  id: string;
}

/** A JSON object: a map from text to any value (not null, not a list). */
function isJsonMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function callMessage(id: string, channel: string, method: string, args: unknown): CallMessage {
  return { type: 'call', id, channel, method, args };
}

export function okReply(id: string, value: unknown): ReplyMessage {
  return { type: 'reply', id, ok: true, value };
}

export function errorReply(id: string, error: string): ReplyMessage {
  return { type: 'reply', id, ok: false, error };
}

/** What a receiver answers to a call on a channel it has no handler for. */
export function noHandlerReply({ id, channel, method }: CallMessage): ReplyMessage {
  const error = `No handler installed for channel ${channel} (method ${method})`;
  return { type: 'reply', id, ok: false, error, code: 'no-handler' };
}

/**
 * A message as its JSON: what every transport carries at heart. Reading an object through its JSON text also
 * leaves out whatever no host can send but script in the page can hand to `kelvoBridge.receive`: getters that
 * throw, proxies, inherited fields, cycles, functions. Undefined when there is no JSON of it.
 */
function asJson(raw: unknown): unknown {
  try {
    const text = typeof raw === 'string' ? raw : JSON.stringify(raw);
    return text === undefined ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** An own data field of an object as it is, without running a getter or reading through the prototype. */
function ownField(value: object, name: string): unknown {
  const field = Object.getOwnPropertyDescriptor(value, name);
  return field && 'value' in field ? field.value : undefined;
}

/** The type and id of an object that has no JSON, when both are plain own fields. */
function unreadable(raw: unknown): UnreadableMessage | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  try {
    const type = ownField(raw, 'type');
    const id = ownField(raw, 'id');
    if ((type !== 'call' && type !== 'reply') || typeof id !== 'string') return null;
    return { type: 'unreadable', of: type, id };
  } catch {
    return null; // a proxy that refuses even this
  }
}

/**
 * The call or reply a plain value (parsed JSON, or a structured copy from postMessage) holds; null for any
 * other shape. A reply's missing value is null, a failed reply's missing error text is "error".
 */
export function readBridgeMessage(value: unknown): BridgeMessage | null {
  if (!isJsonMap(value) || typeof value.id !== 'string') return null;
  if (value.type === 'call') {
    if (typeof value.channel !== 'string' || typeof value.method !== 'string') return null;
    return callMessage(value.id, value.channel, value.method, value.args ?? null);
  }
  if (value.type === 'reply') {
    if (typeof value.ok !== 'boolean') return null;
    if (value.ok) return okReply(value.id, value.value ?? null);
    return {
      ...errorReply(value.id, typeof value.error === 'string' ? value.error : 'error'),
      ...(value.code === 'no-handler' ? { code: 'no-handler' as const } : {}),
    };
  }
  return null;
}

/**
 * Checks an incoming message's shape, read through its JSON; anything else is dropped by the bridge, except a
 * call or reply that could not be read as a whole, which comes back as unreadable so that it is still answered
 * or settled.
 */
export function parseBridgeMessage(raw: unknown): BridgeMessage | UnreadableMessage | null {
  const value = asJson(raw);
  if (value === undefined) return unreadable(raw);
  return readBridgeMessage(value);
}
