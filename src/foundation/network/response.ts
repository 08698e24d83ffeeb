// Accessors that give callers a response's data as a map or a list without failing.
import { isJsonMap } from '../jsonMap';
import { debugLog } from '../log';
import type { HttpReply } from '../requests';
import { textForm } from '../textForm';

type DataResponse = Pick<HttpReply, 'data'>;

/** A reply's data as a log line shows it: a map as its JSON, anything else in its text form. */
export function responseText(data: unknown): string {
  return isJsonMap(data) ? JSON.stringify(data) : textForm(data);
}

/** The data as a map; a new empty map (and a log line) when it is not one. */
export function responseJSON(response: DataResponse): Record<string, unknown> {
  if (isJsonMap(response.data)) return response.data;
  debugLog(`get map failed: ${responseText(response.data)} `);
  return {};
}

/** The data as a list; a new empty list (and a log line) when it is not one. */
export function responseArray(response: DataResponse): unknown[] {
  if (Array.isArray(response.data)) return response.data;
  debugLog(`get map failed: ${responseText(response.data)} `);
  return [];
}

/** The same accessors grouped as on the response type. */
export const IResponse = { responseJSON, responseArray };
