// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListState } from '../ListState';
import { QMListView } from '../QMListView';
import { QMRefresh, type QMRefreshProps } from '../QMRefresh';

// jsdom has no IntersectionObserver: this one reports only what a test tells it to.
class FakeIntersectionObserver {
  /**
   * Holds the observers that are live now, in the order they were made. The list is static because
   * the component creates its observers itself and a test has no other way to reach them.
   */
  static instances: FakeIntersectionObserver[] = [];
  readonly targets: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.instances.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  /**
   * Puts a new array in place instead of cutting the old one, so a loop already running over the
   * old array skips nobody when a fired callback disconnects an observer.
   */
  disconnect() {
    FakeIntersectionObserver.instances = FakeIntersectionObserver.instances.filter((o) => o !== this);
  }
  /**
   * Leaves the target in `targets`, so `fire` goes on reporting it; an observer drops out of reach
   * through `disconnect` alone.
   */
  unobserve() {}
  takeRecords() {
    return [];
  }
  /**
   * Reports every observed target with the same flag. The entries carry just `target` and
   * `isIntersecting`, hence the cast: code that reads another entry field gets undefined here.
   */
  fire(isIntersecting: boolean) {
    const entries = this.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

/**
 * Fires every live observer, so a test need not know which one belongs to the footer. With none
 * live it does nothing.
 */
function footerComesIntoView() {
  for (const observer of FakeIntersectionObserver.instances) observer.fire(true);
}

/**
 * `row {i}` puts two text nodes in one span; the text queries join them, so "row 0" can be looked
 * up to tell whether the rows are drawn.
 */
const rows = <QMListView itemCount={3} itemBuilder={(i) => <span>row {i}</span>} />;

/**
 * The overrides are spread last, so a null or undefined given there replaces the default too. By
 * default there is no `onRefresh`, and `onLoad` is null.
 */
function props(overrides: Partial<QMRefreshProps> = {}): QMRefreshProps {
  return { children: rows, listState: ListState.success, onLoad: null, ...overrides };
}

/** A completion the test ends by hand. */
function deferred() {
  // The empty function only satisfies the compiler: a promise runs its executor at once, so
  // `resolve` is the real one before the return reads it.
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Looked up anew at each call, since a rerender may add or remove the node; null when it is not
 * drawn.
 */
const header = () => screen.queryByTestId('qm-refresh-header');
const footer = () => screen.queryByTestId('qm-refresh-footer');

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});

afterEach(() => {
  // Unmounts first, while the stubbed observer and any fake timers are still in place, so that
  // effect cleanups meet the same globals their effects used.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  FakeIntersectionObserver.instances = [];
});

describe('views by phase', () => {
  const onRefresh = () => Promise.resolve();
  const onLoad = () => Promise.resolve();

  it.each([
    // phase, what shows, header, footer
    [ListState.init, 'qm-refresh-init', false, false],
    [ListState.loading, 'qm-refresh-loading', false, false],
    [ListState.success, 'row 0', true, true],
    [ListState.nomore, 'row 0', true, true],
    [ListState.empty, '暂无数据', true, false],
    [ListState.error, '加载出错，请点击重试', false, false],
  ])('%s shows %s', (listState, shown, hasHeader, hasFooter) => {
    // Both callbacks are given for each phase, so a header or footer that is absent is absent
    // because of the phase.
    render(<QMRefresh {...props({ listState, onRefresh, onLoad })} />);
    // Values starting with `qm-` are test ids, the others visible text.
    const found = shown.startsWith('qm-') ? screen.queryByTestId(shown) : screen.queryByText(shown);
    expect(found).not.toBeNull();
    expect(header() !== null).toBe(hasHeader);
    expect(footer() !== null).toBe(hasFooter);
    // In the other four phases the rows must be out of the document, not merely covered by the
    // placeholder.
    if (listState !== ListState.success && listState !== ListState.nomore) {
      expect(screen.queryByText('row 0')).toBeNull();
    }
  });

  it('draws the given empty and loading views, but always the default error view', () => {
    const custom = { empty: <p>没有订单</p>, loading: <p>稍等</p> };
    const { rerender } = render(<QMRefresh {...props({ ...custom, listState: ListState.empty })} />);
    expect(screen.getByText('没有订单')).toBeInTheDocument();
    rerender(<QMRefresh {...props({ ...custom, listState: ListState.loading })} />);
    expect(screen.getByText('稍等')).toBeInTheDocument();
    // Both custom views are still passed in this build, so the two null checks below prove that
    // neither is used for the error phase.
    rerender(<QMRefresh {...props({ ...custom, listState: ListState.error })} />);
    expect(screen.getByText('加载出错，请点击重试')).toBeInTheDocument();
    expect(screen.queryByText('没有订单')).toBeNull();
    expect(screen.queryByText('稍等')).toBeNull();
  });

  it('has no header without an onRefresh and no footer without an onLoad', () => {
    // `nomore` shows both header and footer when the callbacks are given, so here their absence
    // comes from the callbacks alone.
    render(<QMRefresh {...props({ listState: ListState.nomore })} />);
    expect(header()).toBeNull();
    expect(footer()).toBeNull();
  });

  it.each([
    [undefined, 'rgb(246, 246, 246)'],
    ['transparent', 'transparent'],
    ['#123456', 'rgb(18, 52, 86)'],
  ])('background %s', (backgroudColor, css) => {
    const { container } = render(<QMRefresh {...props({ backgroudColor })} />);
    // The style is read back as the DOM normalises it: `#123456` turns into rgb(18, 52, 86), while
    // `transparent` stays a keyword. The undefined row checks the default colour.
    expect((container.firstElementChild as HTMLElement).style.background).toBe(css);
  });
});

describe('build step', () => {
  it('autoRefresh calls onRefresh on every build while the phase stays init', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { rerender } = render(
      <QMRefresh {...props({ listState: ListState.init, autoRefresh: true, onRefresh })} />,
    );
    expect(onRefresh).toHaveBeenCalledTimes(1);
    rerender(<QMRefresh {...props({ listState: ListState.init, autoRefresh: true, onRefresh })} />);
    // The second call comes from the build, not from a change: phase and callback are the same as
    // in the first one. The loading build after it leaves the count at 2.
    expect(onRefresh).toHaveBeenCalledTimes(2);
    rerender(<QMRefresh {...props({ listState: ListState.loading, autoRefresh: true, onRefresh })} />);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('without autoRefresh init calls nothing, on any build', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const onLoad = vi.fn(() => Promise.resolve());
    const view = <QMRefresh {...props({ listState: ListState.init, onRefresh, onLoad })} />;
    const { rerender } = render(view);
    rerender(view);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('with autoRefresh but no onRefresh a build calls nothing, not even the onRefresh of an earlier build', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const onLoad = vi.fn(() => Promise.resolve());
    // A function rather than one constant element: each call makes a new element, so a rerender
    // does build the component again, where React may skip an element identical to the last.
    const view = (given: boolean) => (
      <QMRefresh
        {...props({
          listState: ListState.init,
          autoRefresh: true,
          onLoad,
          onRefresh: given ? onRefresh : null,
        })}
      />
    );
    const { rerender } = render(view(true));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    rerender(view(false));
    rerender(view(false));
    // Still the one call of the first build: `onRefresh` is null in both later builds, and
    // `onLoad` is not used in its place.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onLoad).not.toHaveBeenCalled();
    expect(screen.getByTestId('qm-refresh-init')).toBeEmptyDOMElement();
  });

  it('marks the list complete 200 ms after a nomore build', () => {
    // The fake clock has to be in place before the render, because the build itself starts the 200
    // ms delay.
    vi.useFakeTimers();
    render(<QMRefresh {...props({ listState: ListState.nomore, onLoad: () => Promise.resolve() })} />);
    act(() => vi.advanceTimersByTime(199));
    expect(footer()).not.toHaveTextContent('已加载全部数据');
    act(() => vi.advanceTimersByTime(1));
    expect(footer()).toHaveTextContent('已加载全部数据');
  });

  it('a loading phase clears the mark, so the next success list loads more again', async () => {
    vi.useFakeTimers();
    const onLoad = vi.fn(() => Promise.resolve());
    const view = (listState: ListState) => <QMRefresh {...props({ listState, onLoad })} />;
    const { rerender } = render(view(ListState.nomore));
    // Neither before the mark arrives nor after it does a footer in view start a load.
    await act(async () => footerComesIntoView());
    act(() => vi.advanceTimersByTime(200));
    // The async act also runs promise steps, so a load started a step after the footer shows would
    // be counted before the check below.
    await act(async () => footerComesIntoView());
    expect(onLoad).not.toHaveBeenCalled();
    // A reload passes through loading on its way to success, and the mark has to go on that way
    // for the footer to load again.
    rerender(view(ListState.loading));
    rerender(view(ListState.success));
    // Compared with an empty string, so a missing footer fails as well: its `textContent` would
    // come out undefined.
    expect(footer()?.textContent).toBe('');
    await act(async () => footerComesIntoView());
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('a reload before the 200 ms have passed drops the pending mark', () => {
    vi.useFakeTimers();
    const onLoad = () => Promise.resolve();
    const view = (listState: ListState) => <QMRefresh {...props({ listState, onLoad })} />;
    const { rerender } = render(view(ListState.nomore));
    act(() => vi.advanceTimersByTime(100));
    rerender(view(ListState.loading));
    rerender(view(ListState.success));
    // The clock ends at 600 ms, well past the 200 ms at which the dropped mark was due.
    act(() => vi.advanceTimersByTime(500));
    expect(footer()).not.toHaveTextContent('已加载全部数据');
  });
});

describe('callbacks', () => {
  it('load-more runs once per completion when the footer shows', async () => {
    const pending = deferred();
    // Both loads get this same promise. It is open during the first load and already resolved when
    // the second one starts.
    const onLoad = vi.fn(() => pending.promise);
    render(<QMRefresh {...props({ onLoad })} />);
    expect(onLoad).not.toHaveBeenCalled();
    act(footerComesIntoView);
    // The empty async act lets promise steps and the state updates they cause finish before
    // anything is checked.
    await act(async () => {});
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footer()?.querySelector('.qm-spinner')).not.toBeNull();
    // The footer shows again while the first load is still open; that showing is dropped, not
    // queued, so the count stays at 1.
    act(footerComesIntoView);
    await act(async () => {});
    expect(onLoad).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
    expect(footer()?.querySelector('.qm-spinner')).toBeNull();
    act(footerComesIntoView);
    await act(async () => {});
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('a failed load ends the footer spinner like a successful one', async () => {
    // The rejected promise is made inside the function, so no rejection exists until a load is
    // really asked for.
    const onLoad = vi.fn(() => Promise.reject(new Error('offline')));
    render(<QMRefresh {...props({ onLoad })} />);
    act(footerComesIntoView);
    // the failure travels a few more promise steps than a success does
    await waitFor(() => expect(footer()?.querySelector('.qm-spinner')).toBeNull());
    // The failure must also release the guard against a second load, or this showing of the footer
    // would be dropped.
    act(footerComesIntoView);
    await act(async () => {});
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('a failed load leaves the rows and a footer button that loads again; the mark goes while it runs', async () => {
    // Each call of `onLoad` puts its own reject here, so `fail` ends the load started last.
    let fail: (error: Error) => void = () => {};
    const onLoad = vi.fn(
      () =>
        new Promise<void>((_resolve, reject) => {
          fail = reject;
        }),
    );
    render(<QMRefresh {...props({ onLoad })} />);
    act(footerComesIntoView);
    await act(async () => {});
    expect(screen.queryByRole('button', { name: '加载更多失败，点击重试' })).toBeNull();
    await act(async () => fail(new Error('offline')));
    const retry = await screen.findByRole('button', { name: '加载更多失败，点击重试' });
    expect(screen.getByText('row 0')).toBeInTheDocument();
    tap(retry);
    // This second tap falls while the retry runs and is dropped: the total of 2 is the footer's
    // load plus one retry.
    tap(retry);
    await act(async () => {});
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: '加载更多失败，点击重试' })).toBeNull();
    expect(footer()?.querySelector('.qm-spinner')).not.toBeNull();
    await act(async () => fail(new Error('offline again')));
    await screen.findByRole('button', { name: '加载更多失败，点击重试' });
  });

  it.each([
    ['a reload (loading)', { listState: ListState.loading }],
    ['the last page (nomore)', { listState: ListState.nomore }],
  ])('%s takes the failure mark away', async (_label, next) => {
    vi.useFakeTimers();
    const onLoad = vi.fn(() => Promise.reject(new Error('offline')));
    const { rerender } = render(<QMRefresh {...props({ onLoad })} />);
    act(footerComesIntoView);
    // Advancing by 0 ms runs the promise steps of the rejection without moving the fake clock.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('button', { name: '加载更多失败，点击重试' })).toBeInTheDocument();
    rerender(<QMRefresh {...props({ onLoad, ...next })} />);
    // Gives the `nomore` case the 200 ms its delayed mark needs to arrive.
    await act(() => vi.advanceTimersByTimeAsync(200));
    // Back to success, where a footer is drawn: while loading there is none, so a missing button
    // would say nothing about the mark.
    rerender(<QMRefresh {...props({ onLoad })} />);
    expect(screen.queryByRole('button', { name: '加载更多失败，点击重试' })).toBeNull();
  });

  it('a tap on the error text retries once per burst: taps while that load runs are dropped', async () => {
    // Replaced by each `onRefresh` call with the resolve of that load.
    let finish = () => {};
    const onRefresh = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    render(<QMRefresh {...props({ listState: ListState.error, onRefresh })} />);
    const retry = screen.getByText('加载出错，请点击重试');
    tap(retry);
    tap(retry);
    tap(retry);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Ending the load lets taps through again, so the next one brings the count to 2.
    await act(async () => finish());
    tap(retry);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a tap on the error text with no onRefresh does nothing: no call, no error, the view stays', () => {
    // React reports a failing event handler to the window instead of throwing at the dispatcher.
    const reported: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      reported.push(event.error);
      // Marks the error as handled, so that the environment does not print it as well; the test
      // judges by `reported`.
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    const onRefresh = vi.fn(() => Promise.resolve());
    try {
      const view = (given: boolean) => (
        <QMRefresh {...props({ listState: ListState.error, onRefresh: given ? onRefresh : null })} />
      );
      const { rerender } = render(view(true));
      tap(screen.getByText('加载出错，请点击重试'));
      expect(onRefresh).toHaveBeenCalledTimes(1);
      rerender(view(false));
      tap(screen.getByText('加载出错，请点击重试'));
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(reported).toEqual([]);
      expect(screen.getByTestId('qm-refresh-error')).toHaveTextContent('加载出错，请点击重试');
    } finally {
      // Removed even when an expectation throws, or the listener would go on catching the errors
      // of later tests.
      window.removeEventListener('error', onError);
    }
  });
});

/**
 * Takes any element inside a button, such as its text, and acts on the closest `role="button"`
 * around it, or on the element itself when there is none.
 */
function tap(element: Element) {
  const target = element.closest('[role="button"]') ?? element;
  // Sends the whole sequence of a press, all at one point, so the tap counts whether a handler
  // listens to pointer events or to the click, and no movement can make it a drag.
  fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
  fireEvent.pointerUp(target, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
  fireEvent.click(target, { clientX: 5, clientY: 5 });
}
