// The host of the start-up bench's pages: a native-style bridge injected before load that answers at once (sent as
// source text so that no bundler helper is needed), and the session cookies as a host puts them in its WebView.
import { CONFIG_CHANNEL, okReply } from '../../src/foundation/host/protocol';

/**
 * The Android shape of the bridge (what a WebView injects): calls arrive through KelvoBridge.postMessage(json)
 * and replies go back through kelvoBridge.receive(message). "network" gets `config`; every other call gets null.
 * The replies are shaped by the bridge's protocol here; the page script only puts in the call's id.
 */
export function stubHostScript(config: Record<string, unknown>): string {
  return `(() => {
  const networkReply = ${JSON.stringify(okReply('', config))};
  const otherReply = ${JSON.stringify(okReply('', null))};
  window.KelvoBridge = {
    postMessage(json) {
      const message = JSON.parse(json);
      if (message.type !== 'call') return;
      const network = message.channel === ${JSON.stringify(CONFIG_CHANNEL)} && message.method === 'network';
      const reply = { ...(network ? networkReply : otherReply), id: message.id };
      queueMicrotask(() => window.kelvoBridge && window.kelvoBridge.receive(reply));
    },
  };
})()`;
}

export interface BrowserCookie {
  name: string;
  value: string;
  url: string;
  httpOnly: boolean;
}

/**
 * Session cookies as a native host puts them into its WebView's cookie store before loading the page (an
 * HTTP-only cookie cannot be set from the page's script). `texts` are cookie header texts, "name=value; Path=/".
 */
export function webViewCookies(texts: readonly string[], url: string): BrowserCookie[] {
  return texts.flatMap((text) => {
    const [pair = '', ...attributes] = text.split(';');
    const eq = pair.indexOf('=');
    if (eq <= 0) return [];
    const httpOnly = attributes.some((attribute) => attribute.trim().toLowerCase() === 'httponly');
    return [{ name: pair.slice(0, eq).trim(), value: pair.slice(eq + 1).trim(), url, httpOnly }];
  });
}
