// Browser-test helpers of page layout: the host's text zoom, the four phones of the simulated host, and checks
// of what a person sees (parts cut, outside their unit or over each other; a list whose end cannot be reached).
import type { Frame } from 'playwright-core';
import { expect } from 'vitest';
import { DEVICES, type DeviceName } from '../../host/devices';
import { type OpenedHost, openHost } from './host';
import { drawn } from './sheets';
import type { BrowserSuite } from './suite';
import { scrollList } from './wallet';

/**
 * The host's text zoom at 200 %, set on the module's root once its document is parsed, as a host's script run at
 * document end does (an iOS host may set text-size-adjust itself; the effect is the same: every CSS px font size
 * doubles, and line heights in px with it).
 */
export const TEXT_ZOOM_200 = `if (location.pathname.endsWith('module.html')) {
  addEventListener('DOMContentLoaded', () => document.documentElement.style.setProperty('--kelvo-text-zoom', '200%'));
}`;

export interface Box {
  /** a selector inside each unit (a row, a card) */
  part: string;
  /** its text must show whole: an amount, a date, a status, a button */
  whole?: boolean;
  /** one line cut with an ellipsis */
  ellipsis?: boolean;
}

/**
 * What is wrong with the units (rows, cards) matched by `unit` that are on screen: a part cut off or outside
 * its unit, two parts of a unit over each other, a unit over the next, a one-line name without its ellipsis.
 */
export function layoutFaults(frame: Frame, unit: string, parts: Box[]): Promise<string[]> {
  return frame.evaluate(
    ([unitSelector, boxes]) => {
      const faults: string[] = [];
      const overlap = (a: DOMRect, b: DOMRect) =>
        a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
      const units = [...document.querySelectorAll(`[data-layer="top"] ${unitSelector}`)].filter((element) => {
        const { top, bottom } = element.getBoundingClientRect();
        return bottom > 0 && top < window.innerHeight;
      });
      if (units.length === 0) faults.push(`no ${unitSelector} on screen`);
      units.forEach((element, index) => {
        const box = element.getBoundingClientRect();
        const next = units[index + 1]?.getBoundingClientRect();
        if (next && overlap(box, next)) faults.push(`${unitSelector} ${index} overlaps the next`);
        const placed: { part: string; rect: DOMRect; item: Element }[] = [];
        for (const { part, whole, ellipsis } of boxes) {
          for (const item of element.querySelectorAll<HTMLElement>(part)) {
            const rect = item.getBoundingClientRect();
            if (rect.width === 0 && rect.height === 0) continue;
            const name = `${unitSelector} ${index} ${part} "${item.textContent}"`;
            if (rect.top < box.top - 0.5 || rect.bottom > box.bottom + 0.5)
              faults.push(`${name} leaves its unit`);
            if (
              whole &&
              (item.scrollWidth > item.clientWidth + 1 || item.scrollHeight > item.clientHeight + 1)
            )
              faults.push(
                `${name} is cut (${item.scrollWidth}×${item.scrollHeight} in ${item.clientWidth}×${item.clientHeight})`,
              );
            if (ellipsis && getComputedStyle(item).textOverflow !== 'ellipsis')
              faults.push(`${name} lost its ellipsis`);
            for (const other of placed) {
              if (other.part === part || item.contains(other.item) || other.item.contains(item)) continue;
              if (overlap(rect, other.rect)) faults.push(`${name} overlaps ${other.part}`);
            }
            placed.push({ part, rect, item });
          }
        }
      });
      return faults;
    },
    [unit, parts] as const,
  );
}

/**
 * The list in `testId` scrolls to its very end, and that end is on the screen: the scroller reaches its last
 * pixel and its box ends inside the window (no content left below the screen's edge).
 */
export async function endReachable(frame: Frame, testId: string): Promise<void> {
  await scrollList(frame, testId, 'end');
  await drawn(frame);
  const end = await frame.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    const scroller = [...(root?.querySelectorAll('*') ?? [])].find(
      (element): element is HTMLElement =>
        element instanceof HTMLElement && /(auto|scroll)/.test(getComputedStyle(element).overflowY),
    );
    if (!scroller) return null;
    scroller.scrollTop = scroller.scrollHeight;
    return {
      left: scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop,
      bottom: scroller.getBoundingClientRect().bottom,
      screen: window.innerHeight,
    };
  }, testId);
  expect(end?.left).toBeLessThanOrEqual(1);
  expect(end?.bottom).toBeLessThanOrEqual((end?.screen ?? 0) + 0.5);
}

export type DevicePage = OpenedHost & { frame: Frame };

/**
 * Opens the simulated host with `route` on `device` (the page's viewport sized to that phone), at 200 % text
 * when `zoom` says so, and waits for the module to have the phone's width.
 */
export async function openOnDevice(
  suite: BrowserSuite<{ origin: string }>,
  route: string,
  device: DeviceName,
  { zoom = false }: { zoom?: boolean } = {},
): Promise<DevicePage> {
  if (zoom) await suite.context.addInitScript(TEXT_ZOOM_200);
  const { width, height } = DEVICES[device];
  const opened = await openHost(suite.context, suite.server.origin, route);
  await opened.page.setViewportSize({ width, height });
  await opened.host.setDevice(device);
  const frame = await opened.moduleFrame();
  await expect
    .poll(() => frame.evaluate(() => [window.innerWidth, window.innerHeight]))
    .toEqual([width, height]);
  if (zoom)
    await expect
      .poll(() =>
        frame.evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue('--kelvo-text-scale'),
        ),
      )
      .toBe('2');
  return { ...opened, frame };
}

/** The whole phone of `device`, for screenshots. */
export const screenOf = (device: DeviceName) => ({
  x: 0,
  y: 0,
  width: DEVICES[device].width,
  height: DEVICES[device].height,
});
