// A copy of a page with the bench's probe as the first script of its head, inline, so that it runs before the
// page's own scripts and costs no request (WebDriver has no way to run a script before a page's). A page whose
// policy names the inline scripts it admits by hash gets the probe's hash added to that list.
import { createHash } from 'node:crypto';

const CSP_META = /(<meta\b[^>]*http-equiv=["']?content-security-policy["']?[^>]*\bcontent=")([^"]*)(")/i;

/** The policy text with the script's hash admitted by its script-src (or default-src, when it has none). */
export function admitScript(policy: string, script: string): string {
  const source = `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
  const directives = policy.split(';').map((directive) => directive.trim());
  const named = (name: string) => directives.findIndex((directive) => directive.split(/\s+/)[0] === name);
  const scriptSrc = named('script-src');
  if (scriptSrc >= 0) {
    directives[scriptSrc] = `${directives[scriptSrc]} ${source}`;
  } else {
    const fallback = named('default-src');
    // no script-src and no default-src: inline scripts are not restricted
    if (fallback < 0) return policy;
    const sources = (directives[fallback] ?? '').split(/\s+/).slice(1);
    directives.push(['script-src', ...sources.filter((value) => value !== "'none'"), source].join(' '));
  }
  return directives.filter((directive) => directive !== '').join('; ');
}

/** `html` with `<script>probe</script>` first in its head (after its charset declaration). */
export function withInlineProbe(html: string, probe: string): string {
  if (/<\/script/i.test(probe)) throw new Error('the probe cannot be inlined: it holds "</script"');
  const head = /<head\b[^>]*>/i.exec(html);
  if (!head) throw new Error('the page has no head');
  let at = head.index + head[0].length;
  // the charset declaration must stay within the document's first bytes
  const headEnd = html.search(/<\/head>/i);
  const charset = /<meta\b[^>]*\bcharset=[^>]*>/i.exec(html.slice(at, headEnd < 0 ? undefined : headEnd));
  if (charset) at += charset.index + charset[0].length;
  const page = `${html.slice(0, at)}<script>${probe}</script>${html.slice(at)}`;
  return page.replace(
    CSP_META,
    (_whole, before: string, policy: string, after: string) =>
      `${before}${admitScript(policy, probe)}${after}`,
  );
}
