// Build step: the package carries the bridge protocol for host developers, as protocol/kelvo-bridge.d.ts
// (TypeScript declarations of every message, channel and method) and protocol/kelvo-bridge.schema.json (JSON
// Schema draft 2020-12 of the messages and of every method's argument and reply). Both are written from the one
// description in src/foundation/host/protocol.ts, which the module's own types are read from too.
import type { Plugin } from 'vite';
import type { Direction, JsonSchema, MethodDescription } from '../../src/foundation/host/protocol.ts';

export const DECLARATIONS_FILE = 'protocol/kelvo-bridge.d.ts';
export const SCHEMA_FILE = 'protocol/kelvo-bridge.schema.json';

/** The protocol as protocol.ts describes it (BRIDGE_PROTOCOL). */
export interface ProtocolDescription {
  readonly version: number;
  /** type names of the channels → channel names */
  readonly channels: { readonly [name: string]: string };
  readonly messages: { readonly [name: string]: JsonSchema };
  /** named shapes; the one named JsonValue stands for any JSON value */
  readonly shapes: { readonly [name: string]: JsonSchema };
  readonly methods: readonly MethodDescription[];
}

const JSON_VALUE_NAME = 'JsonValue';

/** Each named schema (message or shape) by its identity: where it is used again, its name stands for it. */
function namesOf(protocol: ProtocolDescription): Map<JsonSchema, string> {
  const names = new Map<JsonSchema, string>();
  for (const [name, schema] of Object.entries({ ...protocol.messages, ...protocol.shapes }))
    names.set(schema, name);
  return names;
}

/** A schema that says nothing of its values' shape: any JSON value. */
function isAnyValue(schema: JsonSchema): boolean {
  return (
    schema.type === undefined && schema.const === undefined && schema.enum === undefined && !schema.oneOf
  );
}

// ---- TypeScript declarations

