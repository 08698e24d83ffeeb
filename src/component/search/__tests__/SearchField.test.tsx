// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchField, type SearchFieldProps } from '../SearchField';

type Extra = Partial<Omit<SearchFieldProps, 'value' | 'onChange'>>;

/**
 * Keeps the text in state because the field is controlled: without an owner feeding `onChange`
 * back into `value`, clearing it would change nothing.
 */
function Owner({ initial = '', ...rest }: Extra & { initial?: string }) {
  const [text, setText] = useState(initial);
  return (
    <SearchField value={text} onChange={setText} label="搜索商品名称" placeholder="商品名称" {...rest} />
  );
}

/**
 * Queried afresh on each call; it throws unless exactly one search box has this name.
 */
const input = () => screen.getByRole('searchbox', { name: '搜索商品名称' }) as HTMLInputElement;

// A field left mounted by an earlier test would make `input()` find two and throw.
afterEach(cleanup);

describe('SearchField', () => {
  it('is one line with its placeholder and the search key, and shows the clear button only while it holds text', () => {
    render(<Owner />);
    expect(input()).toHaveAttribute('placeholder', '商品名称');
    expect(input()).toHaveAttribute('enterkeyhint', 'search');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();

    // what typing fires
    fireEvent.input(input(), { target: { value: '大米' } });
    const clear = screen.getByRole('button', { name: '清除' });
    fireEvent.click(clear);
    expect(input().value).toBe('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('submits the text on Enter and leaves the field, but not while an input method composes', () => {
    const onSubmitted = vi.fn();
    render(<Owner initial="耳机" onSubmitted={onSubmitted} autoFocus />);
    // The Enter below carries no `isComposing` flag of its own, so only the field's `composing`
    // ref, set here, holds it back.
    fireEvent.compositionStart(input());
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(onSubmitted).not.toHaveBeenCalled();
    fireEvent.compositionEnd(input());
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith('耳机');
    expect(document.activeElement).not.toBe(input());
  });

  it('keeps Escape from the page and leaves the field', () => {
    const onWindowKey = vi.fn();
    // React handles the key at its root container, below the window, so `stopPropagation` there
    // keeps it from this listener.
    window.addEventListener('keydown', onWindowKey);
    render(<Owner autoFocus />);
    expect(document.activeElement).toBe(input());
    fireEvent.keyDown(input(), { key: 'Escape' });
    // Removed before the assertions, so that a failing one leaves no listener behind for later
    // tests.
    window.removeEventListener('keydown', onWindowKey);
    expect(onWindowKey).not.toHaveBeenCalled();
    expect(document.activeElement).not.toBe(input());
  });

  it('disabled with a tap handler is one button that cannot be typed into', () => {
    const onTap = vi.fn();
    // The text is not empty, so the clear button can be absent only because the field is disabled.
    render(<Owner disabled onTap={onTap} initial="x" />);
    expect(input()).toBeDisabled();
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    // The pill and its input share this name; the role tells them apart.
    fireEvent.click(screen.getByRole('button', { name: '搜索商品名称' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
