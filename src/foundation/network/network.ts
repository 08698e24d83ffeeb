// The module's service configuration and the shared HTTP client built from it. The real configuration comes
// from the host over the config channel; when the host cannot answer, a preset of the deployment is used.

import { earlyStart } from '../earlyStart';
import { CONFIG_CHANNEL, HOST_REPLY_TIMEOUT_MS, MethodChannel } from '../host';
import { isJsonMap } from '../jsonMap';
import { debugLog } from '../log';
import { kelvoSettings } from '../settings';
import { installCookieManager, isBrowser, syncPageCookies } from './cookieManager';
import { type CookieText, parseCookieText } from './cookieText';
import { Environment, environmentOf } from './Environment';
import { fetchTransport } from './fetchTransport';
import { CONTENT_TYPE, HttpClient, type Transport } from './httpClient';
import { devPreset, disPreset } from './presets';
import { ResponseInterceptor } from './ResponseInterceptor';
import { pageRequestBound } from './requestBound';
import { checkServiceAllowed } from './serviceOrigins';
import { CONNECT_TIMEOUT_MS, SEND_TIMEOUT_MS } from './timeouts';

export { CONNECT_TIMEOUT_MS, CONTENT_TYPE, HttpClient, SEND_TIMEOUT_MS };

export interface NetworkConfigOptions {
  /** Where "network" is asked; the config channel unless a test gives another. */
  channel?: MethodChannel;
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  /** The bound of a whole request in a browser; the page's own (the connect and send limits together) by default. */
  requestBoundMs?: number;
  /** The host's "network" answer asked for already (by the page's first script): the first ask takes it. */
  hostAnswer?: Promise<unknown>;
}

/**
 * The platform's transport: the page's fetch, or outside a browser node:http with the phase limits (loaded on
 * first use, and never part of a page's code).
 */
function platformTransport(timeouts: { connectMs: number; sendMs: number }): Transport {
  if (!(import.meta.env.SSR && !isBrowser())) return fetchTransport;
  let node: Promise<Transport> | undefined;
  return async (request, signal) => {
    node ??= import('./nodeTransport').then(({ nodeTransport }) => nodeTransport(timeouts));
    return (await node)(request, signal);
  };
}