function comment(text: string | undefined, indent: string): string {
  if (!text) return '';
  return `${indent}/** ${text.replace(/\*\//g, '*\\/')} */\n`;
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

function key(name: string): string {
  return IDENTIFIER.test(name) ? name : JSON.stringify(name);
}

function tsType(schema: JsonSchema, names: Map<JsonSchema, string>, indent: string, top = false): string {
  const name = top ? undefined : names.get(schema);
  if (name) return name;
  if (schema.const !== undefined) return JSON.stringify(schema.const);
  if (schema.enum) return schema.enum.map((value) => JSON.stringify(value)).join(' | ');
  if (schema.oneOf) return schema.oneOf.map((option) => tsType(option, names, indent)).join(' | ');
  switch (schema.type) {
    case 'object':
      return objectType(schema, names, indent);
    case 'array': {
      const item = tsType(schema.items ?? {}, names, indent);
      return /[|&]/.test(item) ? `(${item})[]` : `${item}[]`;
    }
    case 'string':
      return 'string';
    case 'integer':
    case 'number':
      return 'number';
    case 'boolean':
      return 'boolean';
    case 'null':
      return 'null';
    default:
      return JSON_VALUE_NAME;
  }
}

function objectType(schema: JsonSchema, names: Map<JsonSchema, string>, indent: string): string {
  const inner = `${indent}  `;
  const required = new Set(schema.required ?? []);
  const lines: string[] = [];
  for (const [name, property] of Object.entries(schema.properties ?? {})) {
    const optional = required.has(name) ? '' : '?';
    // a named shape says what it is where it is declared
    const doc = names.has(property) ? '' : comment(property.description, inner);
    lines.push(`${doc}${inner}${key(name)}${optional}: ${tsType(property, names, inner)};`);
  }
  const extra = schema.additionalProperties;
  if (extra === undefined ? !schema.properties : extra !== false) {
    const value = typeof extra === 'object' ? tsType(extra, names, inner) : JSON_VALUE_NAME;
    // the named fields must fit the index too, and an optional one may be undefined
    const optional = Object.keys(schema.properties ?? {}).some((name) => !required.has(name));
    lines.push(`${inner}[name: string]: ${optional ? `${value} | undefined` : value};`);
  }
  return `{\n${lines.join('\n')}\n${indent}}`;
}

function namedDeclaration(name: string, schema: JsonSchema, names: Map<JsonSchema, string>): string {
  // a type, not an interface: only a type alias may stand where a JSON value is due (a reply's value)
  return `${comment(schema.description, '')}export type ${name} = ${tsType(schema, names, '', true)};`;
}

const DIRECTIONS: { direction: Direction; name: string; doc: string }[] = [
  {
    direction: 'module-to-host',
    name: 'ModuleToHostMethods',
    doc: 'The calls the module makes to the host, by channel and method: what the host handles and answers.',
  },
  {
    direction: 'host-to-module',
    name: 'HostToModuleMethods',
    doc: 'The calls the host makes to the module, by channel and method, and what the module answers.',
  },
];

function methodTables(protocol: ProtocolDescription, names: Map<JsonSchema, string>): string[] {
  return DIRECTIONS.map(({ direction, name, doc }) => {
    const byChannel = new Map<string, MethodDescription[]>();
    for (const method of protocol.methods.filter((item) => item.direction === direction)) {
      byChannel.set(method.channel, [...(byChannel.get(method.channel) ?? []), method]);
    }
    const channels = [...byChannel].map(([channel, methods]) => {
      const entries = methods.map((method) => {
        const summary = method.awaited ? method.summary : `${method.summary} The reply is not awaited.`;
        const args = tsType(method.args, names, '      ');
        const reply = tsType(method.reply, names, '      ');
        return `${comment(summary, '    ')}    ${JSON.stringify(method.method)}: { args: ${args}; reply: ${reply}; awaited: ${method.awaited} };`;
      });
      return `  ${JSON.stringify(channel)}: {\n${entries.join('\n')}\n  };`;
    });
    return `/** ${doc} */\nexport interface ${name} {\n${channels.join('\n')}\n}`;
  });
}

/** The declarations file: readable interfaces of the whole protocol, for a host's TypeScript or JavaScript side. */
export function protocolDeclarations(protocol: ProtocolDescription): string {
  const names = namesOf(protocol);
  const channelTypes = Object.entries(protocol.channels).map(
    ([name, channel]) => `export type ${name} = ${JSON.stringify(channel)};`,
  );
  const named = Object.entries({ ...protocol.messages, ...protocol.shapes })
    .filter(([name]) => name !== JSON_VALUE_NAME)
    .map(([name, schema]) => namedDeclaration(name, schema, names));
  return [
    `// The module's bridge protocol, version ${protocol.version}: the messages the module and its host exchange, the`,
    '// channels, and every method with its argument and reply. Written by the build; do not edit.',
    '',
    '/** The version of the protocol these types describe (the module reports it in "ready"). */',
    `export type ProtocolVersion = ${protocol.version};`,
    '',
    '/** Any JSON value. */',
    `export type ${JSON_VALUE_NAME} = null | boolean | number | string | ${JSON_VALUE_NAME}[] | { [key: string]: ${JSON_VALUE_NAME} };`,
    '',
    ...channelTypes,
    `export type ChannelName = ${Object.keys(protocol.channels).join(' | ')};`,
    '',
    ...named.flatMap((text) => [text, '']),
    `export type BridgeMessage = ${Object.keys(protocol.messages).join(' | ')};`,
    '',
    ...methodTables(protocol, names).flatMap((text) => [text, '']),
    '/** A call of one of the methods of a table above, typed by its channel and method. */',
    'export type CallOf<Methods> = {',
    '  [C in keyof Methods & string]: {',
    '    [M in keyof Methods[C] & string]: {',
    '      type: "call";',
    '      id: string;',
    '      channel: C;',
    '      method: M;',
    '      args?: Methods[C][M] extends { args: infer A } ? A : never;',
    '    };',
    '  }[keyof Methods[C] & string];',
    '}[keyof Methods & string];',
    '',
    '/** A call the module makes: what a host receives. */',
    'export type ModuleCall = CallOf<ModuleToHostMethods>;',
    '/** A call a host makes: what the module receives. */',
    'export type HostCall = CallOf<HostToModuleMethods>;',
    '',
  ].join('\n');
}

// ---- JSON Schema

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const ref = (name: string): { $ref: string } => ({ $ref: `#/$defs/${name}` });

function schemaOf(schema: JsonSchema, names: Map<JsonSchema, string>, top = false): { [key: string]: Json } {
  const name = top ? undefined : names.get(schema);
  if (name) return ref(name);
  const out: { [key: string]: Json } = {};
  if (schema.description) out.description = schema.description;
  if (isAnyValue(schema)) return { ...out, ...ref(JSON_VALUE_NAME) };
  if (schema.type) out.type = schema.type;
  if (schema.const !== undefined) out.const = schema.const;
  if (schema.enum) out.enum = [...schema.enum];
  if (schema.oneOf) out.oneOf = schema.oneOf.map((option) => schemaOf(option, names));
  if (schema.properties) {
    out.properties = Object.fromEntries(
      Object.entries(schema.properties).map(([key, property]) => [key, schemaOf(property, names)]),
    );
  }
  if (schema.required) out.required = [...schema.required];
  if (schema.additionalProperties !== undefined) {
    const extra = schema.additionalProperties;
    out.additionalProperties = typeof extra === 'boolean' ? extra : schemaOf(extra, names);
  }
  if (schema.items) out.items = schemaOf(schema.items, names);
  if (schema.minLength !== undefined) out.minLength = schema.minLength;
  if (schema.minimum !== undefined) out.minimum = schema.minimum;
  return out;
}

const DIRECTION_KEYS: Record<Direction, string> = {
  'module-to-host': 'moduleToHost',
  'host-to-module': 'hostToModule',
};

/** The name in $defs of a method's call (`…`), argument (`…:args`) or reply (`…:reply`). */
export function methodDefinition(method: MethodDescription, part?: 'args' | 'reply'): string {
  const name = `${DIRECTION_KEYS[method.direction]}:${method.channel}:${method.method}`;
  return part ? `${name}:${part}` : name;
}

/**
 * The schema file: any message (a call or a reply) at its root; in $defs the messages, the named shapes, and for
 * every method its call, its argument and its reply.
 */
export function protocolSchema(protocol: ProtocolDescription): { [key: string]: Json } {
  const names = namesOf(protocol);
  const defs: { [key: string]: Json } = {
    ProtocolVersion: { const: protocol.version },
    ChannelName: { enum: Object.values(protocol.channels) },
    [JSON_VALUE_NAME]: {
      description: 'any JSON value',
      type: ['null', 'boolean', 'number', 'string', 'array', 'object'],
      items: ref(JSON_VALUE_NAME),
      additionalProperties: ref(JSON_VALUE_NAME),
    },
  };
  for (const [name, schema] of Object.entries({ ...protocol.messages, ...protocol.shapes })) {
    if (name !== JSON_VALUE_NAME) defs[name] = schemaOf(schema, names, true);
  }
  for (const method of protocol.methods) {
    const args = methodDefinition(method, 'args');
    defs[args] = schemaOf(method.args, names);
    defs[methodDefinition(method, 'reply')] = schemaOf(method.reply, names);
    defs[methodDefinition(method)] = {
      description: method.awaited ? method.summary : `${method.summary} The reply is not awaited.`,
      allOf: [ref('CallMessage')],
      type: 'object',
      properties: { channel: { const: method.channel }, method: { const: method.method }, args: ref(args) },
    };
  }
  return {
    $schema: 'https://json-schema.org/draft/2020-12/schema',
    $id: `urn:kelvo:bridge-protocol:${protocol.version}`,
    title: `The module's bridge protocol, version ${protocol.version}`,
    description:
      'A message between the module and its host: a call or a reply. $defs holds every method as "<direction>:<channel>:<method>" (its call), with ":args" and ":reply" for its argument and reply.',
    oneOf: Object.keys(protocol.messages).map(ref),
    $defs: defs,
  };
}

export function protocolFiles({ protocol }: { protocol: ProtocolDescription }): Plugin {
  return {
    name: 'kelvo-protocol-files',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: DECLARATIONS_FILE, source: protocolDeclarations(protocol) });
      this.emitFile({
        type: 'asset',
        fileName: SCHEMA_FILE,
        source: `${JSON.stringify(protocolSchema(protocol), null, 2)}\n`,
      });
    },
  };
}
