// Hardening in real Chromium. A page of another origin tries the sample service's control endpoints the ways a
// browser lets it without asking first (a no-cors fetch, a form) and the way it would have to ask (a JSON fetch):
// none may switch a fault or clear the journal; the simulated host, on the service's own origin, still can. And a
// link from the service reaches the host only when it is a web address.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { LINK_FAILED_TOAST } from '../src/component/link';
import { browserSuite, openHost } from './support';
import { onScreen } from './support/screen';

const suite = browserSuite();

/** The foreign page: it fires every attempt at `target`, then sets its title to "done". */
function foreignPage(target: string): string {
  return `<!doctype html>
<meta charset="utf-8">
<iframe name="sink"></iframe>
<form id="form" method="post" action="${target}/__sample/fault" enctype="text/plain" target="sink">
  <input name='{"kind":"down","x":"' value='"}'>
</form>
<script>
  const target = ${JSON.stringify(target)};
  const formSent = new Promise((resolve) => document.querySelector('iframe').addEventListener('load', resolve));
  const quiet = (promise) => promise.then(() => 'answered', () => 'blocked');
  (async () => {
    const results = [];
    results.push(await quiet(fetch(target + '/__sample/fault', {
      method: 'POST', mode: 'no-cors', body: JSON.stringify({ kind: 'down' }),
    })));
    results.push(await quiet(fetch(target + '/__sample/journal/clear', { method: 'POST', mode: 'no-cors' })));
    results.push(await quiet(fetch(target + '/__sample/fault', {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kind: 'down' }),
    })));
    document.getElementById('form').submit();
    await formSent;
    document.body.dataset.results = results.join(',');
    document.title = 'done';
  })();
</script>`;
}

async function serveForeign(target: string): Promise<{ origin: string; server: Server }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(foreignPage(target));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

describe('the control endpoints of the sample service', () => {
  it('ignore a page of another origin, and obey the simulated host', async () => {
    const { origin, service } = suite.server;
    service.faults.set(null);
    service.journal.clear();
    await fetch(`${origin}/api/cashier/v5/channel/balance`);
    expect(service.journal.list()).toHaveLength(1);

    const foreign = await serveForeign(origin);
    try {
      const page = await suite.context.newPage();
      await page.goto(foreign.origin);
      await page.waitForFunction(() => document.title === 'done');
      // the no-cors fetches get an answer the page cannot read; the JSON fetch is stopped by its preflight
      expect(await page.evaluate(() => document.body.dataset.results)).toBe('answered,answered,blocked');
      expect(service.faults.current).toBeNull();
      expect(service.journal.list().map((entry) => entry.path)).toEqual(['/api/cashier/v5/channel/balance']);
    } finally {
      await new Promise((done) => foreign.server.close(done));
    }

    const { host } = await openHost(suite.context, origin);
    await host.setFault({ kind: 'http500', path: '/api/none' });
    expect(service.faults.current).toEqual({ kind: 'http500', path: '/api/none' });
    await host.setFault(null);
    await host.clearJournal();
    expect(await host.journal()).toEqual([]);
  });
});

describe('links from the service', () => {
  it('hands the host a web link, and tells the user of one that cannot be opened instead of handing it over', async () => {
    suite.server.service.faults.set(null);
    const { page, host, moduleFrame } = await openHost(suite.context, suite.server.origin, '/');
    await page.addStyleTag({ content: '.panel { position: fixed; top: 0; left: 375px; width: 420px; }' });
    const frame = await moduleFrame();
    // the service's partner link for the bike card is no address at all
    const bad = frame.getByRole('button', { name: '去使用 共享单车月卡' });
    await bad.scrollIntoViewIfNeeded();
    await bad.tap();
    await onScreen(frame).getByText(LINK_FAILED_TOAST).waitFor();
    await host.waitForLog({
      type: 'debug',
      line: 'link not handed to the host (malformed): "https://[bike.partner.example/card"',
    });
    expect(await host.opened()).toEqual([]);
    await page.screenshot({ path: 'e2e/out/hardening-link-refused.png' });

    await onScreen(frame).getByText(LINK_FAILED_TOAST).waitFor({ state: 'detached' });
    const good = frame.getByRole('button', { name: /^去使用 / }).first();
    await good.scrollIntoViewIfNeeded();
    await good.tap();
    await expect.poll(() => host.opened()).toHaveLength(1);
    const [opened] = (await host.opened()) as { url: string }[];
    expect(opened?.url).toMatch(new RegExp(`^${suite.server.origin}/web/`));
  });

  it('does not hand the host a cashier URL that runs script: 立即支付 tells the user instead', async () => {
    suite.server.service.faults.set(null);
    // the service's reply as it comes, with every order's cashier URL swapped for a script
    await suite.context.route('**/api/trade/v1/order/list/page', async (route) => {
      const response = await route.fetch();
      const envelope = (await response.json()) as { result: { cashierUrl: string }[] };
      for (const order of envelope.result) order.cashierUrl = 'javascript:alert(document.cookie)';
      await route.fulfill({ response, json: envelope });
    });
    const { page, host, moduleFrame } = await openHost(
      suite.context,
      suite.server.origin,
      'tessel://kelvo.order/index',
    );
    await page.addStyleTag({ content: '.panel { position: fixed; top: 0; left: 375px; width: 420px; }' });
    const frame = await moduleFrame();
    await frame
      .getByRole('button', { name: /^立即支付，/ })
      .first()
      .tap();
    await onScreen(frame).getByText(LINK_FAILED_TOAST).waitFor();
    await host.waitForLog({
      type: 'debug',
      line: 'link not handed to the host (scheme): "javascript:alert(document.cookie)"',
    });
    expect(await host.opened()).toEqual([]);
  });
});
