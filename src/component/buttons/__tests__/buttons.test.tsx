// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactElement, type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetFollowingClick } from '../ghostClick';
import { HighlightButton } from '../HighlightButton';
import { OpacityButton } from '../OpacityButton';
import { createPressScope, PressScopeContext, usePressScopeRoot } from '../pressScope';
import { SubmitButton } from '../SubmitButton';
import { TAP_SLOP } from '../usePress';

/**
 * Builds one button around the given callback. It must carry the label 返回, since `mount` looks the
 * button up by it.
 */
type Make = (onPressed: () => void) => ReactElement;

/**
 * The shared suite runs once per entry. The push below maps these three before adding to them, so
 * six kinds result: each button alone, then in a list.
 */
const kinds: [string, Make][] = [
  [
    'OpacityButton',
    (onPressed) => (
      <OpacityButton onPressed={onPressed} aria-label="返回">
        <span>‹</span>
      </OpacityButton>
    ),
  ],
  [
    'HighlightButton',
    (onPressed) => (
      <HighlightButton onPressed={onPressed} aria-label="返回">
        <span>row</span>
      </HighlightButton>
    ),
  ],
  [
    'SubmitButton',
    (onPressed) => (
      <SubmitButton onPressed={onPressed} color="#FF5D0D" height={28} borderRadius={14} aria-label="返回">
        <span>去使用</span>
      </SubmitButton>
    ),
  ],
];

/** A list's root that tracks the presses of every button inside it. */
function InList({ children }: { children: ReactNode }) {
  // The function itself is passed, so one scope is made on the first render and kept. A fresh
  // scope per render would make the root listen anew each time.
  const [scope] = useState(createPressScope);
  // Held as state and not as a ref: the root is null on the first render, and setting it renders
  // again, which is when the hook gets an element to listen on.
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  usePressScopeRoot(scope, root);
  return (
    <div ref={setRoot}>
      <PressScopeContext.Provider value={scope}>{children}</PressScopeContext.Provider>
    </div>
  );
}

// the same buttons inside a list, whose root tracks their presses for them
kinds.push(
  ...kinds.map(([name, make]): [string, Make] => [
    `${name} in a list`,
    (onPressed) => <InList>{make(onPressed)}</InList>,
  ]),
);

/**
 * Move, release and cancel count only with the `pointerId` of the press, so the events of one
 * gesture all spread this object. Primary with button 0 passes the filter on pointer down.
 */
const touch = { pointerId: 7, pointerType: 'touch', isPrimary: true, button: 0 };

function mount(make: Make) {
  const onPressed = vi.fn();
  render(make(onPressed));
  return { onPressed, button: screen.getByRole('button', { name: '返回' }) };
}

/**
 * Drag distances are measured from this start, so tests that move the pointer reckon from 10.
 */
function press(button: HTMLElement, at = { clientX: 10, clientY: 10 }) {
  fireEvent.pointerDown(button, { ...touch, ...at });
}

// Press tracking and the ghost click timing read `performance.now()`, so it is faked too: time
// stands still within a test unless the test advances it.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['performance', 'Date', 'setTimeout'] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // jsdom sends no click after a touch release, so a test's last touch tap would still wait for one
  forgetFollowingClick();
});

