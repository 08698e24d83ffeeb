// The one way screens and state machines call the service.
import type { AxiosResponse } from 'axios';
import { NetworkConfig } from './network';

export const FRequest = {
  /** GET `path` (relative to the base URL) with optional query parameters. */
  async get<T = unknown>(path: string, queryParameters?: Record<string, unknown>): Promise<AxiosResponse<T>> {
    const client = await NetworkConfig.common.buildDioAsync();
    return client.get<T>(path, queryParameters ? { params: queryParameters } : undefined);
  },

  /** POST `path` with `data` as the JSON body, {} when there is none. */
  async post<T = unknown>(path: string, data?: unknown): Promise<AxiosResponse<T>> {
    const client = await NetworkConfig.common.buildDioAsync();
    return client.post<T>(path, data ?? {});
  },
};
