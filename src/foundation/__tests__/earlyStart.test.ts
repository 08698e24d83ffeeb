// @vitest-environment jsdom
// The first loading view's markup: shown from its template only when the first script says the route opens its
// page, its first frame recorded in the hand-over object and taken once by the page that counts its wait from it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type EarlyStart,
  FIRST_VIEW_ID,
  FIRST_VIEW_TEMPLATE_ID,
  firstViewShower,
  removeFirstLoadingView,
  takeFirstViewShown,
} from '../earlyStart';

afterEach(() => {
  document.body.innerHTML = '';
  window.__kelvoStart = undefined;
  vi.unstubAllGlobals();
});

function pageWithTemplate(): void {
  document.body.innerHTML = `<template id="${FIRST_VIEW_TEMPLATE_ID}"><div id="${FIRST_VIEW_ID}">…</div></template><div id="root"></div>`;
}

describe('the first loading view', () => {
  it.each([
    ['shows for the page it is of, and its first frame is taken once', true, true],
    ['stays an inert template for another page', false, false],
  ])('%s', (_name, opens, shown) => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    pageWithTemplate();
    const firstView: { shownAt?: number } = {};
    window.__kelvoStart = { firstView } as Partial<EarlyStart> as EarlyStart;
    firstViewShower(opens, firstView)();
    expect(document.getElementById(FIRST_VIEW_ID) !== null).toBe(shown);
    // the markup stands before the root, in the template's place
    if (shown) expect(document.body.firstElementChild?.id).toBe(FIRST_VIEW_ID);
    expect(takeFirstViewShown()).toBeUndefined();
    for (const frame of frames.splice(0)) frame(0);
    expect(takeFirstViewShown() !== undefined).toBe(shown);
    expect(takeFirstViewShown()).toBeUndefined();
    removeFirstLoadingView();
    expect(document.getElementById(FIRST_VIEW_ID)).toBeNull();
  });

  it('asks nothing of a page without the markup or without the first script', () => {
    firstViewShower(true, {})();
    expect(document.body.children).toHaveLength(0);
    expect(takeFirstViewShown()).toBeUndefined();
  });
});
