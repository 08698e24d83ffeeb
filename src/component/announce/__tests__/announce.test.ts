// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteDelegate } from '../../../foundation/route';
import {
  ANNOUNCER_ID,
  announce,
  CLEAR_AFTER_MS,
  clearAnnouncement,
  installAnnouncer,
  SPEAK_DELAY_MS,
} from '../announce';

const region = () => document.getElementById(ANNOUNCER_ID);
/**
 * Null means that there is no region at all, so an expected empty string also proves that the
 * element exists.
 */
const words = () => region()?.textContent ?? null;

beforeEach(() => {
  vi.useFakeTimers();
  installAnnouncer();
});

afterEach(() => {
  // The timers and the queue belong to the announce module and outlast a test; they are cleared
  // while the fake clock that made them is still installed.
  clearAnnouncement();
  vi.useRealTimers();
});

describe('the live region', () => {
  it('is a plain polite status element of the body, there before anything is said', () => {
    installAnnouncer();
    const element = region();
    expect(document.querySelectorAll(`#${ANNOUNCER_ID}`)).toHaveLength(1);
    expect(element?.parentElement).toBe(document.body);
    expect(element?.shadowRoot ?? null).toBeNull();
    expect([element?.getAttribute('role'), element?.getAttribute('aria-live')]).toEqual(['status', 'polite']);
    expect(words()).toBe('');
  });

  it('holds the words as text a little after they are given, together with what came just before', () => {
    announce('加载完成');
    announce('加载失败，点击重试');
    // A text equal to the last one queued is not added again, so three calls leave two texts,
    // joined by a space.
    announce('加载失败，点击重试');
    expect(words()).toBe('');
    vi.advanceTimersByTime(SPEAK_DELAY_MS);
    expect(words()).toBe('加载完成 加载失败，点击重试');
  });

  it.each([
    {
      name: 'a few seconds after they were put there',
      clear: () => vi.advanceTimersByTime(CLEAR_AFTER_MS),
    },
    { name: 'when the next words come', clear: () => announce('暂无订单') },
    {
      name: 'when the page stack is emptied (a sign-out, a reset)',
      // Emptying the stack reaches the region through the subscription that the first announce
      // call makes.
      clear: () => RouteDelegate.shared.clear(),
    },
  ])('lets go of its words $name', ({ clear }) => {
    announce('无法获取交易记录详情');
    vi.advanceTimersByTime(SPEAK_DELAY_MS);
    expect(words()).toBe('无法获取交易记录详情');
    clear();
    expect(words()).toBe('');
    // nothing said before comes back later
    vi.advanceTimersByTime(CLEAR_AFTER_MS * 2);
    // In the case with newer words, those have been shown and cleared by now as well.
    expect(words()).not.toContain('无法获取交易记录详情');
  });

  it('drops words still waiting when the stack is emptied', () => {
    announce('加载完成');
    RouteDelegate.shared.clear();
    vi.advanceTimersByTime(SPEAK_DELAY_MS * 2);
    expect(words()).toBe('');
  });

  it('keeps a new text for its own few seconds, not the time left of the one before', () => {
    announce('加载中');
    // The first words appear at 100 ms and are due to go at 4100. The second text comes at 3600
    // and shows at 3700; the check at 4700 is past the old deadline but before the new one, 7700.
    vi.advanceTimersByTime(SPEAK_DELAY_MS + CLEAR_AFTER_MS - 500);
    announce('加载完成');
    vi.advanceTimersByTime(SPEAK_DELAY_MS + 1000);
    expect(words()).toBe('加载完成');
  });
});
