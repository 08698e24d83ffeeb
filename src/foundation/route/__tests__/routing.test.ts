// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshRouting, type Routing, settle } from './harness';

let r: Routing;
beforeEach(async () => {
  r = await freshRouting();
});

const urls = () => r.RouteDelegate.shared.routes.map((info) => info.url);

/** The router's step once it has read the first route: the host's route calls are answered from then on. */
const listenToHost = () =>
  r.RouteChannel.registerChannel({ stack: r.RouteDelegate.shared, pushDynamic: r.Lotus.pushDynamic });

/** Starts the stack the way the router does for an initial route. */
async function start(location = '/') {
  const record = await new r.RouteParser().parseRouteInformation({ location });
  await r.RouteDelegate.shared.setInitialRoutePath(record);
  listenToHost();
  return record;
}

describe('RouteInfo', () => {
  it.each([
    [
      'tessel://kelvo.order/list/all?status=1',
      undefined,
      'tessel://kelvo.order/list/all',
      'order',
      { status: '1' },
    ],
    [
      'tessel://kelvo.other/error/index?title=a',
      { title: 'b' },
      'tessel://kelvo.other/error/index',
      'other',
      { title: 'b' },
    ],
    ['tessel://kelvo.oa/index?', undefined, 'tessel://kelvo.oa/index', 'oa', {}],
    ['tessel://kelvo.wallet', undefined, 'tessel://kelvo.wallet', 'wallet', {}],
    ['tessel://kelvo.oa/a?b=1?c=2', undefined, 'tessel://kelvo.oa/a', 'oa', { b: '1?c=2' }],
    ['tessel://other.host/x', undefined, 'tessel://other.host/x', 'tessel:', {}],
    ['tessel://kelvo.oa/i?q=a+b', { n: 2 }, 'tessel://kelvo.oa/i', 'oa', { q: 'a b', n: 2 }],
  ])('%s with %o', (url, params, expectedUrl, module, args) => {
    const info = new r.RouteInfo(url, false, params);
    expect([info.url, info.module, info.arguments]).toEqual([expectedUrl, module, args]);
    expect(info.isNewRoute).toBe(false);
  });

  it.each([
    ['tessel://kelvo.oa/index', true],
    ['TESSEL://kelvo.oa/index', false],
    ['https://example.com/', false],
  ])('isTesselPage of %s is %s', (url, expected) => {
    expect(new r.RouteInfo(url).isTesselPage).toBe(expected);
  });

  it('fails with a format error for text that is not a URI', () => {
    expect(() => new r.RouteInfo('tessel://kelvo.oa:port/index')).toThrow(r.FormatException);
  });

  it('writes its text form and picks its transition from isNewRoute', () => {
    const first = new r.RouteInfo('tessel://kelvo.oa/index?a=1', true);
    expect(String(first)).toBe(
      'RouteInfo(url: tessel://kelvo.oa/index, isNewRoute: true, arguments: {a: 1})',
    );
    const page = new r.RoutePage(first);
    expect(page.createRoute(r.Lotus.builderOf).transition).toBe('plain');
    expect(
      new r.RoutePage(new r.RouteInfo('tessel://kelvo.oa/index')).createRoute(r.Lotus.builderOf).transition,
    ).toBe('standard');
  });

  it('keeps a page only for the very same record', () => {
    const a = new r.RouteInfo('tessel://kelvo.oa/index');
    const b = new r.RouteInfo('tessel://kelvo.oa/index');
    expect(new r.RoutePage(a).canUpdate(new r.RoutePage(a))).toBe(true);
    expect(new r.RoutePage(a).canUpdate(new r.RoutePage(b))).toBe(false);
    expect(new r.RoutePage(a).canUpdate({ info: a })).toBe(false);
  });
});

