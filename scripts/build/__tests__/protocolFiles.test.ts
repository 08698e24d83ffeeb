// The published protocol files, written from the one description in protocol.ts: the declarations compile and
// type a host's code strictly, the schema takes the messages the module sends and refuses what its reader refuses,
// and the module's own types are the ones the description gives.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import Ajv2020 from 'ajv/dist/2020';
import fc from 'fast-check';
import { afterAll, describe, expect, expectTypeOf, it } from 'vitest';
import {
  BRIDGE_PROTOCOL,
  CONFIG_CHANNEL,
  callMessage,
  type FaultReport,
  MODULE_CHANNEL,
  type NetworkAnswer,
  noHandlerReply,
  okReply,
  PROTOCOL_VERSION,
  parseBridgeMessage,
  type ReadyReport,
  type ReplyMessage,
  ROUTE_CHANNEL,
} from '../../../src/foundation/host/protocol';
import { methodDefinition, protocolDeclarations, protocolSchema } from '../protocolFiles';

/**
 * The description is turned into a schema once, when the module loads, and the tests use it in two
 * ways: whole messages go through the compiled root, single shapes through a named definition
 * inside it. The declarations take another path: they are written to a temporary folder and given
 * to the real TypeScript compiler with a sample host. The refusal tests put the same value to the
 * module's reader and to the schema, so the two cannot drift apart unnoticed in that direction.
 * The last suite works on types alone.
 */
const schema = protocolSchema(BRIDGE_PROTOCOL);
/**
 * Strict mode makes Ajv throw on schema mistakes, such as an unknown keyword, that it would
 * otherwise pass over. Lists of types in one `type` need the extra option under it, and
 * `allErrors` gathers all failures for the test's message instead of stopping at the first.
 */
const ajv = new Ajv2020({ strict: true, allowUnionTypes: true, allErrors: true });
/**
 * Compiling also registers the schema under its `$id`, which `valid` relies on to reach the
 * definitions by reference.
 */
const validateMessage = ajv.compile(schema);

/** Whether `value` is valid against the definition `name` of the schema's $defs. */
function valid(name: string, value: unknown): boolean {
  // An unknown name throws instead of giving false; otherwise a mistyped definition would let the
  // cases that expect a refusal pass.
  const check = ajv.getSchema(`${schema.$id}#/$defs/${name}`);
  if (!check) throw new Error(`no definition ${name}`);
  return check(value) as boolean;
}

/**
 * All three parts are needed to pick a method: `push` and `pop` exist on the route channel in both
 * directions.
 */
const method = (direction: 'module-to-host' | 'host-to-module', channel: string, name: string) => {
  const found = BRIDGE_PROTOCOL.methods.find(
    (item) => item.direction === direction && item.channel === channel && item.method === name,
  );
  if (!found) throw new Error(`no method ${name}`);
  return found;
};

describe('the declarations file', () => {
  // The folder is made while the tests are collected, before any of them runs; the hook below
  // belongs to this suite and removes it when the suite is done.
  const folder = mkdtempSync(join(tmpdir(), 'kelvo-protocol-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('compiles, and types a host that handles and answers the module strictly', async () => {
    // The name has to fit the sample's import of './kelvo-bridge', which the compiler resolves to
    // this file.
    writeFileSync(join(folder, 'kelvo-bridge.d.ts'), protocolDeclarations(BRIDGE_PROTOCOL));
    // A host's code: a handler narrowed by channel and method, replies of the declared shapes, and a few
    // mistakes that must not compile (an unused expectation of an error fails the compile too).
    writeFileSync(
      join(folder, 'host.ts'),
      `import type { HostCall, ModuleCall, ModuleToHostMethods, NetworkAnswer, ProtocolVersion, ReplyMessage } from './kelvo-bridge';
export function answer(call: ModuleCall): ReplyMessage {
  if (call.channel === 'kelvo_channel_config' && call.method === 'network') {
    const value: NetworkAnswer = { baseUrl: 'https://api.example', env: 5, headers: { 'x-drop': null, n: 1 } };
    return { type: 'reply', id: call.id, ok: true, value };
  }
  if (call.channel === 'kelvo_channel_module' && call.method === 'fault') {
    const kind: 'page-code' | 'error' | 'unhandled-rejection' | 'service-unreachable' | 'service-refused' | undefined = call.args?.kind;
    return { type: 'reply', id: call.id, ok: true, value: kind ?? null };
  }
  return { type: 'reply', id: call.id, ok: false, error: 'unknown', code: 'no-handler' };
}
export const push: HostCall = { type: 'call', id: 'h-1', channel: 'kelvo_channel_route', method: 'push', args: [{ url: 'tessel://kelvo.wallet/index', parameters: { isNewRoute: false } }] };
export const version: ProtocolVersion = 1;
type Network = ModuleToHostMethods['kelvo_channel_config']['network'];
export const reply: Network['reply'] = { baseUrl: '' };
// @ts-expect-error a network answer needs its base URL
export const noBase: NetworkAnswer = { env: 2 };
// @ts-expect-error a header value is a text, number, flag or null
export const badHeader: NetworkAnswer = { baseUrl: '', headers: { a: ['x'] } };
// @ts-expect-error the module does not take "reset" on the account channel
export const wrong: HostCall = { type: 'call', id: 'h-2', channel: 'kelvo_channel_account', method: 'reset' };
// @ts-expect-error no other code than no-handler
export const code: ReplyMessage = { type: 'reply', id: 'x', ok: false, code: 'busy' };
`,
    );
    // The compiler is taken from the working directory, so the tests have to be started at the
    // repository root. With `--skipLibCheck false` the declarations file is checked itself, not
    // just the code that uses it.
    const tsc = join(process.cwd(), 'node_modules', '.bin', 'tsc');
    // no tsconfig in the folder: name the files
    const result = await promisify(execFile)(
      tsc,
      [
        '--noEmit',
        '--strict',
        '--skipLibCheck',
        'false',
        '--target',
        'es2022',
        '--module',
        'esnext',
        '--moduleResolution',
        'bundler',
        'kelvo-bridge.d.ts',
        'host.ts',
      ],
      { cwd: folder },
    ).then(
      () => '',
      (error: { stdout?: string }) => error.stdout ?? String(error),
    );
    // The compiler prints its errors to stdout and exits non-zero, which rejects the promise; the
    // second handler turns that into the printed text. Comparing with an empty text therefore
    // shows the diagnostics themselves when the test fails.
    expect(result).toBe('');
  });

  it('names the protocol version, every channel and every method of the description', () => {
    const text = protocolDeclarations(BRIDGE_PROTOCOL);
    expect(text).toContain(`export type ProtocolVersion = ${PROTOCOL_VERSION};`);
    for (const channel of Object.values(BRIDGE_PROTOCOL.channels)) expect(text).toContain(`"${channel}"`);
    // This looks for text only, in the form `"push": { args: `; that the declarations also hold
    // together as types is for the compile above to show.
    for (const { method: name } of BRIDGE_PROTOCOL.methods) expect(text).toContain(`"${name}": { args: `);
  });
});

