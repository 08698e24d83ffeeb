// What a service request answers, as the module's code reads it, and the two requests pages send. Plain types
// that the network layer implements and the router hands on, so that neither needs the other.

/** A service reply: after the envelope check, `data` is the envelope's result and `status` the business code 0. */
export interface HttpReply<T = unknown> {
  readonly data: T;
  readonly status: number;
  readonly statusText: string;
}

/** The service requests as a page's state holders send them; the network layer's `FRequest` is one. */
export interface Requests {
  get(path: string, queryParameters?: Record<string, unknown>): Promise<HttpReply>;
  post(path: string, data?: unknown): Promise<HttpReply>;
}