describe('RouteDelegate', () => {
  it('is made once, on first use', () => {
    expect(r.lines).not.toContain('routedelete inited');
    expect(r.RouteDelegate.shared).toBe(r.RouteDelegate.shared);
    expect(r.lines.filter((l) => l === 'routedelete inited')).toHaveLength(1);
  });

  it.each([
    [[], false],
    [[false], false],
    [[true], false],
    [[true, false], true],
    [[false, true], false],
    [[true, false, true], false],
  ])('canPop with isNewRoute flags %o is %s', (flags, expected) => {
    const delegate = r.RouteDelegate.shared;
    delegate.routes.push(...flags.map((flag) => new r.RouteInfo('tessel://kelvo.oa/index', flag)));
    expect(delegate.canPop).toBe(expected);
  });

  it('starts from "/" with the benefits page as the only, first page, without "pop.gesture"', async () => {
    await start('/');
    expect(urls()).toEqual(['tessel://kelvo.other/interests/index']);
    expect(r.RouteDelegate.shared.routes[0]?.isNewRoute).toBe(true);
    await settle();
    expect(r.host.popGestures).toEqual([]);
    expect(r.lines).toContain('here is route information /');
    expect(r.lines).toContain(
      'set initial route path RouteInfo(url: tessel://kelvo.other/interests/index, isNewRoute: true, arguments: {})',
    );
  });

  it('turns a first route "/?tab=1" into the order page with its argument', async () => {
    const record = await start('/?tab=1');
    expect(record.url).toBe('tessel://kelvo.order/index');
    expect(record.arguments).toEqual({ tab: '1' });
    expect(r.lines).toContain('here is init module order');
  });

  it('replaces a whole stack with a new initial route', async () => {
    await start('tessel://kelvo.oa/index');
    r.Lotus.push('tessel://kelvo.oa/list');
    const pending = r.Lotus.push('tessel://kelvo.oa/list');
    await start('tessel://kelvo.wallet/index');
    expect(urls()).toEqual(['tessel://kelvo.wallet/index']);
    let done = false;
    void pending.then(() => {
      done = true;
    });
    await settle();
    expect(done).toBe(false);
  });

  it('rejects an initial route that is not a URI and leaves the stack empty', async () => {
    await expect(new r.RouteParser().parseRouteInformation({ location: ':a' })).rejects.toThrow(
      r.FormatException,
    );
    expect(urls()).toEqual([]);
  });

  it('announces pushes and pops with the host flag: one page true, more false', async () => {
    await start();
    const notified: number[] = [];
    r.RouteDelegate.shared.subscribe(() => notified.push(r.RouteDelegate.shared.routes.length));
    const pending = r.Lotus.push('tessel://kelvo.other/error/index?title=t');
    r.Lotus.pop();
    await settle();
    expect(notified).toEqual([2, 1]);
    expect(r.host.popGestures).toEqual([false, true]);
    await expect(pending).resolves.toBeUndefined();
  });

  it('pushes only module URLs', () => {
    const delegate = r.RouteDelegate.shared;
    let notified = 0;
    delegate.subscribe(() => notified++);
    delegate.push(new r.RouteInfo('https://example.com/a'));
    expect([delegate.routes.length, notified]).toEqual([0, 0]);
  });

  it('pushAll keeps module URLs in order with one announcement, and an empty list does nothing', async () => {
    listenToHost();
    const delegate = r.RouteDelegate.shared;
    let notified = 0;
    delegate.subscribe(() => notified++);
    delegate.pushAll([]);
    await settle();
    expect([notified, r.host.popGestures]).toEqual([0, []]);

    delegate.pushAll([new r.RouteInfo('https://x.example/'), new r.RouteInfo('tessel://kelvo.oa/list')]);
    delegate.pushAll([new r.RouteInfo('https://y.example/')]);
    await settle();
    expect(urls()).toEqual(['tessel://kelvo.oa/list']);
    expect(notified).toBe(2);
    expect(r.host.popGestures).toEqual([true, true]);
    expect(r.lines).toContain('will push froutes []');
  });

  it('pop of a first page removes it without a rebuild or "pop.gesture" and completes its result', async () => {
    await start('tessel://kelvo.oa/index');
    r.Lotus.pushDynamic('tessel://kelvo.oa/list');
    await settle();
    const before = r.host.popGestures.length;
    let notified = 0;
    r.RouteDelegate.shared.subscribe(() => notified++);
    const removed = r.RouteDelegate.shared.pop('done');
    await expect(removed.completer.future).resolves.toBe('done');
    await settle();
    expect([urls(), notified, r.host.popGestures.length]).toEqual([['tessel://kelvo.oa/index'], 0, before]);
  });

  it('pop on an empty stack fails with a range error', () => {
    expect(() => r.RouteDelegate.shared.pop()).toThrow(RangeError);
    expect(() => r.RouteDelegate.shared.currentConfiguration).toThrow(/No element/);
  });

  it('clear says nothing and leaves pending results incomplete for good', async () => {
    await start();
    const pending = r.Lotus.push('tessel://kelvo.oa/index');
    await settle();
    const sent = r.host.calls.length;
    r.RouteDelegate.shared.clear();
    let done = false;
    void pending.then(() => {
      done = true;
    });
    await settle();
    expect([urls(), r.host.calls.length, done]).toEqual([[], sent, false]);
  });
});

