// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshRouting, type Routing, settle } from './harness';

/**
 * Replaced before each test, so helpers and test bodies must read it when they run. Table rows are
 * built while the tests are being collected, when it is still undefined.
 */
let r: Routing;

/**
 * The count lives only in this component's state, so a page that still reads "count 1" was kept
 * mounted, while a remounted one would start again at "count 0".
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      count {count}
    </button>
  );
}

async function mount(hash: string) {
  // replaceState sets the address without firing a hashchange event, so the router meets this hash
  // as its first route and not as a later change.
  window.history.replaceState(null, '', `/${hash}`);
  const { RouterView, RouteDelegate, RouteParser } = r;
  render(<RouterView delegate={RouteDelegate.shared} parser={new RouteParser()} pageViews={r.pageViews} />);
  // The first route is read asynchronously, so the page is not there right after render. Waiting
  // inside act lets React apply the updates that follow before a test looks at the screen.
  await act(settle);
}

const page = (url: string) => document.querySelector<HTMLElement>(`[data-page="${url}"]`);
/**
 * The result is in document order, which the tests below compare with the stack from bottom to
 * top. Covered pages are included, because they stay in the document.
 */
const shownUrls = () =>
  [...document.querySelectorAll<HTMLElement>('[data-page]')].map((el) => el.dataset.page);

beforeEach(async () => {
  r = await freshRouting();
  r.Lotus.define('tessel://kelvo.oa/counter', () => createElement(Counter));
});
// Unmounts what the test rendered, so that queries over the whole document in the next test do not
// find its pages.
afterEach(cleanup);

