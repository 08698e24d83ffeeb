// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwipePages } from '../SwipePages';
import { TabStrip } from '../TabStrip';

const labels = ['待处理(56)', '已处理', '抄送我'];

/**
 * Holds the index that strip and pages share, so a change from either moves both; the optional spy
 * sees the change before the state is set.
 */
function Owner({
  onBuild,
  onChange,
}: {
  onBuild: (index: number) => void;
  onChange?: (index: number) => void;
}) {
  const [index, setIndex] = useState(0);
  const change = (next: number) => {
    onChange?.(next);
    setIndex(next);
  };
  return (
    <>
      <TabStrip tabs={labels} activeIndex={index} onChange={change} idPrefix="t" />
      <SwipePages
        count={labels.length}
        activeIndex={index}
        onChange={change}
        idPrefix="t"
        renderPage={(i) => {
          // Runs on every render of a built page, not just the first, so the tests compare sets of
          // indexes instead of call counts.
          onBuild(i);
          return <Counter name={labels[i] ?? ''} />;
        }}
      />
    </>
  );
}

/**
 * Its tap count is local state, which a remount would reset to 0.
 */
function Counter({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps((n) => n + 1)}>
      {name} {taps}
    </button>
  );
}

// Every test uses the prefix "t", so a tree left behind would duplicate ids and tabs in the next
// test.
afterEach(cleanup);

describe('TabStrip with SwipePages', () => {
  it('ties tabs to their pages and selects the first', () => {
    render(<Owner onBuild={() => {}} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual(labels);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('待处理(56)');
    // `getByRole` throws on more than one match, so this also shows that the two unselected panels
    // are hidden from the accessibility tree.
    const panel = screen.getByRole('tabpanel');
    expect(panel).toHaveAttribute('aria-labelledby', tabs[0]?.id);
    expect(tabs[0]).toHaveAttribute('aria-controls', panel.id);
  });

  it('builds a page when first shown and keeps its state', () => {
    const onBuild = vi.fn();
    render(<Owner onBuild={onBuild} />);
    expect(new Set(onBuild.mock.calls.map(([i]) => i))).toEqual(new Set([0]));
    fireEvent.click(screen.getByRole('button', { name: '待处理(56) 0' }));
    fireEvent.click(screen.getByRole('tab', { name: '抄送我' }));
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('抄送我');
    // Going straight from page 0 to page 2 leaves page 1 unbuilt.
    expect(new Set(onBuild.mock.calls.map(([i]) => i))).toEqual(new Set([0, 2]));
    fireEvent.click(screen.getByRole('tab', { name: '待处理(56)' }));
    // The tap made before switching away is still counted, so page 0 stayed mounted.
    expect(screen.getByRole('button', { name: '待处理(56) 1' })).toBeInTheDocument();
    // The hidden page is still mounted, out of the accessibility tree.
    expect(screen.queryByRole('button', { name: '抄送我 0' })).toBeNull();
    expect(screen.getByRole('button', { name: '抄送我 0', hidden: true })).toBeInTheDocument();
  });

  it('reports a change only for another tab, and moves with the arrow keys', () => {
    const onChange = vi.fn();
    render(<Owner onBuild={() => {}} onChange={onChange} />);
    fireEvent.click(screen.getByRole('tab', { name: '待处理(56)' }));
    expect(onChange).not.toHaveBeenCalled();
    // The key bubbles to the tab list, which steps from the active index: 0 + 1 gives 1.
    fireEvent.keyDown(screen.getByRole('tab', { name: '待处理(56)' }), { key: 'ArrowRight' });
    expect(onChange).toHaveBeenLastCalledWith(1);
    fireEvent.keyDown(screen.getByRole('tab', { name: '已处理' }), { key: 'End' });
    expect(onChange).toHaveBeenLastCalledWith(2);
    // The strip moves the focus itself, finding the new tab by its id.
    expect(screen.getByRole('tab', { name: '抄送我' })).toHaveFocus();
  });
});
