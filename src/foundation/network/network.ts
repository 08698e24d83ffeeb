// The module's service configuration and the shared HTTP client built from it. The real configuration comes
// from the host over the config channel; when the host cannot answer, a preset of the deployment is used.
import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { CONFIG_CHANNEL, HOST_REPLY_TIMEOUT_MS, MethodChannel } from '../host';
import { isJsonMap } from '../jsonMap';
import { debugLog } from '../log';
import { kelvoSettings } from '../settings';
import { installCookieManager, isBrowser, syncPageCookies } from './cookieManager';
import { type CookieText, parseCookieText } from './cookieText';
import { Environment, environmentOf } from './Environment';
import { devPreset, disPreset } from './presets';
import { ResponseInterceptor } from './ResponseInterceptor';
import { pageRequestBound } from './requestBound';
import { CONNECT_TIMEOUT_MS, SEND_TIMEOUT_MS } from './timeouts';

export { CONNECT_TIMEOUT_MS, SEND_TIMEOUT_MS };
export const CONTENT_TYPE = 'application/json;charset=UTF-8';

export type HttpClient = AxiosInstance;

export interface NetworkConfigOptions {
  /** Where "network" is asked; the config channel unless a test gives another. */
  channel?: MethodChannel;
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  /** The bound of a whole request in a browser; the page's own (the connect and send limits together) by default. */
  requestBoundMs?: number;
}

function headerValue(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : String(value);
}

let _gService: NetworkConfig | undefined;

export class NetworkConfig {
  env: Environment = Environment.dev;
  baseUrl: string;
  cookies: CookieText[] = [];
  headers: Record<string, unknown> = {};
  cachedClient: HttpClient | undefined;
  /** The host's "network" answer while it is awaited. */
  private asking: Promise<HttpClient> | undefined;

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
  }

  static get common(): NetworkConfig {
    _gService ??= new NetworkConfig();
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
    const client = axios.create({
      baseURL: this.baseUrl,
      // A browser cannot tell connecting from sending from waiting, so there the phase limits together bound the
      // whole request; in Node the transport below bounds each phase and waits for the reply without limit.
      timeout: isBrowser() ? this.requestBoundMs : 0,
      headers: { ...headers, 'Content-Type': CONTENT_TYPE },
      withCredentials: true,
      // The service takes no XSRF header. Left on, the client looks for the token of a same-origin request in
      // the browser's cookie store, which answers asynchronously and holds every request back by a task or more.
      withXSRFToken: false,
      validateStatus: (status) => status >= 200 && status < 300,
      paramsSerializer: { indexes: null },
    });
    const timeouts = { connectMs: this.connectTimeoutMs, sendMs: this.sendTimeoutMs };
    client.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
      if (import.meta.env.SSR && !isBrowser()) {
        const { timedTransport } = await import('./nodeTransport');
        config.transport = timedTransport(timeouts);
      }
      return config;
    });
    const interceptor = new ResponseInterceptor();
    client.interceptors.response.use((response) => interceptor.onResponse(response));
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
    const asking = this.askHost();
    this.asking = asking;
    try {
      return await asking;
    } finally {
      if (this.asking === asking) this.asking = undefined;
    }
  }

  private async askHost(): Promise<HttpClient> {
    let reply: unknown;
    try {
      reply = await this.channel.invokeMethod('network', null, { timeoutMs: HOST_REPLY_TIMEOUT_MS });
      if (!isJsonMap(reply)) throw new TypeError(`the "network" reply is not a map: ${typeof reply}`);
    } catch (error) {
      debugLog(`get net configuration failed : ${String(error)}`);
      reply = this.env === Environment.prd ? disPreset() : devPreset();
    }
    try {
      this.apply(reply);
      const client = this.buildDio();
      this.cachedClient = client;
      return client;
    } catch (error) {
      debugLog(`build dio error ${String(error)}`);
      return this.buildDio();
    }
  }

  /** Applies a configuration map in order, stopping at the first bad entry; what came before it stays. */
  private apply(map: unknown): void {
    if (!isJsonMap(map)) throw new TypeError('no configuration map');
    const { baseUrl, env, cookies, headers } = map;
    if (typeof baseUrl !== 'string') throw new TypeError('"baseUrl" is not a text');
    this.baseUrl = baseUrl;
    if (env !== undefined && env !== null) {
      if (typeof env !== 'number' || !Number.isInteger(env)) throw new TypeError('"env" is not an integer');
      this.env = environmentOf(env);
    }
    if (cookies !== undefined && cookies !== null) {
      if (!Array.isArray(cookies)) throw new TypeError('"cookies" is not a list');
      this.cookies = cookies.map((text, index) => {
        const cookie = typeof text === 'string' ? parseCookieText(text) : undefined;
        // The text itself is a secret: say which entry, never what it holds.
        if (!cookie) throw new TypeError(`"cookies"[${index}] is not a cookie header text`);
        return cookie;
      });
    }
    if (headers !== undefined && headers !== null) {
      if (!isJsonMap(headers)) throw new TypeError('"headers" is not a map');
      this.headers = { ...this.headers, ...headers };
    }
  }
}
