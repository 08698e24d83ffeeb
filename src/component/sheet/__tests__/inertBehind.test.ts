// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { inertBehind, keepTabInside } from '../inertBehind';

/** The app's page stack as the module draws it: two pages, the top one with its content, and a live region. */
function stack() {
  // The top page sits two elements below the body, so the walk up from a modal passes through both
  // `app` and `root`. The page below starts inert, as a covered page would.
  document.body.innerHTML = `
    <div id="root"><div id="app">
      <div data-page="below" id="below" inert></div>
      <div data-page="top" id="top"><div id="content"><button id="opener">open</button></div><div id="swipe"></div></div>
    </div></div>
    <div id="announcer" role="status"></div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  // A modal goes in beside `content` and `swipe`, which makes them its siblings. Its body has
  // tabindex -1: it can hold the focus but is not counted among the tabbable controls.
  const modal = (id: string) => {
    const element = document.createElement('div');
    element.id = id;
    element.innerHTML = '<div class="body" tabindex="-1"><button>a</button><button>b</button></div>';
    byId('top').append(element);
    return element;
  };
  return { byId, modal };
}

const inert = (...elements: HTMLElement[]) => elements.map((element) => element.hasAttribute('inert'));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('what lies behind an open modal', () => {
  it('is inert while the topmost modal is open, and given back as each closes', () => {
    const { byId, modal } = stack();
    const content = byId('content');
    const swipe = byId('swipe');
    const sheet = modal('sheet');
    const closeSheet = inertBehind(sheet);
    expect(inert(content, swipe, sheet)).toEqual([true, true, false]);

    // a dialog over the sheet: the sheet is behind it now
    const dialog = modal('dialog');
    // The sheet is now a sibling of the topmost modal and turns inert, while `content` is wanted
    // by both modals and stays so.
    const closeDialog = inertBehind(dialog);
    expect(inert(content, sheet, dialog)).toEqual([true, true, false]);
    // Closing works out the siblings again for the sheet, so the dialog, still attached, turns
    // inert itself until it is removed.
    closeDialog();
    dialog.remove();
    expect(inert(content, sheet)).toEqual([true, false]);
    closeSheet();
    expect(inert(content, swipe, sheet)).toEqual([false, false, false]);
  });

  it("leaves the stack's pages, the live region and what was inert already as they were", () => {
    const { byId, modal } = stack();
    // An element that already has the attribute is not recorded as made inert, so closing does not
    // strip it.
    byId('swipe').setAttribute('inert', '');
    const close = inertBehind(modal('sheet'));
    // The walk stops at `root`, whose parent is the body, so the body's other children are not
    // looked at.
    expect(byId('announcer').hasAttribute('inert')).toBe(false);
    close();
    expect(inert(byId('below'), byId('swipe'))).toEqual([true, true]);
    expect(byId('top').hasAttribute('inert')).toBe(false);
  });
});

describe('Tab inside a modal', () => {
  const press = (target: HTMLElement, shiftKey: boolean) => {
    // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
    // false.
    const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true, bubbles: true });
    keepTabInside(event, target.closest('.body') as HTMLElement);
    return event.defaultPrevented;
  };

  it.each([
    { name: 'Shift+Tab from the modal itself goes to its last control', from: 'body', shift: true, to: 'b' },
    { name: 'Shift+Tab from its first control goes to its last', from: 'a', shift: true, to: 'b' },
    { name: 'Tab from its last control goes to its first', from: 'b', shift: false, to: 'a' },
  ])('$name', ({ from, shift, to }) => {
    const { modal } = stack();
    const body = modal('sheet').querySelector('.body') as HTMLElement;
    const [a, b] = [...body.querySelectorAll('button')];
    const start = from === 'body' ? body : from === 'a' ? a : b;
    // The handler decides from document.activeElement, not from the event's target, so the focus
    // has to be in place before the press.
    start?.focus();
    expect(press(start as HTMLElement, shift)).toBe(true);
    expect(document.activeElement?.textContent).toBe(to);
  });

  it('leaves a Tab between its own controls to the browser', () => {
    const { modal } = stack();
    const first = modal('sheet').querySelector('button') as HTMLElement;
    first.focus();
    // A key event made by script moves no focus, so an unprevented event and an unmoved focus
    // together show the handler stood aside.
    expect(press(first, false)).toBe(false);
    expect(document.activeElement).toBe(first);
  });
});
