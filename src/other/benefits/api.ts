// The benefits page's service port: the user's benefit categories (POST, no parameters), the reply's result
// checked and parsed here.

import { debugLog } from '../../foundation/log';
import { FRequest } from '../../foundation/network/FRequest';
import { responseText } from '../../foundation/network/response';
import type { Requests } from '../../foundation/route';
import { debugLogEnabled } from '../../foundation/settings';
import { BenefitsParseError, parseSections, type Section } from './model/sections';

export const BENEFITS_PATH = '/api/promotion/v1/equ/category/listForH5';

/** The request of the page's first view: its loader sends it, or the entry ahead of the router. */
export function benefitsFirstRequests(requests: Requests): void {
  void requests.post(BENEFITS_PATH);
}

/** What the benefits page's state holder asks of the service; tests hand in their own. */
export interface BenefitsApi {
  /** The categories that hold at least one benefit, or null when there are none. */
  getInterests(): Promise<readonly Section[] | null>;
}

/** The service's answer. A response prints as its data: a map as JSON, anything else in its plain text form. */
export class InterestsViewModel implements BenefitsApi {
  /** `requests`: a page's own (which hold its loader's reply), or the plain request helper. */
  constructor(private readonly requests: Pick<Requests, 'post'> = FRequest) {}

  /**
   * The categories that hold at least one benefit, or null when the result is an empty list. Fails when the
   * request fails, when the result is not a list (a map or a text is a reply of the wrong shape, not "no
   * benefits") or when any category or benefit lacks a required value or has one of the wrong kind.
   */
  async getInterests(): Promise<Section[] | null> {
    const response = await this.requests.post(BENEFITS_PATH);
    const list: unknown = response.data;
    // The text form of a reply of thousands of benefits takes a while: made once, and only for a log that is on.
    const text = debugLogEnabled() ? responseText(list) : '';
    debugLog(`here is value ${text}`);
    if (!Array.isArray(list)) {
      throw new BenefitsParseError(
        `the categories must be a list, not ${list === null ? 'null' : typeof list}`,
      );
    }
    if (list.length === 0) return null;
    // a list's text form is the same either way
    debugLog(`here is value ${text}`);
    return parseSections(list);
  }
}

/** The service through `requests` (a page's own, which hold its loader's reply, or the plain helper). */
export function benefitsApiOver(requests: Pick<Requests, 'post'>): BenefitsApi {
  return new InterestsViewModel(requests);
}
