// Whether the page's policy lets the module call the service the host named. The build writes the origins the
// policy allows into the page (<meta name="kelvo-api-origins">); a base URL outside them would fail every request
// with nothing but a console line of the browser, so the module says so itself, in its log and to the host.
import { reportFault } from '../host';
import { debugLog } from '../log';

export const API_ORIGINS_META = 'kelvo-api-origins';

/** The origins the page may call, `self` read as the page's own; undefined when the page names none. */
export function allowedOrigins(content: string | undefined, pageOrigin: string): Set<string> | undefined {
  if (content === undefined) return undefined;
  const origins = content
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((entry) => (entry === 'self' || entry === "'self'" ? pageOrigin : entry));
  return new Set(origins);
}

/** The origin a base URL names, read against the page's address; undefined when it names none. */
export function serviceOrigin(baseUrl: string, pageUrl: string): string | undefined {
  try {
    const { origin } = new URL(baseUrl, pageUrl);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** Logs and reports a base URL the page may not call; requests still go (and fail), as the host configured. */
export function checkServiceAllowed(baseUrl: string): void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return;
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${API_ORIGINS_META}"]`);
  const allowed = allowedOrigins(meta?.content, window.location.origin);
  if (!allowed) return;
  const origin = serviceOrigin(baseUrl, window.location.href);
  if (origin && allowed.has(origin)) return;
  const message = `the page's policy does not let the module call ${origin ?? baseUrl}: add it to VITE_KELVO_API_ORIGINS when building the package`;
  debugLog(message);
  reportFault({ kind: 'service-refused', message, url: origin ?? baseUrl });
}
