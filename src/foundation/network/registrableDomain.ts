// Stands in for the public-suffix list in the browser bundle (about 100 KB compressed, most of the first page's
// weight). There the jar only matches cookies for the page's own host and hands them to the browser's store,
// which applies the real public-suffix rules itself; Node keeps the full list.
const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/** The registrable domain of a host name, by its last two labels (IP addresses and single labels as they are). */
export function getDomain(hostname: string): string | null {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (!host) return null;
  if (IPV4.test(host) || host.includes(':')) return host;
  const labels = host.split('.');
  return labels.length <= 2 ? host : labels.slice(-2).join('.');
}
