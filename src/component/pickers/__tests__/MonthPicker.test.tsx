// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MonthPicker } from '../MonthPicker';

beforeEach(() => {
  // Only Date is faked, which fixes the current year; timers stay real because waitFor and the
  // wheels' delayed reports depend on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero here, so this is 10 June 2025 and the year wheel ends at 2025.
  vi.setSystemTime(new Date(2025, 5, 10, 9, 0));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const WHEELS = ['年份', '月份'];

/** The label a wheel has settled on, as its spin button reads it. */
function selected(wheel: number): string | null {
  // The spin button is drawn from the same selection that "确定" returns, so this reads the picker's
  // state, not the position of the wheel beneath, which may lag behind.
  return screen.getByRole('spinbutton', { name: WHEELS[wheel] }).getAttribute('aria-valuetext');
}

describe('MonthPicker', () => {
  it('shows its bar and opens on the month of the date it was given', () => {
    render(<MonthPicker date={new Date(2025, 2, 20, 18, 45)} onClose={() => {}} />);
    for (const text of ['取消', '账单时间', '确定']) expect(screen.getByText(text)).toBeInTheDocument();
    // The anchored pattern matches only texts that are a year label and nothing else; ten rows
    // from 2016 end at 2016 + 9 = 2025.
    expect(screen.getAllByText(/^\d{4}年$/).map((el) => el.textContent)).toEqual(
      Array.from({ length: 10 }, (_, i) => `${2016 + i}年`),
    );
    expect(screen.getAllByText(/^\d{1,2}月$/)).toHaveLength(12);
    expect(selected(0)).toBe('2025年');
    expect(selected(1)).toBe('3月');
  });

  it('"确定" at once returns the first of that month at 00:00', () => {
    const onClose = vi.fn();
    render(<MonthPicker date={new Date(2025, 2, 20, 18, 45)} onClose={onClose} />);
    // No wheel has reported anything yet: the result comes from the selection made at mount, with
    // day 20 and 18:45 dropped.
    fireEvent.click(screen.getByText('确定'));
    expect(onClose).toHaveBeenCalledWith(new Date(2025, 2, 1, 0, 0, 0, 0));
  });

  // 2014 has no row, so the year falls to index 0 while month index 7 is kept, giving 1 August
  // 2016.
  it('a date outside the years opens on 2016 and keeps its month', () => {
    const onClose = vi.fn();
    render(<MonthPicker date={new Date(2014, 7, 2)} onClose={onClose} />);
    expect(selected(0)).toBe('2016年');
    fireEvent.click(screen.getByText('确定'));
    expect(onClose).toHaveBeenCalledWith(new Date(2016, 7, 1));
  });

  it('returns the rows the wheels settled on', async () => {
    const onClose = vi.fn();
    render(<MonthPicker date={new Date(2025, 2, 20)} onClose={onClose} />);
    await act(async () => {
      // These labels belong to the toolkit's own step controls, which move the real wheels, so the
      // new rows come back through onChange: 2025 steps back to 2024, March on to April.
      fireEvent.click(screen.getByLabelText('选择上一项：2024年'));
      fireEvent.click(screen.getByLabelText('选择下一项：4月'));
    });
    await waitFor(() => expect(selected(1)).toBe('4月'));
    expect(selected(0)).toBe('2024年');
    // The wheels report a little after they have moved (a render, its effects, then the toolkit's debounce), so
    // "确定" is tapped until it returns their rows; the picker stays open around a mock.
    await waitFor(
      () => {
        fireEvent.click(screen.getByText('确定'));
        expect(onClose).toHaveBeenLastCalledWith(new Date(2024, 3, 1));
      },
      { timeout: 10_000 },
    );
  });

  it('"取消" returns no result, even after the wheels moved', async () => {
    const onClose = vi.fn();
    render(<MonthPicker date={new Date(2025, 2, 20)} onClose={onClose} />);
    await act(async () => {
      fireEvent.click(screen.getByLabelText('选择下一项：4月'));
    });
    // Home takes the year to 2016 in the picker's state at once, so there is a changed selection
    // for "取消" to discard.
    fireEvent.keyDown(screen.getByRole('spinbutton', { name: '年份' }), { key: 'Home' });
    fireEvent.click(screen.getByText('取消'));
    expect(onClose).toHaveBeenCalledExactlyOnceWith(null);
  });

  it('moves its wheels by keys, shows the rows they reach and returns them', async () => {
    const onClose = vi.fn();
    render(<MonthPicker date={new Date(2025, 2, 20)} onClose={onClose} />);
    const [year, month] = WHEELS.map((name) => screen.getByRole('spinbutton', { name }));
    // Each key starts from the selection the previous one rendered: 2025 less a page of five is
    // 2020, then one up is 2021.
    for (const key of ['PageDown', 'ArrowUp']) fireEvent.keyDown(year as HTMLElement, { key });
    // End goes to December and ArrowDown steps back to November.
    for (const key of ['End', 'ArrowDown']) fireEvent.keyDown(month as HTMLElement, { key });
    expect(year).toHaveAttribute('aria-valuenow', '2021');
    expect(month).toHaveAttribute('aria-valuetext', '11月');
    // the wheels beneath stand on those rows
    await waitFor(() =>
      expect(
        [...document.querySelectorAll('.adm-picker-view-column-item-active')].map((row) => row.textContent),
      ).toEqual(['2021年', '11月']),
    );
    // One tap is enough here, unlike after a wheel move: keys set the selection directly, without
    // waiting for the wheels to report.
    fireEvent.click(screen.getByText('确定'));
    expect(onClose).toHaveBeenCalledExactlyOnceWith(new Date(2021, 10, 1));
  });

  it('in 2016 offers that single year', () => {
    // Replaces the June 2025 clock before rendering, because the list of years is fixed when the
    // picker mounts.
    vi.setSystemTime(new Date(2016, 0, 5));
    render(<MonthPicker date={new Date(2016, 0, 5)} onClose={() => {}} />);
    expect(screen.getAllByText(/^\d{4}年$/).map((el) => el.textContent)).toEqual(['2016年']);
  });
});
