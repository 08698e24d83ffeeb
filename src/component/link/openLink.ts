// Opening a link that came from outside (a benefit's link, an order's page or cashier URL) from a tap: the
// navigation facade shows it or hands it to the host, and a link that cannot be opened tells the user so.
import { debugLog } from '../../foundation/log';
import { Lotus, linkForLog, RefusedLinkError } from '../../foundation/route';
import { EasyLoading } from '../overlay/EasyLoading';

/** The toast for a link that was not opened: refused for the host, or not a URL at all. */
export const LINK_FAILED_TOAST = '无法打开此链接';

/**
 * `Lotus.push(url)`, whose result it passes on; when the link cannot be opened the user sees a short toast and
 * the result completes with no value. A refusal has been logged by the facade; any other failure is logged here.
 */
export function openLink(url: string): Promise<unknown> {
  return Lotus.push(url).catch((error: unknown) => {
    if (!(error instanceof RefusedLinkError)) debugLog(`open ${linkForLog(url)} failed: ${String(error)}`);
    void EasyLoading.showToast(LINK_FAILED_TOAST);
    return undefined;
  });
}
