// The module's HTTP client: a base URL, default headers, JSON bodies, a bound of the whole request, request hooks
// and reply hooks run in the order they were added, and one typed failure (HttpError). Sending is a transport's:
// the platform fetch in a page (fetchTransport.ts), node:http with phase time-outs elsewhere (nodeTransport.ts).
import type { HttpReply } from '../requests';
import { HttpError } from './httpError';
import { requestUrl } from './httpQuery';

export type { HttpReply };

export const CONTENT_TYPE = 'application/json;charset=UTF-8';

/** A request as it leaves: the hooks may change its headers. */
export interface OutgoingRequest {
  readonly method: 'GET' | 'POST';
  /** the whole address, query included */
  readonly url: string;
  readonly headers: Record<string, string>;
  /** the JSON text of the body; none for a GET */
  readonly body?: string;
}

/** What arrived: the status line and the body as text. */
export interface ArrivedReply {
  readonly status: number;
  readonly statusText: string;
  readonly text: string;
}

/**
 * Sends one request and resolves with what arrived, whatever its status. It fails with an `HttpError` when
 * nothing arrived, and gives up when `signal` aborts.
 */
export type Transport = (request: OutgoingRequest, signal: AbortSignal) => Promise<ArrivedReply>;

export type RequestHook = (request: OutgoingRequest) => OutgoingRequest | Promise<OutgoingRequest>;
/** Passes a reply on, changed or not, or throws the request's failure. */
export type ReplyHook = (reply: HttpReply) => HttpReply;

export interface HttpClientOptions {
  /** the base of every relative path; empty: the page's own origin */
  readonly baseUrl: string;
  /** sent with every request */
  readonly headers: Readonly<Record<string, string>>;
  /** the bound of a whole request, sending to the body's last byte; 0: none */
  readonly timeoutMs: number;
}

/** The body's JSON, or its text when it holds none: the reply hooks decide what a body must be. */
function bodyData(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export class HttpClient {
  private readonly requestHooks: RequestHook[] = [];
  private readonly replyHooks: ReplyHook[] = [];

  constructor(
    readonly options: HttpClientOptions,
    private readonly transport: Transport,
  ) {}

  onRequest(hook: RequestHook): void {
    this.requestHooks.push(hook);
  }

  onReply(hook: ReplyHook): void {
    this.replyHooks.push(hook);
  }

  /** GET `path` (relative to the base URL) with optional query parameters. */
  get<T = unknown>(path: string, queryParameters?: Record<string, unknown>): Promise<HttpReply<T>> {
    return this.send<T>('GET', path, queryParameters, undefined);
  }

  /** POST `path` with `data` as the JSON body. */
  post<T = unknown>(path: string, data: unknown): Promise<HttpReply<T>> {
    return this.send<T>('POST', path, undefined, JSON.stringify(data));
  }

  private async send<T>(
    method: OutgoingRequest['method'],
    path: string,
    query: Record<string, unknown> | undefined,
    body: string | undefined,
  ): Promise<HttpReply<T>> {
    const headers: Record<string, string> = {
      Accept: 'application/json, text/plain, */*',
      ...this.options.headers,
    };
    if (body !== undefined) headers['Content-Type'] = CONTENT_TYPE;
    let request: OutgoingRequest = {
      method,
      url: requestUrl(this.options.baseUrl, path, query),
      headers,
      body,
    };
    for (const hook of this.requestHooks) request = await hook(request);

    const arrived = await this.arrive(request);
    let reply: HttpReply = {
      data: bodyData(arrived.text),
      status: arrived.status,
      statusText: arrived.statusText,
    };
    if (reply.status < 200 || reply.status >= 300) {
      const code = reply.status >= 400 && reply.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE';
      throw new HttpError(`Request failed with status code ${reply.status}`, code, reply);
    }
    for (const hook of this.replyHooks) reply = hook(reply);
    return reply as HttpReply<T>;
  }

  /** The transport's answer within the bound of a whole request. */
  private async arrive(request: OutgoingRequest): Promise<ArrivedReply> {
    const { timeoutMs } = this.options;
    const abort = new AbortController();
    let timedOut = false;
    const timer =
      timeoutMs > 0
        ? setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, timeoutMs)
        : undefined;
    try {
      return await this.transport(request, abort.signal);
    } catch (error) {
      if (timedOut)
        throw new HttpError(`timeout of ${timeoutMs}ms exceeded`, 'ECONNABORTED', undefined, {
          cause: error,
        });
      if (error instanceof HttpError) throw error;
      throw new HttpError(error instanceof Error ? error.message : String(error), 'ERR_NETWORK', undefined, {
        cause: error,
      });
    } finally {
      clearTimeout(timer);
    }
  }
}
