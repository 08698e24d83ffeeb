// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lotus } from '../../../foundation/route/route';
import { Item, Section } from '../model/sections';
import { topBarAlphas } from '../view/BenefitsFrame';
import {
  InterestDetail,
  InterestsCell,
  InterestsHeader,
  InterestsSection,
  NetworkIcon,
} from '../view/InterestsViews';

/**
 * Defaults to type N with no link, a benefit that offers no "去使用"; a test that needs the button
 * overrides the type and the matching link.
 */
function item(overrides: Partial<ConstructorParameters<typeof Item>[0]> = {}): Item {
  return new Item({ name: '年度体检', type: 'N', summary: '每年一次', ...overrides });
}

// Unmounts what the test rendered. Many tests draw the same names, and a leftover tree would give
// the next `screen` query several matches.
afterEach(cleanup);

describe('InterestsCell', () => {
  it('has a row button and, for a benefit with a link, a distinct "去使用" button that pushes the link', () => {
    const push = vi.spyOn(Lotus, 'push').mockResolvedValue(null);
    const onTap = vi.fn();
    const linked = item({ type: 'A', url: 'https://shop.example.test/checkup' });
    render(<InterestsCell item={linked} bottomSpace={0} onTap={onTap} />);

    fireEvent.click(screen.getByRole('button', { name: '去使用 年度体检' }));
    expect(push).toHaveBeenCalledWith('https://shop.example.test/checkup');
    // The link button must not also trigger the row, or using a benefit would open its detail as
    // well.
    expect(onTap).not.toHaveBeenCalled();

    // A string name has to match in full, so this finds the row and not the "去使用" button, whose
    // name also holds the benefit's.
    fireEvent.click(screen.getByRole('button', { name: '年度体检，每年一次' }));
    expect(onTap).toHaveBeenCalledWith(linked);
  });

  // A link counts only with its own type: A goes with url, R with referenceUrl. N ignores a url it
  // has, A without one has nowhere to go, and the comparison is case-sensitive, so "r" is not R.
  it.each([
    ['type N with a url', { type: 'N', url: 'https://a.test' }],
    ['type A without url', { type: 'A', url: null }],
    ['type r in lower case', { type: 'r', referenceUrl: 'https://r.test' }],
  ])('shows no "去使用" for %s, and the row still opens', (_label, overrides) => {
    const onTap = vi.fn();
    render(<InterestsCell item={item(overrides)} bottomSpace={0} onTap={onTap} />);
    expect(screen.queryByText('去使用')).toBeNull();
    // getByRole throws on more than one match, so this also shows that the row is the only button
    // carrying the name.
    fireEvent.click(screen.getByRole('button', { name: /年度体检/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('InterestsSection', () => {
  it('makes the last row 70 high and the others 62', () => {
    // Items without links, so that each row contributes exactly one button and the button list
    // below is the row list.
    const section = new Section({
      name: '健康关怀',
      items: [item({ name: '甲' }), item({ name: '乙' }), item({ name: '丙' })],
    });
    render(<InterestsSection section={section} onItemTap={() => {}} />);
    const card = screen.getByRole('region', { name: '健康关怀' });
    const rows = within(card).getAllByRole('button');
    // The last row is 8 higher than the others (70 against 62). Three items show that the middle
    // row counts as an ordinary one.
    expect(rows.map((row) => row.style.height)).toEqual(['62px', '62px', '70px']);
    expect(within(card).getByRole('heading', { name: '健康关怀' })).toBeInTheDocument();
  });
});

/** The big title shows, but is no second heading for a reader: the page's heading is the bar's title. */
function expectShownTitle(): void {
  // getByText finds text whether or not it is hidden from readers, so the aria-hidden ancestor has
  // to be checked separately.
  expect(screen.getByText('我的权益').closest('[aria-hidden="true"]')).not.toBeNull();
  // Role queries skip aria-hidden content by default, so a heading inside the hidden title does
  // not count here.
  expect(screen.queryByRole('heading')).toBeNull();
}

describe('InterestsHeader', () => {
  // Zero is a loaded count and is still shown; only null, in the next test, leaves the line out.
  it.each([0, 5, 12])('reads 共享有%d项', (count) => {
    render(<InterestsHeader count={count} />);
    expect(screen.getByText(`共享有${count}项`)).toBeInTheDocument();
    expectShownTitle();
  });

  it('shows no count while nothing has loaded', () => {
    render(<InterestsHeader count={null} />);
    expect(screen.queryByText(/共享有/)).toBeNull();
    expectShownTitle();
  });
});

describe('InterestDetail', () => {
  it('shows name, summary and remark, and a "去使用" that pushes without closing', () => {
    const push = vi.spyOn(Lotus, 'push').mockResolvedValue(null);
    const onClose = vi.fn();
    // Carries both links on purpose: type R must follow referenceUrl, so a push of url would fail
    // the test.
    const linked = item({
      type: 'R',
      url: 'https://a.test',
      referenceUrl: 'tessel://kelvo.wallet/index',
      remark: '说明',
    });
    render(<InterestDetail item={linked} onClose={onClose} />);
    const dialog = screen.getByRole('region', { name: '年度体检' });
    expect(within(dialog).getByText('每年一次')).toBeInTheDocument();
    expect(within(dialog).getByText('说明')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '去使用' }));
    expect(push).toHaveBeenCalledWith('tessel://kelvo.wallet/index');
    // Following the link leaves the detail open; only "关闭" reports a close.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('has no "去使用" when the benefit cannot redirect', () => {
    // Type A without a url cannot redirect, yet the detail must still offer its close button.
    render(<InterestDetail item={item({ type: 'A' })} onClose={() => {}} />);
    expect(screen.queryByRole('button', { name: '去使用' })).toBeNull();
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
  });
});

describe('NetworkIcon', () => {
  // The placeholder is the box's background and the icon an img on top, so removing a failed img
  // uncovers the placeholder without drawing anything new.
  it('keeps the placeholder under a loading icon and drops the icon when it fails', () => {
    const { container } = render(<NetworkIcon src="https://cdn.example.test/broken.png" size={42} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('42px');
    expect(box.style.backgroundImage).toContain('trade_empty.png');
    expect(box.dataset.iconStatus).toBe('loading');
    // The failure is fired by hand, so the test does not depend on a real image request.
    fireEvent.error(box.querySelector('img') as HTMLImageElement);
    expect(box.dataset.iconStatus).toBe('failed');
    expect(box.querySelector('img')).toBeNull();
  });

  it('shows the placeholder alone for a benefit without icon', () => {
    const { container } = render(<NetworkIcon src={null} size={48} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.querySelector('img')).toBeNull();
    expect(box.style.height).toBe('48px');
  });
});

describe('topBarAlphas', () => {
  // Progress is the share of the 40 scrolled. Background and title run from 0 to 255 and round
  // down: 0.5 × 255 = 127.5 gives 127, and 0.99 × 255 = 252.45 gives 252. The heading fades the
  // other way, as 1 − progress. null, before any scroll, differs from 0: the title is then at 255
  // while the background is still 0.
  it.each([
    ['before any scroll', null, 0, 255, 1],
    ['at the top after a scroll', 0, 0, 0, 1],
    ['at 20 of 40', 0.5, 127, 127, 0.5],
    ['just short of 40', 0.99, 252, 252, 0.01],
    ['at 40 or more', 1, 255, 255, 0],
  ])('%s', (_label, progress, background, title, heading) => {
    // Only the heading is a fraction, and 1 − 0.99 is not exactly 0.01 in floating point, so it is
    // compared to 5 decimals while the other two must match exactly.
    expect(topBarAlphas(progress)).toEqual({ background, title, heading: expect.closeTo(heading, 5) });
  });
});