describe('Lotus', () => {
  it('hands a web URL and its query to the host and completes with the host reply', async () => {
    await start();
    r.host.answers.set('push', { ok: true, value: { paid: true } });
    const result = r.Lotus.push('https://pay.example/cashier?order=7&x=a+b');
    await expect(result).resolves.toEqual({ paid: true });
    expect(r.host.routeCalls('push')).toEqual([
      {
        channel: 'kelvo_channel_route',
        method: 'push',
        args: { url: 'https://pay.example/cashier?order=7&x=a+b', arguments: { order: '7', x: 'a b' } },
      },
    ]);
    expect(urls()).toEqual(['tessel://kelvo.other/interests/index']);
  });

  it('completes a host URL push with no value when the host fails, and logs it', async () => {
    r.host.answers.set('push', { ok: false, error: 'boom' });
    await expect(r.Lotus.push('https://x.example/')).resolves.toBeUndefined();
    expect(r.lines).toContain('push [https://x.example/] failed: ChannelError(host-error, boom)');
  });

  it.each([
    ['javascript:alert(document.cookie)', 'scheme', '"javascript:alert(document.cookie)"'],
    ['//evil.example/x', 'scheme', '"//evil.example/x"'],
    ['https://user:pass@a.example/', 'credentials', '"https://***@a.example/"'],
    ['https://a.example/\nx', 'control-character', '"https://a.example/\\nx"'],
    ['   ', 'empty', '"   "'],
  ])(
    'hands the host nothing for %j: the push fails with the reason, which the log tells',
    async (url, reason, shown) => {
      await start();
      const result = r.Lotus.push(url);
      await expect(result).rejects.toBeInstanceOf(r.RefusedLinkError);
      await expect(result).rejects.toMatchObject({ reason, url });
      await settle();
      expect(r.host.routeCalls('push')).toEqual([]);
      expect(urls()).toEqual(['tessel://kelvo.other/interests/index']);
      expect(r.lines).toContain(`link not handed to the host (${reason}): ${shown}`);
    },
  );

  it("opens the module's scheme in any case as the module's page, never the host's", async () => {
    await start();
    void r.Lotus.push('TESSEL://KELVO.oa/index');
    expect(r.host.routeCalls('push')).toHaveLength(0);
    expect(urls().at(-1)).toBe('tessel://kelvo.oa/index');
    expect(r.Lotus.pushDynamic('TESSEL://kelvo.oa/list')).toBeDefined();
    expect(urls().at(-1)).toBe('tessel://kelvo.oa/list');
  });

  it.each([
    ['TESSEL://KELVO.x@evil.example/', 'credentials'],
    ['tessel://kelvo.oa@evil.example/index', 'credentials'],
    ['TESSEL://KELVO.\\evil.example/', 'malformed'],
  ])('refuses the module look-alike %s (%s) and hands nothing to the host', async (url, reason) => {
    await start();
    await expect(r.Lotus.push(url)).rejects.toMatchObject({ reason });
    expect([r.host.routeCalls('push'), urls()]).toEqual([[], ['tessel://kelvo.other/interests/index']]);
  });

  it('initialises the module of a pushed URL first and falls back to the not-found page', async () => {
    await start();
    void r.Lotus.push('tessel://kelvo.wallet/nothing');
    const init = r.lines.indexOf('here is init module wallet');
    const pushed = r.lines.findIndex((l) => l.startsWith('will push') || l === 'routes before pop');
    expect(init).toBeGreaterThan(-1);
    expect(pushed).toBe(-1);
    expect(r.QMModule._modules.get('wallet')?.inited).toBe(true);
    expect(r.QMModule._modules.get('order')?.inited).toBe(false);
    const view = r.Lotus.builderOf('tessel://kelvo.wallet/nothing')(
      { isTop: true },
      new r.RouteInfo('tessel://kelvo.wallet/nothing'),
    );
    expect(view).toMatchObject({ props: { title: '错误', message: '找不到tessel://kelvo.wallet/nothing' } });
  });

  it('fails the result, without throwing at the caller, for a URL that is not a URI and changes nothing', async () => {
    await start();
    let result: Promise<unknown> | undefined;
    expect(() => {
      result = r.Lotus.push('tessel://kelvo.oa:port/index');
    }).not.toThrow();
    await expect(result).rejects.toThrow(r.FormatException);
    expect(urls()).toHaveLength(1);
  });

  it('pop of the last page asks the host to close it once per burst and keeps the page until the host acts', async () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      await start('tessel://kelvo.oa/index');
      const kept = r.Lotus.pop();
      r.Lotus.pop();
      await settle();
      expect(kept.url).toBe('tessel://kelvo.oa/index');
      expect(r.host.routeCalls('pop')).toHaveLength(1);
      expect([urls(), r.host.popGestures, kept.completer.isCompleted]).toEqual([
        ['tessel://kelvo.oa/index'],
        [],
        false,
      ]);
      expect(r.lines).toContain('routes before can pop false');

      // the host declined; a later back asks again, and the host's own pop then removes the page
      vi.advanceTimersByTime(r.HOST_CLOSE_HOLD_MS);
      r.Lotus.pop();
      await settle();
      expect(r.host.routeCalls('pop')).toHaveLength(2);
      const reply = await r.host.call('pop', 'closed');
      expect(reply).toMatchObject({ ok: true, value: { url: 'tessel://kelvo.oa/index', isNewRoute: true } });
      expect(urls()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("closes the top page's topmost sheet on the host's pop before it pops the page", async () => {
    await start('tessel://kelvo.oa/index');
    r.Lotus.push('tessel://kelvo.oa/list');
    await settle();
    const { modalsOf } = await import('../pageModals');
    const top = r.RouteDelegate.shared.routes.at(-1);
    if (!top) throw new Error('no top page');
    const closed: string[] = [];
    const modals = modalsOf(top);
    const removeLower = modals.add({ dismiss: () => closed.push('lower') });
    const removeUpper = modals.add({ dismiss: () => closed.push('upper') });

    expect(await r.host.call('pop', 'result')).toMatchObject({ ok: true, value: null });
    expect([closed, urls().length]).toEqual([['upper'], 2]);
    removeUpper();
    removeLower();
    expect(await r.host.call('pop')).toMatchObject({ ok: true, value: { url: 'tessel://kelvo.oa/list' } });
    expect(urls()).toEqual(['tessel://kelvo.oa/index']);
  });

  it('pop of a first page above another asks the host and removes the record without an announcement', async () => {
    await start('tessel://kelvo.oa/index');
    r.Lotus.pushDynamic({ url: 'tessel://kelvo.oa/list', parameters: { isNewRoute: true } });
    await settle();
    const gestures = r.host.popGestures.length;
    const removed = r.Lotus.pop();
    await settle();
    expect(removed.url).toBe('tessel://kelvo.oa/list');
    expect(r.host.routeCalls('pop')).toHaveLength(1);
    expect([urls(), r.host.popGestures.length]).toEqual([['tessel://kelvo.oa/index'], gestures]);
  });

  it('filters records and nones', () => {
    const a = new r.RouteInfo('tessel://kelvo.oa/index');
    const web = new r.RouteInfo('https://x.example/');
    expect(r.Utils.filter([null, web, a, undefined])).toEqual([a]);
  });
});

describe('Lotus.pushDynamic', () => {
  beforeEach(async () => {
    await start('tessel://kelvo.oa/index');
  });

  const top = () => r.RouteDelegate.shared.routes.at(-1);

  it.each([
    ['a text', 'tessel://kelvo.oa/list?x=1', true, { x: '1' }],
    ['a map', { url: 'tessel://kelvo.oa/list', parameters: { a: 1 } }, true, { a: 1 }],
    [
      'a map whose query overrides its parameters',
      { url: 'tessel://kelvo.oa/list?a=q', parameters: { a: 'p', b: 'p' } },
      true,
      { a: 'q', b: 'p' },
    ],
    [
      'a map asking for an ordinary page',
      { url: 'tessel://kelvo.oa/list', parameters: { isNewRoute: false } },
      false,
      { isNewRoute: false },
    ],
  ])('pushes %s', async (_what, value, isNewRoute, args) => {
    expect(r.Lotus.pushDynamic(value)).toBeInstanceOf(Promise);
    expect([top()?.url, top()?.isNewRoute, top()?.arguments]).toEqual([
      'tessel://kelvo.oa/list',
      isNewRoute,
      args,
    ]);
  });

  it('pushes a list of two maps in one announcement: the first a container page, the second ordinary', async () => {
    let notified = 0;
    r.RouteDelegate.shared.subscribe(() => notified++);
    const pending = r.Lotus.pushDynamic([
      { url: 'tessel://kelvo.wallet/index' },
      { url: 'tessel://kelvo.oa/list' },
    ]);
    await settle();
    const [, first, second] = r.RouteDelegate.shared.routes;
    expect([first?.isNewRoute, second?.isNewRoute, notified, r.host.popGestures]).toEqual([
      true,
      false,
      1,
      [false],
    ]);
    r.RouteDelegate.shared.pop('from second');
    await expect(pending).resolves.toBe('from second');
  });

  it('drops a web URL at the head of a list and pushes the rest as ordinary pages', () => {
    r.Lotus.pushDynamic([{ url: 'https://x.example/' }, { url: 'tessel://kelvo.oa/list' }]);
    expect(urls()).toEqual(['tessel://kelvo.oa/index', 'tessel://kelvo.oa/list']);
    expect(top()?.isNewRoute).toBe(false);
    expect(
      r.lines.some((l) => l.startsWith('after inited [null, RouteInfo(url: tessel://kelvo.oa/list')),
    ).toBe(true);
  });

  it.each([
    ['a web URL text', 'https://x.example/'],
    ['a list of web URLs', [{ url: 'https://x.example/' }]],
    ['an empty list', []],
  ])('pushes nothing and sends the host nothing for %s', async (_what, value) => {
    expect(r.Lotus.pushDynamic(value)).toBeUndefined();
    await settle();
    expect([urls(), r.host.routeCalls('push')]).toEqual([['tessel://kelvo.oa/index'], []]);
  });

  it('ignores a value that is not a route and logs it', () => {
    expect(r.Lotus.pushDynamic(42)).toBeUndefined();
    expect(r.lines).toContain('call arguments is not serializable 42');
  });

  it.each([
    ['a map without "url"', { parameters: {} }, /needs a text "url"/],
    ['a "url" that is not text', { url: 7 }, /needs a text "url", got 7/],
    ['a "url" that is not a URI', { url: 'tessel://kelvo.oa:port/a' }, /Invalid port/],
    ['a text that is not a URI', 'http://[::1/', /Missing "]"/],
    [
      '"parameters" that are a list',
      { url: 'tessel://kelvo.oa/list', parameters: [1] },
      /"parameters" .* must be a map/,
    ],
    [
      '"isNewRoute" as text',
      { url: 'tessel://kelvo.oa/list?isNewRoute=false' },
      /"isNewRoute" .* must be a flag/,
    ],
    [
      'a list holding a text',
      [{ url: 'tessel://kelvo.oa/list' }, 'tessel://kelvo.oa/list'],
      /element 1 must be a map/,
    ],
  ])('throws for %s and keeps the stack', (_what, value, message) => {
    expect(() => r.Lotus.pushDynamic(value)).toThrow(message);
    expect(urls()).toEqual(['tessel://kelvo.oa/index']);
  });
});

describe('the host on the route channel', () => {
  beforeEach(async () => {
    await start('tessel://kelvo.oa/index');
  });

  it.each([
    ['a module URL', 'tessel://kelvo.oa/list', true],
    ['a web URL', 'https://x.example/', false],
    ['a number', 3, false],
  ])('push of %s replies %s', async (_what, args, value) => {
    await expect(r.host.call('push', args)).resolves.toMatchObject({ ok: true, value });
    expect(r.lines).toContain(`here is call.arguments ${r.textForm(args)}`);
  });

  it.each([
    ['an argument that is not a URI', 'tessel://kelvo.oa:port/a', 'Invalid port'],
    ['a route map without a text url', { url: null }, 'needs a text "url"'],
    ['parameters that are not a map', { url: 'tessel://kelvo.oa/list', parameters: 'x' }, 'must be a map'],
    [
      'an isNewRoute that is not a flag',
      { url: 'tessel://kelvo.oa/list', parameters: { isNewRoute: 1 } },
      'flag',
    ],
  ])('push with %s gets an error reply and the stack keeps what it had', async (_what, args, message) => {
    const reply = await r.host.call('push', args);
    expect(reply.ok).toBe(false);
    expect(reply.error).toContain(message);
    expect(urls()).toEqual(['tessel://kelvo.oa/index']);
  });

  it('pop with a text completes the pending result of the matching push with it', async () => {
    const pending = r.Lotus.push('tessel://kelvo.oa/list');
    const reply = await r.host.call('pop', 'picked');
    await expect(pending).resolves.toBe('picked');
    expect(reply).toMatchObject({ ok: true, value: { url: 'tessel://kelvo.oa/list', isNewRoute: false } });
    expect(r.host.routeCalls('pop')).toEqual([]);
    expect(r.host.popGestures).toEqual([false, true]);
  });

  it('pop on an empty stack gets an error reply', async () => {
    r.RouteDelegate.shared.clear();
    const reply = await r.host.call('pop', null);
    expect(reply.ok).toBe(false);
    expect(reply.error).toMatch(/empty stack/);
  });

  it('reset then push leaves only the new pages', async () => {
    r.Lotus.push('tessel://kelvo.oa/list');
    await expect(r.host.call('reset')).resolves.toMatchObject({ ok: true, value: true });
    expect(urls()).toEqual([]);
    await r.host.call('push', [
      { url: 'tessel://kelvo.wallet/index' },
      { url: 'tessel://kelvo.other/error/index' },
    ]);
    expect(urls()).toEqual(['tessel://kelvo.wallet/index', 'tessel://kelvo.other/error/index']);
  });

  it('replies true to any other method and changes nothing', async () => {
    await expect(r.host.call('jump', { url: 'tessel://kelvo.oa/list' })).resolves.toMatchObject({
      ok: true,
      value: true,
    });
    expect(urls()).toEqual(['tessel://kelvo.oa/index']);
  });

  it('logs a failed "pop.gesture"', async () => {
    r.host.answers.set('pop.gesture', { ok: false, error: 'no' });
    r.Lotus.push('tessel://kelvo.oa/list');
    await settle();
    expect(r.lines).toContain('pop.gesture failed: ChannelError(host-error, no)');
  });
});

describe('QMModule', () => {
  it('initialises a module once and registers its URLs then', () => {
    expect(r.Lotus.builderOf('tessel://kelvo.other/error/index')).toBe(r.Lotus.builderOf('nowhere'));
    r.QMModule.initedIfNeeded('other');
    const builder = r.Lotus.builderOf('tessel://kelvo.other/error/index');
    expect(builder).not.toBe(r.Lotus.builderOf('nowhere'));
    r.QMModule.initedIfNeeded('other');
    expect(r.Lotus.builderOf('tessel://kelvo.other/error/index')).toBe(builder);
    expect(r.lines).toEqual([
      'here is init module other',
      'here is init module other',
      "Instance of 'FakeOtherModule' has inited",
    ]);
  });

  it('has exactly the four modules and logs an unknown name', () => {
    expect([...r.QMModule._modules.keys()]).toEqual(['oa', 'order', 'wallet', 'other']);
    r.QMModule.initedIfNeeded('tessel:');
    expect(r.lines).toEqual(['here is init module tessel:', 'null has inited']);
  });
});
