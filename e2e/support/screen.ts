// What the module draws, without its live region. The region repeats toasts and the outcomes of loads for
// screen readers (visually hidden, as plain text), so a text looked up in the whole frame would be found twice.
import type { Frame, Locator, Page } from 'playwright-core';

export const onScreen = (scope: Frame | Page): Locator =>
  scope.locator('body > :not([role="status"][aria-live])');
