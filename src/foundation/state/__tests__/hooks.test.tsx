// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider, useBlocContext } from '../BlocProvider';
import { Cubit } from '../Cubit';
import { useBlocSelector, useBlocState, useOwnedBloc } from '../hooks';

interface Profile {
  name: string;
  visits: number;
  tags: string[];
}

class ProfileCubit extends Cubit<Profile> {
  constructor() {
    super({ name: 'Ann', visits: 0, tags: ['a'] });
  }
  update(patch: Partial<Profile>): void {
    // A new object is built instead of changing the old one: useSyncExternalStore compares
    // snapshots by identity and would miss a change made in place.
    this.emit({ ...this.state, ...patch });
  }
}

class OtherCubit extends Cubit<string> {
  constructor() {
    super('other');
  }
}

type Renders = { count: number };

function Visits({ cubit, renders }: { cubit: ProfileCubit; renders: Renders }) {
  // Counted in the component body, so the mount is render number one.
  renders.count += 1;
  return <p>{`visits ${useBlocState(cubit).visits}`}</p>;
}

function Tags({ cubit, renders }: { cubit: ProfileCubit; renders: Renders }) {
  renders.count += 1;
  // The inline selector is a new function on each render and returns a new array on each call, so
  // identity can never match here. The default valueEquals compares the lists element by element
  // and lets the hook keep the earlier array.
  const tags = useBlocSelector(cubit, (s) => s.tags.map((t) => t.toUpperCase()));
  return <p>{tags.join(',')}</p>;
}

const sameIgnoringCase = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

function Name({ cubit, renders }: { cubit: ProfileCubit; renders: Renders }) {
  renders.count += 1;
  return <p>{useBlocSelector(cubit, (s) => s.name, sameIgnoringCase)}</p>;
}

function Reader() {
  const nearest = useBlocContext<OtherCubit>();
  const byClass = useBlocContext(ProfileCubit);
  return <p>{`${nearest.state}/${byClass.state.name}`}</p>;
}

/**
 * Leaving `type` undefined asks for the nearest value of whatever class, and the error then says
 * "value" in place of a class name.
 */
function ReaderOf({ type }: { type?: typeof OtherCubit }) {
  useBlocContext(type);
  return null;
}

// Trees left mounted would stay in the document, and getByText throws when two elements match.
afterEach(cleanup);

describe('useBlocState and useBlocSelector', () => {
  it('re-render a selector only when the selected value changes by value', () => {
    const cubit = new ProfileCubit();
    const whole = { count: 0 };
    const tags = { count: 0 };
    render(
      <>
        <Visits cubit={cubit} renders={whole} />
        <Tags cubit={cubit} renders={tags} />
      </>,
    );
    act(() => cubit.update({ visits: 1 }));
    act(() => cubit.update({ visits: 2, tags: ['a'] }));
    expect(screen.getByText('visits 2')).toBeInTheDocument();
    // Visits renders on mount and for both updates, which makes 3. Tags stays at 1 because the
    // second update's fresh ['a'] still selects ['A'].
    expect([whole.count, tags.count]).toEqual([3, 1]);
    act(() => cubit.update({ tags: ['a', 'b'] }));
    expect(screen.getByText('A,B')).toBeInTheDocument();
    expect(tags.count).toBe(2);
  });

  it('accepts a custom equality for the selection', () => {
    const cubit = new ProfileCubit();
    const renders = { count: 0 };
    render(<Name cubit={cubit} renders={renders} />);
    act(() => cubit.update({ name: 'ANN' }));
    expect(renders.count).toBe(1);
    // The state now holds 'ANN', but the hook returns the previous value while `equals` accepts
    // the new one, so the first spelling stays on screen.
    expect(screen.getByText('Ann')).toBeInTheDocument();
    act(() => cubit.update({ name: 'Bob' }));
    expect(screen.getByText('Bob')).toBeInTheDocument();
  });

  it('unsubscribes on unmount', () => {
    const cubit = new ProfileCubit();
    // Bound before the spy replaces the method; otherwise the mock would call itself without end.
    const subscribe = cubit.subscribe.bind(cubit);
    let active = 0;
    vi.spyOn(cubit, 'subscribe').mockImplementation((listener) => {
      active += 1;
      const stop = subscribe(listener);
      // The hook hands this function to React as its unsubscribe, so `active` falls back only if
      // React really calls it on unmount.
      return () => {
        active -= 1;
        stop();
      };
    });
    const { unmount } = render(<Visits cubit={cubit} renders={{ count: 0 }} />);
    expect(active).toBe(1);
    unmount();
    expect(active).toBe(0);
  });
});

describe('BlocProvider and useBlocContext', () => {
  it('finds the nearest value, or the nearest of a class, through nested providers', () => {
    render(
      <BlocProvider value={new ProfileCubit()}>
        <BlocProvider value={new OtherCubit()}>
          <Reader />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByText('other/Ann')).toBeInTheDocument();
  });

  // The second row does have a provider, but of a ProfileCubit: a holder of another class must not
  // satisfy the lookup.
  it.each([
    ['with no provider at all', false, undefined, /no BlocProvider of value above/],
    ['with no provider of the class', true, OtherCubit, /no BlocProvider of OtherCubit above/],
  ])('throws a clear error %s', (_name, provided, type, message) => {
    // React reports errors thrown while rendering through console.error, which would fill the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const tree = provided ? (
      <BlocProvider value={new ProfileCubit()}>
        <ReaderOf type={type} />
      </BlocProvider>
    ) : (
      <ReaderOf type={type} />
    );
    expect(() => render(tree)).toThrow(message);
  });
});

/**
 * Collects each holder the factory makes, so that the test can count them and reach the one the
 * component keeps to itself.
 */
const made: ProfileCubit[] = [];

function Owner({ label }: { label: string }) {
  const cubit = useOwnedBloc(() => {
    const fresh = new ProfileCubit();
    made.push(fresh);
    return fresh;
  });
  return <span>{`${label} ${useBlocState(cubit).name}`}</span>;
}

describe('useOwnedBloc', () => {
  it('makes one holder for the life of the component and closes it once when the component goes away', () => {
    made.length = 0;
    const view = render(<Owner label="first" />);
    // The second render passes a new factory closure, which useState ignores after the first
    // render, so `made` stays at one entry.
    view.rerender(<Owner label="second" />);
    screen.getByText('second Ann');
    expect(made).toHaveLength(1);
    // The spy still runs the real `close`, so the call count and `isClosed` can both be checked.
    const close = vi.spyOn(made[0] as ProfileCubit, 'close');
    expect(made[0]?.isClosed).toBe(false);
    view.unmount();
    expect(close).toHaveBeenCalledTimes(1);
    // Nothing awaits the promise of `close`, so the flag has to be set in its synchronous part.
    expect(made[0]?.isClosed).toBe(true);
  });
});