describe.each(kinds)('%s', (_kind, make) => {
  it('is a focusable button with its label', () => {
    const { button } = mount(make);
    expect(button).toHaveAttribute('tabindex', '0');
    expect(button).toHaveAccessibleName('返回');
  });

  // The release lies about 2.2 px from the press, and it is the release that calls back. The click
  // carries no coordinates and so lands at (0, 0), about 16.3 px from the release at (12, 11):
  // within the 30 px slop and with no time gone by, it is dropped before it reaches the button.
  it('taps on press and release inside, once even with the click that follows', () => {
    const { onPressed, button } = mount(make);
    press(button);
    expect(button).toHaveAttribute('data-pressed');
    expect(onPressed).not.toHaveBeenCalled();
    fireEvent.pointerUp(button, { ...touch, clientX: 12, clientY: 11 });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button).not.toHaveAttribute('data-pressed');
  });

  // Leaving is fired by the testing library as both pointerleave and pointerout, which serves the
  // lone button (React's leave handler) and the list's root (a pointerout listener) alike. The
  // drag goes to x = 29 with y defaulting to 0, so it is 19 px across and 10 up, about 21.5 px
  // against a slop of 18.
  it.each<[string, (button: HTMLElement) => void]>([
    ['the finger leaves the button', (b) => fireEvent.pointerLeave(b, touch)],
    ['the browser takes the touch for a scroll', (b) => fireEvent.pointerCancel(b, touch)],
    [
      'the finger drags past the slop',
      (b) => fireEvent.pointerMove(b, { ...touch, clientX: 10 + TAP_SLOP + 1 }),
    ],
    ['the page scrolls', () => fireEvent.scroll(document)],
  ])('does not tap when %s, even if released inside', (_case, interrupt) => {
    const { onPressed, button } = mount(make);
    press(button);
    act(() => interrupt(button));
    expect(button).not.toHaveAttribute('data-pressed');
    fireEvent.pointerUp(button, touch);
    // No tap has acted, so no click is waiting to be dropped. This one reaches the button and is
    // ignored because the interrupted press ended less than 1000 ms ago.
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('still taps after a small wobble within the slop', () => {
    const { onPressed, button } = mount(make);
    press(button);
    // From (10, 10) to (26, 12) is about 16.1 px, under the slop of 18. The release after it has
    // no coordinates, which does no harm: distance is checked on moves only.
    fireEvent.pointerMove(button, { ...touch, clientX: 10 + TAP_SLOP - 2, clientY: 12 });
    fireEvent.pointerUp(button, touch);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // Both are turned away on pointer down, before any tracking starts, so the release finds no
  // press to finish.
  it.each([
    ['a right mouse button', { pointerType: 'mouse', button: 2, isPrimary: true }],
    ['a second finger', { pointerType: 'touch', button: 0, isPrimary: false }],
  ])('ignores %s', (_case, pointer) => {
    const { onPressed, button } = mount(make);
    fireEvent.pointerDown(button, { ...pointer, pointerId: 3 });
    fireEvent.pointerUp(button, { ...pointer, pointerId: 3 });
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('taps on a click with no pointer press before it (assistive technology)', () => {
    const { onPressed, button } = mount(make);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    press(button);
    fireEvent.pointerCancel(button, touch);
    // The cancelled press noted its time, and a click within 1000 ms of it would pass for its own.
    // After 2000 ms the click stands alone and counts.
    vi.advanceTimersByTime(2000);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  // The count goes to 1 on Enter and ignores its repeat, stays at 1 while Space is down, reaches 2
  // when Space is released, and is unmoved by another key.
  it('taps with Enter on key down and with Space on key up, without repeats', () => {
    const { onPressed, button } = mount(make);
    button.focus();
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: 'Enter', repeat: true });
    expect(onPressed).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(button, { key: ' ' });
    expect(button).toHaveAttribute('data-pressed');
    expect(onPressed).toHaveBeenCalledTimes(1);
    // the scroll that brought the focused button into view, landing while the key is down
    fireEvent.scroll(document);
    expect(button).toHaveAttribute('data-pressed');
    fireEvent.keyUp(button, { key: ' ' });
    expect(onPressed).toHaveBeenCalledTimes(2);
    fireEvent.keyDown(button, { key: 'a' });
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  // The blur clears the held Space, so the key up that follows has nothing to finish. The testing
  // library sends focusout along with blur, and focusout is what the list's root listens for.
  it('drops a Space press when focus moves away', () => {
    const { onPressed, button } = mount(make);
    button.focus();
    fireEvent.keyDown(button, { key: ' ' });
    fireEvent.blur(button);
    fireEvent.keyUp(button, { key: ' ' });
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe('nested buttons', () => {
  // Events bubble from the icon to the row, so the icon claims the native pointer down and click
  // first and the row's claim fails. Enter is kept apart another way: a button ignores keys whose
  // target is not itself. The icon's three calls are the tap, the later click and Enter.
  it('give a press, a click and a key to the innermost button only', () => {
    const row = vi.fn();
    const icon = vi.fn();
    render(
      <HighlightButton onPressed={row} aria-label="row">
        <OpacityButton onPressed={icon} aria-label="icon">
          x
        </OpacityButton>
      </HighlightButton>,
    );
    const inner = screen.getByRole('button', { name: 'icon' });
    const outer = screen.getByRole('button', { name: 'row' });
    press(inner);
    expect(outer).not.toHaveAttribute('data-pressed');
    fireEvent.pointerUp(inner, touch);
    // Gets past both the 700 ms in which the tap's ghost click is dropped and the 1000 ms in which
    // a click belongs to the press before it; otherwise the next click would not count.
    vi.advanceTimersByTime(2000);
    fireEvent.click(inner);
    inner.focus();
    fireEvent.keyDown(inner, { key: 'Enter' });
    expect(icon).toHaveBeenCalledTimes(3);
    expect(row).not.toHaveBeenCalled();
  });
});

// These buttons stand outside any list, so the pressed look can be read from inline styles and
// rendered children. In a list the fade would come from the stylesheet instead.
describe('press feedback styles', () => {
  it('OpacityButton fades to 0.4 in 10 ms while held and keeps its margin inside the fade', () => {
    render(
      <OpacityButton onPressed={() => {}} aria-label="b" margin="4px 8px" contentPadding={6} width={40}>
        x
      </OpacityButton>,
    );
    const button = screen.getByRole('button', { name: 'b' });
    // The first child is the inner box, which holds margin, padding and size, while the opacity is
    // on the button around it.
    const box = button.firstElementChild as HTMLElement;
    expect(button.style.opacity).toBe('1');
    expect(button.style.transition).toMatch(/^opacity 10ms cubic-bezier/);
    expect(box.style.margin).toBe('4px 8px');
    expect(box.style.padding).toBe('6px');
    expect(box.style.width).toBe('40px');
    press(button);
    expect(button.style.opacity).toBe('0.4');
    fireEvent.pointerCancel(button, touch);
    expect(button.style.opacity).toBe('1');
  });

  it('HighlightButton is transparent with no colour and washes grey while held', () => {
    render(
      <HighlightButton onPressed={() => {}} aria-label="r" height={56} contentPadding="0 16px">
        row
      </HighlightButton>,
    );
    const button = screen.getByRole('button', { name: 'r' });
    expect(button.style.backgroundColor).toBe('transparent');
    expect(button.style.backgroundImage).toBe('');
    expect(button.style.height).toBe('56px');
    press(button);
    expect(button.style.backgroundImage).toContain('rgba(188, 188, 188, 0.4)');
  });

  // The cover is an element that exists only while pressed, not a style. SubmitButton therefore
  // names no `pressedLook` and tracks its own presses even in a list.
  it('SubmitButton paints its gradient over its colour and covers it in 15 % black while held', () => {
    render(
      <SubmitButton
        onPressed={() => {}}
        aria-label="s"
        color="#FF5D0D"
        gradient="linear-gradient(90deg, #FF9F5E, #FF5D0D)"
        height={28}
        borderRadius={14}
        border="1px solid #FF5D0D"
      >
        去使用
      </SubmitButton>,
    );
    const button = screen.getByRole('button', { name: 's' });
    const box = button.firstElementChild as HTMLElement;
    // The DOM gives hex colours back as rgb(): #FF5D0D reads as 255, 93, 13.
    expect(box.style.backgroundColor).toBe('rgb(255, 93, 13)');
    expect(box.style.backgroundImage).toBe('linear-gradient(90deg, rgb(255, 159, 94), rgb(255, 93, 13))');
    expect(box.style.height).toBe('28px');
    expect(box.querySelector('[data-cover]')).toBeNull();
    press(button);
    const cover = box.querySelector<HTMLElement>('[data-cover]');
    expect(cover?.style.backgroundColor).toBe('rgba(0, 0, 0, 0.149)');
    fireEvent.pointerUp(button, touch);
    expect(box.querySelector('[data-cover]')).toBeNull();
  });
});