function headerValue(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/** The fields a configuration map sets. */
interface ConfigFields {
  baseUrl: string;
  env: Environment;
  cookies: CookieText[];
  headers: Record<string, unknown>;
  requestTimeoutMs: number | undefined;
}

/**
 * Reads a configuration map onto `base`, in order, stopping at the first bad entry: `fields` holds what was
 * read before it, `error` says what was bad. Headers merge into the base's; a header whose value is null is
 * removed.
 */
export function readConfigMap(map: unknown, base: ConfigFields): { fields: ConfigFields; error?: TypeError } {
  const fields: ConfigFields = { ...base, headers: { ...base.headers } };
  const fail = (message: string) => ({ fields, error: new TypeError(message) });
  if (!isJsonMap(map)) return fail('no configuration map');
  const { baseUrl, env, cookies, headers, requestTimeoutMs } = map;
  if (typeof baseUrl !== 'string') return fail('"baseUrl" is not a text');
  fields.baseUrl = baseUrl;
  if (env !== undefined && env !== null) {
    if (typeof env !== 'number' || !Number.isInteger(env)) return fail('"env" is not an integer');
    fields.env = environmentOf(env);
  }
  if (cookies !== undefined && cookies !== null) {
    if (!Array.isArray(cookies)) return fail('"cookies" is not a list');
    const read: CookieText[] = [];
    for (const [index, text] of cookies.entries()) {
      const cookie = typeof text === 'string' ? parseCookieText(text) : undefined;
      // The text itself is a secret: say which entry, never what it holds.
      if (!cookie) return fail(`"cookies"[${index}] is not a cookie header text`);
      read.push(cookie);
    }
    fields.cookies = read;
  }
  if (headers !== undefined && headers !== null) {
    if (!isJsonMap(headers)) return fail('"headers" is not a map');
    for (const [name, value] of Object.entries(headers)) {
      if (value === null) delete fields.headers[name];
      else fields.headers[name] = value;
    }
  }
  if (requestTimeoutMs !== undefined && requestTimeoutMs !== null) {
    if (typeof requestTimeoutMs !== 'number' || !Number.isInteger(requestTimeoutMs) || requestTimeoutMs <= 0)
      return fail('"requestTimeoutMs" is not a whole number of milliseconds above 0');
    fields.requestTimeoutMs = requestTimeoutMs;
  }
  return { fields };
}

let _gService: NetworkConfig | undefined;

export class NetworkConfig {
  env: Environment = Environment.dev;
  baseUrl: string;
  cookies: CookieText[] = [];
  headers: Record<string, unknown> = {};
  /** The host's bound of a whole request, when its answer gave one. */
  requestTimeoutMs: number | undefined;
  cachedClient: HttpClient | undefined;
  /** The host's "network" answer while it is awaited. */
  private asking: Promise<HttpClient> | undefined;
  /** Counts the sessions ended: an answer asked for in an earlier one is not kept for the next. */
  private session = 0;
  /** The host's raw "network" answer as last asked for, which the page's first script hands to the entry. */
  hostAnswer: Promise<unknown> | undefined;
  /** An answer asked for before this configuration existed, until its first ask takes it. */
  private askedAhead: Promise<unknown> | undefined;

  private readonly channel: MethodChannel;
  private readonly connectTimeoutMs: number;
  private readonly sendTimeoutMs: number;
  private readonly requestBoundMs: number;

  constructor(options: NetworkConfigOptions = {}) {
    this.baseUrl = kelvoSettings().testBaseUrl;
    this.channel = options.channel ?? new MethodChannel(CONFIG_CHANNEL);
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.sendTimeoutMs = options.sendTimeoutMs ?? SEND_TIMEOUT_MS;
    this.requestBoundMs = options.requestBoundMs ?? pageRequestBound();
    this.askedAhead = options.hostAnswer;
  }

  /** The module's configuration; in a page it takes over the host's answer that the first script asked for. */
  static get common(): NetworkConfig {
    _gService ??= new NetworkConfig({ hostAnswer: earlyStart()?.network });
    return _gService;
  }

  /** Tests only: replace (or with undefined, forget) the shared instance. */
  static setCommonForTesting(config: NetworkConfig | undefined): void {
    _gService = config;
  }

  /** A new client from the current fields; the cached client is left alone. */
  buildDio(): HttpClient {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(this.headers)) {
      const text = headerValue(value);
      if (text !== undefined) headers[name] = text;
    }
    // The host may shorten a request's bound, as the page's address may; nothing lengthens it.
    const bound = Math.min(this.requestBoundMs, this.requestTimeoutMs ?? this.requestBoundMs);
    const client = new HttpClient(
      {
        baseUrl: this.baseUrl,
        headers,
        // A browser cannot tell connecting from sending from waiting, so there the phase limits together bound
        // the whole request; in Node the transport bounds each phase and waits for the reply without limit,
        // unless the host asked for a bound of the whole request.
        timeoutMs: isBrowser() ? bound : (this.requestTimeoutMs ?? 0),
      },
      platformTransport({ connectMs: this.connectTimeoutMs, sendMs: this.sendTimeoutMs }),
    );
    // replies pass the envelope check first, then the cookie manager's hooks
    const interceptor = new ResponseInterceptor();
    client.onReply((reply) => interceptor.onResponse(reply));
    if (this.cookies.length > 0) installCookieManager(client, this.cookies, this.baseUrl);
    else syncPageCookies([]);
    return client;
  }

  /**
   * The cached client, or a new one from the host's configuration (or a preset). Never fails. Requests that
   * start while the host is being asked (a page's first ones leave together) share that one answer.
   */
  async buildDioAsync(force = false): Promise<HttpClient> {
    if (!force && this.cachedClient) return this.cachedClient;
    if (!force && this.asking) return this.asking;
    const asking = this.askHost(false).catch(() => this.buildDio());
    this.asking = asking;
    try {
      return await asking;
    } finally {
      if (this.asking === asking) this.asking = undefined;
    }
  }

  /**
   * Forgets everything the host gave for the session that ended: its headers, its cookies (in the client's jar
   * and those written into the page's store), the client built from them and an answer still awaited. The next
   * request asks the host again. The environment and the base URL stay: they name the service, not the user.
   */
  endSession(): void {
    this.session++;
    this.headers = {};
    this.cookies = [];
    this.requestTimeoutMs = undefined;
    this.cachedClient = undefined;
    this.asking = undefined;
    this.askedAhead = undefined;
    syncPageCookies([]);
  }

  /**
   * A new user's session: the last one ends, and the host's fresh answer is applied whole, or not at all (fails
   * then, with the last session's credentials dropped all the same). A host that cannot answer gets the preset.
   */
  async startSession(): Promise<HttpClient> {
    this.endSession();
    const asking = this.askHost(true);
    this.asking = asking.catch(() => this.buildDio());
    try {
      return await asking;
    } finally {
      this.asking = undefined;
    }
  }

  private async askHost(whole: boolean): Promise<HttpClient> {
    const session = this.session;
    let reply: unknown;
    const ahead = this.askedAhead;
    this.askedAhead = undefined;
    // asked at once, so that whoever hands this answer on has it as soon as the request has started
    this.hostAnswer =
      ahead ?? this.channel.invokeMethod('network', null, { timeoutMs: HOST_REPLY_TIMEOUT_MS });
    try {
      reply = await this.hostAnswer;
      if (!isJsonMap(reply)) throw new TypeError(`the "network" reply is not a map: ${typeof reply}`);
    } catch (error) {
      debugLog(`get net configuration failed : ${String(error)}`);
      reply = this.env === Environment.prd ? disPreset() : devPreset();
    }
    // an answer to a session that ended meanwhile is not this session's
    if (session !== this.session) return this.buildDio();
    const { fields, error } = readConfigMap(reply, this.fields());
    if (!error || !whole) this.assign(fields);
    if (error) {
      debugLog(`build dio error ${String(error)}`);
      if (whole) throw error;
      return this.buildDio();
    }
    try {
      checkServiceAllowed(this.baseUrl);
      const client = this.buildDio();
      this.cachedClient = client;
      return client;
    } catch (buildError) {
      debugLog(`build dio error ${String(buildError)}`);
      return this.buildDio();
    }
  }

  private fields(): ConfigFields {
    const { baseUrl, env, cookies, headers, requestTimeoutMs } = this;
    return { baseUrl, env, cookies, headers, requestTimeoutMs };
  }

  private assign(fields: ConfigFields): void {
    this.baseUrl = fields.baseUrl;
    this.env = fields.env;
    this.cookies = fields.cookies;
    this.headers = fields.headers;
    this.requestTimeoutMs = fields.requestTimeoutMs;
  }
}