describe('the page-stack view', () => {
  it('starts from the hash and shows the error route with its title and message', async () => {
    await mount('#tessel://kelvo.other/error/index?title=%E6%A0%87%E9%A2%98&message=hello+there');
    expect(screen.getByRole('heading').textContent).toBe('标题');
    expect(screen.getByText('hello there')).toBeInTheDocument();
    // The query is gone from the address once the route has been read, though its title and
    // message are on screen.
    expect(window.location.hash).toBe('#tessel://kelvo.other/error/index');
  });

  it('shows the not-found page for a URL without a page, and an empty page for the bare error route', async () => {
    await mount('#tessel://kelvo.wallet/nothing');
    expect(screen.getByRole('heading').textContent).toBe('错误');
    expect(screen.getByText('找不到tessel://kelvo.wallet/nothing')).toBeInTheDocument();
    await act(async () => {
      r.Lotus.push('tessel://kelvo.other/error/index');
    });
    // The lookup is confined to the pushed page, since the covered not-found page has a heading
    // too. If the page or its heading were missing, the optional chain would give undefined and
    // fail against ''.
    expect(page('tessel://kelvo.other/error/index')?.querySelector('h1')?.textContent).toBe('');
    expect(page('tessel://kelvo.other/error/index')?.querySelector('main')?.textContent).toBe('');
  });

  it('keeps covered pages mounted with their state, hidden from assistive technology', async () => {
    await mount('#tessel://kelvo.oa/counter');
    // Moves the count off its starting value, so that a remount would show up later as "count 0".
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    await act(async () => {
      r.Lotus.push('tessel://kelvo.other/error/index?title=top');
    });
    const covered = page('tessel://kelvo.oa/counter');
    expect(covered).toHaveAttribute('aria-hidden', 'true');
    expect(covered).toHaveAttribute('inert');
    // textContent also reads hidden elements, which is why the covered page is checked this way
    // and not by role.
    expect(covered?.textContent).toContain('count 1');
    await act(async () => {
      r.Lotus.pop();
    });
    // Role queries skip anything under aria-hidden, so finding the button proves both that the
    // page is exposed again and that its count survived being covered.
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
    expect(page('tessel://kelvo.oa/counter')).not.toHaveAttribute('aria-hidden');
  });

  it('draws the stack of the last announced change: a first-page pop leaves the view, a reset empties it', async () => {
    await mount('#tessel://kelvo.oa/counter');
    await act(async () => {
      // The host's push takes several shapes: a list of routes here, a plain URL string further
      // down, and an object with url and parameters in other tests.
      await r.host.call('push', [{ url: 'tessel://kelvo.other/error/index?title=one' }]);
    });
    expect(shownUrls()).toEqual(['tessel://kelvo.oa/counter', 'tessel://kelvo.other/error/index']);
    // The top page is the first page of a host container: popping it is not announced.
    await act(async () => {
      r.Lotus.pop();
    });
    // Both pages stay drawn after the pop, because the view redraws on an announced change and not
    // on each change to the stack.
    expect(shownUrls()).toHaveLength(2);
    // The last user's pages go from the screen with the stack.
    await act(async () => {
      await r.host.call('reset');
    });
    expect(shownUrls()).toEqual([]);
    expect(screen.getByText('routes is empty')).toBeInTheDocument();
    await act(async () => {
      await r.host.call('push', 'tessel://kelvo.other/error/index?title=new');
    });
    expect(shownUrls()).toEqual(['tessel://kelvo.other/error/index']);
    // getByRole throws when it finds more than one match, so this also shows that no heading from
    // before the reset is left.
    expect(screen.getByRole('heading').textContent).toBe('new');
  });

  it.each([
    ['a first route', '#tessel://kelvo.other/error/index?title=first', 'first'],
    ['a first route that is not a URI', '#:zz', 'routes is empty'],
  ])('draws nothing until %s has been read, then its stack', async (_what, hash, text) => {
    window.history.replaceState(null, '', `/${hash}`);
    const view = render(
      <r.RouterView delegate={r.RouteDelegate.shared} parser={new r.RouteParser()} pageViews={r.pageViews} />,
    );
    // Nothing at all may show yet, not even "routes is empty": a route still being read must not
    // look like an empty stack. The second hash begins with a colon and so has an empty scheme,
    // which the parser rejects.
    expect(view.container.textContent).toBe('');
    await act(settle);
    expect(view.container.textContent).toContain(text);
  });

  it('keeps listening to the host after a first route that is not a URI', async () => {
    window.history.replaceState(null, '', '/#:zz');
    render(
      <r.RouterView delegate={r.RouteDelegate.shared} parser={new r.RouteParser()} pageViews={r.pageViews} />,
    );
    await act(settle);
    let reply: Awaited<ReturnType<typeof r.host.call>> | undefined;
    await act(async () => {
      // The reply is kept in an outer variable so that it can be checked after act has flushed the
      // drawing the push caused.
      reply = await r.host.call('push', 'tessel://kelvo.other/error/index?title=rescued');
    });
    expect(reply).toMatchObject({ ok: true, value: true });
    expect(screen.getByRole('heading').textContent).toBe('rescued');
  });

  it('shows "routes is empty" when the stack it draws is empty', async () => {
    await mount('#tessel://kelvo.oa/counter');
    await act(async () => {
      r.RouteDelegate.shared.clear();
      // Pushing only an https address after the clear gives the view no page to draw, so the
      // fallback text appears.
      r.RouteDelegate.shared.pushAll([new r.RouteInfo('https://x.example/')]);
    });
    expect(screen.getByText('routes is empty')).toBeInTheDocument();
  });

  it('treats Escape as the system back action, which the bottom page declines', async () => {
    await mount('#tessel://kelvo.oa/counter');
    // The promise settles when the pushed page closes, so awaiting it here would block the test
    // before Escape is pressed.
    const pending = r.Lotus.push('tessel://kelvo.other/error/index');
    await act(settle);
    fireEvent.keyDown(window, { key: 'Escape' });
    await act(settle);
    // Closing by the back action gives the waiting caller undefined, not an error.
    await expect(pending).resolves.toBeUndefined();
    expect(shownUrls()).toEqual(['tessel://kelvo.oa/counter']);
    expect(r.lines).toContain('i am click pop after did pop');
    fireEvent.keyDown(window, { key: 'Escape' });
    await act(settle);
    // With one page left, Escape changes nothing: the page stays on the stack and the host gets no
    // pop request. The back arrow behaves differently on a first page, as a later test shows.
    expect([r.RouteDelegate.shared.routes.length, r.host.routeCalls('pop')]).toEqual([1, []]);
  });

  it('appends a route that the host reports through the hash', async () => {
    await mount('#/');
    expect(r.RouteDelegate.shared.routes[0]?.url).toBe('tessel://kelvo.other/interests/index');
    // Assigning the hash, unlike replaceState, fires a hashchange event. It arrives
    // asynchronously, hence the wait that follows.
    window.location.hash = '#tessel://kelvo.other/error/index?title=later';
    await act(async () => {
      await settle();
    });
    // The opening route counts as new and the one that came through the hash does not; it joins
    // the stack on top instead of replacing the first.
    expect(r.RouteDelegate.shared.routes.map((i) => i.isNewRoute)).toEqual([true, false]);
    expect(screen.getAllByRole('heading').at(-1)?.textContent).toBe('later');
  });

  it('asks the host to pop once when the back arrow of the first page is tapped, however often, and stays usable', async () => {
    await mount('#tessel://kelvo.other/error/index');
    // Twenty taps land before the host has had time to answer, so only the first may turn into a
    // request.
    for (let i = 0; i < 20; i++) fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(settle);
    expect(r.host.routeCalls('pop')).toHaveLength(1);
    // The host may decline to close: the page stays on the stack and on screen until the host pops it.
    expect(r.RouteDelegate.shared.routes).toHaveLength(1);
    expect(shownUrls()).toEqual(['tessel://kelvo.other/error/index']);
    // The page leaves the stack only now, through the host's own pop, whose reply names the page
    // that was removed.
    const reply = await r.host.call('pop');
    expect(reply).toMatchObject({ ok: true, value: { url: 'tessel://kelvo.other/error/index' } });
    expect(r.RouteDelegate.shared.routes).toHaveLength(0);
  });

  it("shows a retry, not the loader's error, when a page's code fails to arrive, and tells the host", async () => {
    let attempts = 0;
    r.Lotus.define(
      'tessel://kelvo.oa/flaky',
      r.lazyScreen(async () => {
        attempts++;
        // Only the first load fails, so the retry can succeed and the counter shows whether the
        // loader really ran again.
        if (attempts === 1)
          throw new TypeError(
            'Failed to fetch dynamically imported module: https://app.example/x.js?token=secret',
          );
        return { Screen: Counter };
      }, 'Screen'),
    );
    window.history.replaceState(null, '', '/#tessel://kelvo.oa/flaky');
    const views = {
      ...r.pageViews,
      // Swaps in a simple button so that the test can trigger the retry function the view passes
      // to this slot.
      codeFailed: (retry: () => void) => (
        <button type="button" onClick={retry}>
          retry
        </button>
      ),
    };
    render(<r.RouterView delegate={r.RouteDelegate.shared} parser={new r.RouteParser()} pageViews={views} />);
    const retry = await screen.findByRole('button', { name: 'retry' });
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
    // Other calls to the host are filtered out, so the comparison below also proves that the
    // failure is reported just once.
    const faults = r.host.calls.filter((c) => c.channel === 'kelvo_channel_module' && c.method === 'fault');
    expect(faults.map((c) => c.args)).toEqual([
      {
        kind: 'page-code',
        // an address's query may carry a token: it stays in the module
        message: 'Failed to fetch dynamically imported module: https://app.example/x.js',
        url: 'tessel://kelvo.oa/flaky',
      },
    ]);

    fireEvent.click(retry);
    expect(await screen.findByRole('button', { name: 'count 0' })).toBeInTheDocument();
    // The second load shows that a retry calls the loader afresh and does not reuse the failed
    // result.
    expect(attempts).toBe(2);
  });

  it('shows a lazy first page once its chunk arrives, never the not-found page meanwhile', async () => {
    // A placeholder that the promise's executor replaces at once, since executors run
    // synchronously. Calling it later delivers the chunk at a moment the test chooses.
    let arrive: (chunk: { Screen: typeof Counter }) => void = () => {};
    const chunk = new Promise<{ Screen: typeof Counter }>((resolve) => {
      arrive = resolve;
    });
    r.Lotus.define(
      'tessel://kelvo.oa/lazy',
      r.lazyScreen(() => chunk, 'Screen'),
    );
    await mount('#tessel://kelvo.oa/lazy');
    // A slow chunk: after a short wait the page's loading view shows.
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeInTheDocument(), { timeout: 10_000 });
    // A page that is defined but still loading must not be mistaken for an unknown URL.
    expect(screen.queryByText(/找不到/)).toBeNull();
    await act(async () => {
      arrive({ Screen: Counter });
      await settle();
    });
    expect(screen.getByRole('button', { name: 'count 0' })).toBeInTheDocument();
  });

  it('draws a first page whose chunk comes quickly without a loading view in between', async () => {
    let arrive: (chunk: { Screen: typeof Counter }) => void = () => {};
    const chunk = new Promise<{ Screen: typeof Counter }>((resolve) => {
      arrive = resolve;
    });
    r.Lotus.define(
      'tessel://kelvo.oa/quick',
      r.lazyScreen(() => chunk, 'Screen'),
    );
    let loadingShown = false;
    const watch = new MutationObserver(() => {
      // Once true, the flag stays true, so a loading view that came and went is still noticed.
      // Looking only at the end would miss it.
      loadingShown ||= document.querySelector('[role="progressbar"]') !== null;
    });
    // Observing has to start before the mount, or a loading view drawn during it would go unseen.
    watch.observe(document.body, { childList: true, subtree: true });
    await mount('#tessel://kelvo.oa/quick');
    await act(async () => {
      arrive({ Screen: Counter });
      await settle();
    });
    watch.disconnect();
    expect(screen.getByRole('button', { name: 'count 0' })).toBeInTheDocument();
    expect(loadingShown).toBe(false);
  });

  it('shows a page whose builder fails as an error page, not a broken module', async () => {
    r.Lotus.define('tessel://kelvo.oa/broken', (_context, info) => {
      // The id comes from the parameters of the host's push, so the 5 in the message also proves
      // that they reach the builder.
      throw new TypeError(`no page for ${String(info.arguments.id)}`);
    });
    await mount('#tessel://kelvo.oa/counter');
    await act(async () => {
      await r.host.call('push', { url: 'tessel://kelvo.oa/broken', parameters: { id: 5 } });
    });
    expect(screen.getAllByRole('heading').at(-1)?.textContent).toBe('错误');
    // A builder's own message is shown on its error page, unlike the loader's message when a
    // page's code fails to arrive.
    expect(screen.getByText(/no page for 5/)).toBeInTheDocument();
  });
});

