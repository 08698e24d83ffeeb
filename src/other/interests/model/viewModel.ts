// Asks the service for the user's benefit categories (POST, no parameters) and parses the reply's result.
import { debugLog } from '../../../foundation/log';
import { FRequest, responseArray, textForm } from '../../../foundation/network';
import { isJsonMap } from '../../../foundation/network/jsonMap';
import { parseSections, type Section } from './interests';

export const INTERESTS_PATH = '/api/promotion/v1/equ/category/listForH5';

type InterestsResponse = Awaited<ReturnType<typeof FRequest.post>>;

/** A response prints as its data: a map as JSON, anything else in its plain text form. */
function responseText(data: unknown): string {
  return isJsonMap(data) ? JSON.stringify(data) : textForm(data);
}

export class InterestsViewModel {
  /** `request` replaces the service call (tests); by default it is the shared request helper. */
  constructor(
    private readonly request: () => Promise<InterestsResponse> = () => FRequest.post(INTERESTS_PATH),
  ) {}

  /**
   * The categories that hold at least one benefit, or null when the result is no list or an empty one.
   * Fails when the request fails or any category or benefit lacks a required value.
   */
  async getInterests(): Promise<Section[] | null> {
    const response = await this.request();
    debugLog(`here is value ${responseText(response.data)}`);
    const list = responseArray(response);
    if (list.length === 0) return null;
    debugLog(`here is value ${textForm(list)}`);
    return parseSections(list);
  }
}