describe('the schema', () => {
  // The samples carry the module's own types, so a changed type shows up here in the type check
  // before the schema is asked.
  const ready: ReadyReport = {
    protocol: PROTOCOL_VERSION,
    version: '0.1.0',
    routes: ['tessel://kelvo.wallet/index'],
  };
  const fault: FaultReport = {
    kind: 'page-code',
    message: 'Failed to fetch',
    url: 'tessel://kelvo.wallet/bill',
  };
  // The headers hold one value of each permitted kind: a text, a null, a number and a flag.
  const network: NetworkAnswer = {
    baseUrl: 'https://api.example',
    env: 5,
    cookies: ['KSESSION=abc; Path=/'],
    headers: { authorization: 'Bearer x', 'x-old': null, 'x-n': 3, 'x-f': true },
    requestTimeoutMs: 20_000,
  };

  it('takes the messages the module writes: a call, a reply, a no-handler reply', () => {
    const call = callMessage('m1-7', ROUTE_CHANNEL, 'push', { url: 'https://x.example/', arguments: {} });
    const samples = [
      call,
      callMessage('m1-8', ROUTE_CHANNEL, 'pop', undefined),
      okReply('h-1', { url: 'tessel://kelvo.wallet/index', isNewRoute: true, arguments: {} }),
      noHandlerReply(call),
    ];
    // The round trip through JSON gives the schema what would really be sent: a key whose value is
    // undefined, as the arguments of the `pop` call may be, is dropped. The errors are read as the
    // second argument, after the validation in the first has set them.
    for (const message of samples) {
      expect(
        validateMessage(JSON.parse(JSON.stringify(message))),
        JSON.stringify(validateMessage.errors),
      ).toBe(true);
    }
  });

  // A definition's name is made of direction, channel, method and part, and the reports go by
  // their type names. Valid and invalid values stand side by side to mark the limits: a null
  // answer to a host pop passes while `{}` does not, and env may be 5 but not 2.5.
  it.each([
    ['the network answer', 'moduleToHost:kelvo_channel_config:network:reply', network, true],
    ['a bare network answer', 'moduleToHost:kelvo_channel_config:network:reply', { baseUrl: '' }, true],
    [
      'a network answer without its base URL',
      'moduleToHost:kelvo_channel_config:network:reply',
      { env: 2 },
      false,
    ],
    [
      'a network answer with a list as a header',
      'moduleToHost:kelvo_channel_config:network:reply',
      { baseUrl: '', headers: { a: ['x'] } },
      false,
    ],
    [
      'a network answer with a fractional env',
      'moduleToHost:kelvo_channel_config:network:reply',
      { baseUrl: '', env: 2.5 },
      false,
    ],
    ['the ready report', 'ReadyReport', ready, true],
    ['a ready report without routes', 'ReadyReport', { protocol: 1, version: '1' }, false],
    ['the fault report', 'FaultReport', fault, true],
    ['a fault of an unknown kind', 'FaultReport', { kind: 'oops', message: 'x' }, false],
    [
      'a host push of a list',
      'hostToModule:kelvo_channel_route:push:args',
      [{ url: 'tessel://kelvo.oa/index' }],
      true,
    ],
    ['a host push of a number', 'hostToModule:kelvo_channel_route:push:args', 3, false],
    ['the channel demo pop', 'moduleToHost:kelvo_channel_route:pop:args', { index: 2 }, true],
    [
      'the answer to a host pop that closed a sheet',
      'hostToModule:kelvo_channel_route:pop:reply',
      null,
      true,
    ],
    ['an answer to a host pop without its page', 'hostToModule:kelvo_channel_route:pop:reply', {}, false],
  ])('%s: valid %s', (_case, name, value, expected) => {
    expect(valid(name, value)).toBe(expected);
  });

  it('takes whole calls of a method, and refuses a call of it with the wrong argument', () => {
    const ready1 = callMessage('m1', MODULE_CHANNEL, 'ready', ready);
    // This definition covers the whole call, not just its arguments: the last of the three checks
    // on it keeps valid `ready` arguments and changes only the method, and is refused.
    const name = methodDefinition(method('module-to-host', MODULE_CHANNEL, 'ready'));
    expect(valid(name, ready1)).toBe(true);
    expect(valid(name, { ...ready1, args: { protocol: '1' } })).toBe(false);
    expect(valid(name, { ...ready1, method: 'fault' })).toBe(false);
    const network1 = callMessage('m2', CONFIG_CHANNEL, 'network', null);
    expect(valid(methodDefinition(method('module-to-host', CONFIG_CHANNEL, 'network')), network1)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['a call without a channel', { type: 'call', id: 'a', method: 'push' }],
    ['a call with a numeric id', { type: 'call', id: 7, channel: 'c', method: 'm' }],
    ['a call with a numeric method', { type: 'call', id: 'a', channel: 'c', method: 1 }],
    ['a reply without ok', { type: 'reply', id: 'a', value: 1 }],
    ['a reply with a text ok', { type: 'reply', id: 'a', ok: 'true' }],
    ['another type', { type: 'event', id: 'a' }],
    ['a list', [{ type: 'call', id: 'a', channel: 'c', method: 'm' }]],
    ['a text that is no JSON of a message', 'hello'],
    ['null', null],
  ])("refuses what the module's reader refuses: %s", (_case, message) => {
    // The reader goes first: if it began to accept one of these samples, the case would no longer
    // show an agreement between the two and fails here.
    expect(parseBridgeMessage(message)).toBeNull();
    expect(validateMessage(typeof message === 'string' ? message : structuredClone(message))).toBe(false);
  });

  // The rule runs one way. What the reader refuses the schema must refuse, but the schema may be
  // the stricter of the two, and a message the reader accepts is not checked here.
  it("refuses every message the module's reader refuses, over generated fields", () => {
    // Gives either a value or undefined. Together with the empty `requiredKeys` below, any field
    // can be missing, and wrong types are mixed in with right ones.
    const field = <T>(arbitrary: fc.Arbitrary<T>) => fc.option(arbitrary, { nil: undefined });
    const message = fc.record(
      {
        type: field(fc.constantFrom('call', 'reply', 'event', 1, null)),
        id: field(fc.oneof(fc.string(), fc.integer())),
        channel: field(fc.oneof(fc.string(), fc.integer(), fc.constant(null))),
        method: field(fc.oneof(fc.string(), fc.boolean())),
        ok: field(fc.oneof(fc.boolean(), fc.constantFrom('true', 0, null))),
        args: field(fc.jsonValue()),
        value: field(fc.jsonValue()),
        error: field(fc.oneof(fc.string(), fc.integer())),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(message, (raw) => {
        // Undefined fields vanish on the way through JSON: `{ type: 'call', id: undefined }`
        // arrives as `{ type: 'call' }`. Both sides then judge the same plain data.
        const wire = JSON.parse(JSON.stringify(raw)) as unknown;
        if (parseBridgeMessage(wire) === null) expect(validateMessage(wire)).toBe(false);
      }),
      { numRuns: 500 },
    );
  });
});

describe("the module's own types", () => {
  // These expectations do nothing at run time; a mismatch is reported by the type checker. They
  // ask for equal types, not assignable ones, so an added optional field or a widened union counts
  // as a difference too.
  it('are the shapes the description gives', () => {
    expectTypeOf<NetworkAnswer>().toEqualTypeOf<{
      baseUrl: string;
      env?: number;
      cookies?: string[];
      headers?: { [name: string]: string | number | boolean | null };
      requestTimeoutMs?: number;
    }>();
    expectTypeOf<ReplyMessage>().toEqualTypeOf<{
      type: 'reply';
      id: string;
      ok: boolean;
      value?: unknown;
      error?: string;
      code?: 'no-handler';
    }>();
    // A kind added to or taken from the report has to be changed here as well, and in the sample
    // host above, which spells out the same union.
    expectTypeOf<FaultReport['kind']>().toEqualTypeOf<
      'page-code' | 'error' | 'unhandled-rejection' | 'service-unreachable' | 'service-refused'
    >();
    expectTypeOf<ReadyReport>().toEqualTypeOf<{ protocol: number; version: string; routes: string[] }>();
  });
});
