// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the file's other statements, so the spy that its factory hands out is
 * created in vi.hoisted, which is lifted too and has run by then.
 */
const { announce } = vi.hoisted(() => ({ announce: vi.fn<(text: string) => void>() }));
vi.mock('../../announce/announce', () => ({ announce }));

/**
 * Imported dynamically, below the mock, so that the components load with the spy already in place
 * of the real announcer.
 */
const { Loading } = await import('../Loading');
const { STILL_LOADING_AFTER_MS, STILL_LOADING_TEXT } = await import('../StillLoading');

describe('Loading', () => {
  it('draws one arc of the given size and colour on a transparent track, styled by classes alone', () => {
    // Unequal sides show which one decides the drawing: the view box takes the smaller, min(40,
    // 30) = 30, while the picture keeps the full 40 × 30.
    render(<Loading width={40} height={30} strokeWidth={2.5} color="#484B5C" />);
    const area = screen.getByRole('progressbar');
    expect(area).toHaveClass('kelvo-loading');
    const svgs = area.querySelectorAll('svg');
    expect(svgs).toHaveLength(1);
    // the picture fills the box; its square view box keeps the arc centred and unscaled
    expect([svgs[0]?.getAttribute('width'), svgs[0]?.getAttribute('height')]).toEqual(['40', '30']);
    expect(svgs[0]?.getAttribute('viewBox')).toBe('0 0 30 30');
    const arcs = area.querySelectorAll('circle');
    expect(arcs).toHaveLength(1);
    expect(arcs[0]?.getAttribute('stroke')).toBe('#484B5C');
    expect(arcs[0]?.getAttribute('stroke-width')).toBe('2.5');
    expect(arcs[0]?.getAttribute('fill')).toBe('none');
    // the module page also carries it as markup, where its policy refuses style attributes
    expect(area.parentElement?.querySelectorAll('[style]')).toHaveLength(0);
  });
});

describe('Loading that takes a while', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The spy is shared by the whole file; calls left over from one case would break the exact
    // call list or the not-called check of the next.
    announce.mockReset();
  });

  it.each([
    ['says so under the spinner, and once to the screen reader', true],
    ['says nothing in a small box that leaves it to its list', false],
  ])('%s', async (_name, line) => {
    // Must come before render: the wait is a setTimeout started in a mount effect, and a real one
    // could not be advanced by hand.
    vi.useFakeTimers();
    const { unmount } = render(
      <Loading width={30} height={30} strokeWidth={2.5} color="#484B5C" stillLoadingLine={line} />,
    );
    // At 4999 ms the line must still be absent; the single millisecond that follows reaches the
    // limit. act lets the state change from the timer render before the check.
    await act(() => vi.advanceTimersByTimeAsync(STILL_LOADING_AFTER_MS - 1));
    expect(screen.queryByText(STILL_LOADING_TEXT)).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByText(STILL_LOADING_TEXT) !== null).toBe(line);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    // Comparing the whole call list checks text and count together: after 65 seconds there is
    // still one announcement, or none when StillLoading was never mounted.
    expect(announce.mock.calls).toEqual(line ? [[STILL_LOADING_TEXT]] : []);
    unmount();
  });

  it('starts its wait afresh each time it is shown', async () => {
    vi.useFakeTimers();
    const first = render(<Loading width={30} height={30} strokeWidth={2.5} color="#484B5C" />);
    await act(() => vi.advanceTimersByTimeAsync(STILL_LOADING_AFTER_MS - 1000));
    // Unmounting after 4000 ms clears that timer. The second spinner then runs 4999 ms, so a wait
    // carried over from the first would have shown the line long before the check.
    first.unmount();
    render(<Loading width={30} height={30} strokeWidth={2.5} color="#484B5C" />);
    await act(() => vi.advanceTimersByTimeAsync(STILL_LOADING_AFTER_MS - 1));
    expect(screen.queryByText(STILL_LOADING_TEXT)).toBeNull();
    expect(announce).not.toHaveBeenCalled();
  });
});
