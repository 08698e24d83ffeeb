// @vitest-environment jsdom
// The composition root's table as the router sees it: which modules there are, what "/" opens, and the error and
// not-found pages.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshAppRouting, settle } from './appRouting';

let r: Awaited<ReturnType<typeof freshAppRouting>>;
beforeEach(async () => {
  r = await freshAppRouting();
});
// screen searches the whole document body, so a tree left mounted would add its headings and
// buttons to the next test's queries.
afterEach(cleanup);

/**
 * The hash goes in before the render, because the first route is read from the location;
 * replaceState neither loads a page nor fires hashchange.
 */
async function mount(hash: string) {
  window.history.replaceState(null, '', `/${hash}`);
  render(
    <r.RouterView delegate={r.RouteDelegate.shared} parser={new r.RouteParser()} pageViews={r.pageViews} />,
  );
  await act(settle);
}

describe('the feature module table', () => {
  it('has the four feature modules, each made ready on first use', () => {
    // Map keys come in insertion order and toEqual compares them in order, so registering the
    // modules in another order fails too.
    expect([...r.QMModule._modules.keys()]).toEqual(['oa', 'order', 'wallet', 'other']);
    r.QMModule.initedIfNeeded('other');
    r.QMModule.initedIfNeeded('other');
    expect(r.lines).toContain("Instance of 'OtherModule' has inited");
  });

  it('names in the feature table exactly the URLs its modules define', async () => {
    const { SERVED_URLS } = await import('../features');
    for (const name of r.QMModule._modules.keys()) r.QMModule.initedIfNeeded(name);
    const defined = r.Lotus.definedUrls();
    // Sorting copies makes the order irrelevant, while a URL that is missing, extra or written
    // twice on one side still fails.
    expect([...defined].sort()).toEqual([...SERVED_URLS].sort());
  });

  it('tells the host once, when its route calls are taken, the protocol version and the URLs served', async () => {
    await mount('#tessel://kelvo.wallet/index');
    // A second initial route on the same delegate must not send another ready call.
    await r.RouteDelegate.shared.setInitialRoutePath(new r.RouteInfo('tessel://kelvo.oa/index'));
    const ready = r.host.calls.filter((c) => c.channel === 'kelvo_channel_module' && c.method === 'ready');
    expect(ready).toHaveLength(1);
    expect(ready[0]?.args).toMatchObject({
      protocol: 1,
      version: expect.any(String),
      routes: expect.arrayContaining(['tessel://kelvo.wallet/bill', 'tessel://kelvo.other/interests/index']),
    });
  });

  it.each([
    ['/', 'tessel://kelvo.other/interests/index'],
    ['tessel://kelvo.other/error/index', 'tessel://kelvo.other/error/index'],
  ])('reads the first location %s as %s', async (location, url) => {
    const record = await new r.RouteParser().parseRouteInformation({ location });
    expect(record.url).toBe(url);
  });

  it('puts the order list in place of a record of "/" itself', async () => {
    // Here the record itself holds "/", which the delegate replaces with the order list, passing
    // the query on as text arguments; the parser above turns a location of "/" into a different
    // page.
    await r.RouteDelegate.shared.setNewRoutePath(new r.RouteInfo('/?tab=1'));
    expect(r.RouteDelegate.shared.routes.map((info) => [info.url, info.arguments])).toEqual([
      ['tessel://kelvo.order/index', { tab: '1' }],
    ]);
  });

  it('shows the error page with its title, message and a dark status bar', async () => {
    // The query is decoded on the way: the percent codes give 标题 and the plus sign a space.
    await mount('#tessel://kelvo.other/error/index?title=%E6%A0%87%E9%A2%98&message=hello+there');
    expect(screen.getByRole('heading').textContent).toBe('标题');
    expect(screen.getByText('hello there')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(document.documentElement.dataset.statusBar).toBe('dark');
  });

  it('shows the error page as the not-found page, and as the page of a builder that fails', async () => {
    await mount('#tessel://kelvo.wallet/nothing');
    expect(screen.getByRole('heading').textContent).toBe('错误');
    expect(screen.getByText('找不到tessel://kelvo.wallet/nothing')).toBeInTheDocument();
    await act(async () => {
      // Query values arrive as text, so a title of the wrong type, the number 5, is passed through
      // the host's push instead.
      await r.host.call('push', { url: 'tessel://kelvo.other/error/index', parameters: { title: 5 } });
    });
    // The not-found page stays mounted beneath with its own heading, so the pushed page's heading
    // is the last one.
    expect(screen.getAllByRole('heading').at(-1)?.textContent).toBe('错误');
    expect(
      screen.getByText(/"title" of tessel:\/\/kelvo.other\/error\/index must be text/),
    ).toBeInTheDocument();
  });
});
