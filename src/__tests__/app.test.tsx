// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { freshAppRouting, settle } from './appRouting';

afterEach(cleanup);

it('sets up the overlay once and keeps one router delegate and its stack across rebuilds', async () => {
  // The hash must be in place before the app is drawn, because the first route is read from it.
  // The query is kept apart from the url, so the stack shows the bare route and the heading shows
  // "one".
  window.history.replaceState(null, '', '/#tessel://kelvo.other/error/index?title=one');
  const routing = await freshAppRouting();
  const { QMApp } = await import('../app');
  const { EasyLoading } = await import('../component/overlay/EasyLoading');

  const view = render(<QMApp />);
  await act(settle);
  expect(EasyLoading.settings).toEqual({ indicatorSize: 35, userInteractions: false });
  const stack = routing.RouteDelegate.shared.routes;
  expect(stack.map((info) => info.url)).toEqual(['tessel://kelvo.other/error/index']);

  // The component stays mounted, so its useState initialiser does not run a second time, but its
  // body does and hands RouterView a new RouteParser.
  view.rerender(<QMApp />);
  await act(settle);
  expect(routing.lines.filter((line) => line === 'routedelete inited')).toHaveLength(1);
  // A new parser on every build must not start the routes again.
  expect(routing.lines.filter((line) => line.startsWith('set initial route path'))).toHaveLength(1);
  expect(routing.RouteDelegate.shared.routes).toEqual(stack);
  expect(document.querySelectorAll('[data-page]')).toHaveLength(1);
  expect(document.querySelector('h1')?.textContent).toBe('one');
});