describe('a first route the entry reads ahead of the first drawing', () => {
  /** Reads the hash's route as the entry does, then draws the router without letting anything else run first. */
  async function readAheadThenMount(hash: string, settleBefore: boolean) {
    window.history.replaceState(null, '', `/${hash}`);
    const { RouterView, RouteDelegate, RouteParser } = r;
    const read = r.startFirstRoute(RouteDelegate.shared, new RouteParser());
    // Waiting for the read and then for the first page lets the render below draw that page in its
    // first commit. Without the wait, render follows the start of the read at once, with the route
    // still unread.
    if (settleBefore) await read.then(() => r.firstPageReady(RouteDelegate.shared));
    render(<RouterView delegate={RouteDelegate.shared} parser={new RouteParser()} pageViews={r.pageViews} />);
  }

  // One such line is logged for each read of the initial route, so the length tells whether the
  // router read it again or took over the read already begun.
  const readsOfTheRoute = () => r.lines.filter((line) => line.startsWith('set initial route path'));

  it.each([
    ['whose code is here, in the first commit', Promise.resolve({ Screen: Counter }), true],
    ['whose chunk is on its way, once it arrives', new Promise<{ Screen: typeof Counter }>(() => {}), false],
  ])('starts the page loader once and draws the page %s', async (_case, chunk, drawnAtOnce) => {
    const loads: string[] = [];
    r.Lotus.define(
      'tessel://kelvo.oa/ahead',
      r.lazyScreen(() => chunk, 'Screen'),
    );
    r.definePageLoader('tessel://kelvo.oa/ahead', (_requests, info) => loads.push(info.url));
    await readAheadThenMount('#tessel://kelvo.oa/ahead', drawnAtOnce);
    // Checked before anything settles, so it sees just the first drawing: the page itself when its
    // code was ready, otherwise nothing.
    expect(shownUrls()).toEqual(drawnAtOnce ? ['tessel://kelvo.oa/ahead'] : []);
    await act(settle);
    // The second row's chunk never resolves, yet its loader has run, so a page's data does not
    // wait for its code. A second entry would mean that the router started the loader again.
    expect(loads).toEqual(['tessel://kelvo.oa/ahead']);
    expect(readsOfTheRoute()).toHaveLength(1);
    expect(r.RouteDelegate.shared.routes.map((info) => info.url)).toEqual(['tessel://kelvo.oa/ahead']);
  });

  it('keeps the page it drew first and answers the host once the route is read', async () => {
    await readAheadThenMount('#tessel://kelvo.oa/counter', true);
    // The click comes before settling on purpose: if the router's later work remounted the page,
    // the count would fall back to 0.
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    await act(settle);
    // the router's own look at the route keeps the page drawn in the first commit, with its state
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
    await act(async () => {
      await r.host.call('push', { url: 'tessel://kelvo.other/error/index', parameters: { title: 'two' } });
    });
    expect(shownUrls()).toEqual(['tessel://kelvo.oa/counter', 'tessel://kelvo.other/error/index']);
    expect(readsOfTheRoute()).toHaveLength(1);
  });

  it('answers the host as soon as the route is read, before the router is drawn, which then shows the push', async () => {
    window.history.replaceState(null, '', '/#tessel://kelvo.oa/counter');
    const { RouterView, RouteDelegate, RouteParser } = r;
    await r.startFirstRoute(RouteDelegate.shared, new RouteParser());
    // No router is mounted yet, so the answer comes from the routing itself, and the push waits on
    // the stack until the first drawing.
    const pushed = await r.host.call('push', {
      url: 'tessel://kelvo.other/error/index',
      parameters: { title: 'early' },
    });
    expect(pushed).toMatchObject({ ok: true, value: true });
    render(<RouterView delegate={RouteDelegate.shared} parser={new RouteParser()} pageViews={r.pageViews} />);
    await act(settle);
    expect(shownUrls()).toEqual(['tessel://kelvo.oa/counter', 'tessel://kelvo.other/error/index']);
    expect(screen.getAllByRole('heading').at(-1)?.textContent).toBe('early');
  });

  it('follows a route the hash reported between the entry reading the first one and the router listening', async () => {
    window.history.replaceState(null, '', '/#tessel://kelvo.oa/counter');
    const { RouterView, RouteDelegate, RouteParser } = r;
    const read = r.startFirstRoute(RouteDelegate.shared, new RouteParser());
    // the host's hash change lands before the router's listener exists: no event reaches it
    window.history.replaceState(null, '', '/#tessel://kelvo.other/error/index?title=later');
    await read;
    render(<RouterView delegate={RouteDelegate.shared} parser={new RouteParser()} pageViews={r.pageViews} />);
    await act(settle);
    // With no event to react to, the router has to compare the current hash with the route already
    // read when it mounts, and append the newer one.
    expect(shownUrls()).toEqual(['tessel://kelvo.oa/counter', 'tessel://kelvo.other/error/index']);
    expect(screen.getAllByRole('heading').at(-1)?.textContent).toBe('later');
  });
});
