// @vitest-environment jsdom
// The first loading view's markup: shown from its template only when the first script says the route opens its
// page, its first frame recorded in the hand-over object and taken once by the page that counts its wait from it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type EarlyStart,
  FIRST_VIEW_ID,
  FIRST_VIEW_PAGE_ATTRIBUTE,
  firstViewShower,
  removeFirstLoadingView,
  takeFirstViewShown,
} from '../earlyStart';

afterEach(() => {
  document.body.innerHTML = '';
  window.__kelvoStart = undefined;
  vi.unstubAllGlobals();
});

const [FIRST, SECOND] = ['app://a/index', 'app://b/index'] as const;
const PAGES: readonly string[] = [FIRST, SECOND];

/** One template per page, each of a view that says whose it is. */
function pageWithTemplates(): void {
  document.body.innerHTML = `${PAGES.map(
    (page) =>
      `<template ${FIRST_VIEW_PAGE_ATTRIBUTE}="${page}"><div id="${FIRST_VIEW_ID}">${page}</div></template>`,
  ).join('')}<div id="root"></div>`;
}

describe('the first loading view', () => {
  it.each([
    ['shows for the first page it is of, and its first frame is taken once', FIRST, true],
    ['shows the one of the second page, not the first', SECOND, true],
    ['stays an inert template for another page', 'app://c/index', false],
    ['matches the whole URL, not a part of it', 'app://a/inde', false],
  ])('%s', (_name, page, shown) => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    pageWithTemplates();
    const firstView: { shownAt?: number } = {};
    window.__kelvoStart = { firstView } as Partial<EarlyStart> as EarlyStart;
    firstViewShower(page, firstView)();
    // one view at most, that of the page, in its template's place; the others stay templates
    expect(document.getElementById(FIRST_VIEW_ID)?.textContent ?? null).toBe(shown ? page : null);
    expect(document.querySelectorAll('template')).toHaveLength(shown ? PAGES.length - 1 : PAGES.length);
    if (shown) expect(document.body.children[PAGES.indexOf(page)]?.id).toBe(FIRST_VIEW_ID);
    expect(takeFirstViewShown()).toBeUndefined();
    for (const frame of frames.splice(0)) frame(0);
    expect(takeFirstViewShown() !== undefined).toBe(shown);
    expect(takeFirstViewShown()).toBeUndefined();
    removeFirstLoadingView();
    expect(document.getElementById(FIRST_VIEW_ID)).toBeNull();
  });

  it('asks nothing of a page without the markup or without the first script', () => {
    firstViewShower(FIRST, {})();
    expect(document.body.children).toHaveLength(0);
    expect(takeFirstViewShown()).toBeUndefined();
  });
});
