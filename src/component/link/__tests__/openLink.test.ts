// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Checks how openLink ends when a link cannot be opened: one toast, a logged reason and a promise
 * that still resolves. The toast is mocked, while the navigation facade is the real one. vi.mock
 * is moved above ordinary declarations, so the mock its factory uses has to be created in
 * vi.hoisted.
 */
const { showToast } = vi.hoisted(() => ({ showToast: vi.fn<(text: string) => Promise<void>>() }));
vi.mock('../../overlay/EasyLoading', () => ({ EasyLoading: { showToast } }));

const { LINK_FAILED_TOAST, openLink } = await import('../openLink');

beforeEach(() => {
  // The reset also drops the mock's return value, so the resolved promise is set again for each
  // case.
  showToast.mockReset();
  showToast.mockResolvedValue();
});

describe('openLink', () => {
  it.each([
    [
      'a link the host may not open',
      'javascript:alert(document.cookie)',
      /link not handed to the host \(scheme\)/,
    ],
    [
      'a module link that cannot be parsed',
      'tessel://[kelvo',
      /open "tessel:\/\/\[kelvo" failed: FormatException/,
    ],
  ])('tells the user about %s, logs why and completes with no value', async (_case, url, line) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((text: unknown) => void lines.push(String(text)));
    await expect(openLink(url)).resolves.toBeUndefined();
    expect(showToast).toHaveBeenCalledExactlyOnceWith(LINK_FAILED_TOAST);
    expect(lines.some((text) => line.test(text))).toBe(true);
  });
});
