/*
 * Checks how getInterests turns the reply to a benefits request into sections, without a network:
 * `replying` takes the place of the request port and hands back fixed data. A well-formed list
 * yields the categories that hold benefits, an empty list yields null, and a malformed reply or a
 * failed request rejects. Each test silences console.log first, because the reader logs what it
 * receives.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Requests } from '../../../foundation/route';
import { textForm } from '../../../foundation/textForm';
import { BENEFITS_PATH, InterestsViewModel } from '../api';
import { BenefitsParseError } from '../model/sections';
import { category, equity } from './fixtures';

/** A port whose POST of the benefits path answers `data`; any other path is a fault of the reader. */
function replying(data: unknown): Pick<Requests, 'post'> {
  // Rejecting on a wrong path makes the failing test name the path that was asked.
  return {
    post: (path) =>
      path === BENEFITS_PATH
        ? Promise.resolve({ data, status: 0, statusText: 'ok' })
        : Promise.reject(new Error(`asked ${path}`)),
  };
}

describe('InterestsViewModel.getInterests', () => {
  it('logs the reply and the list, and returns the categories that hold benefits', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const data = [category({ categoryName: '空', equitys: [] }), category({ categoryName: '健康关怀' })];
    const sections = await new InterestsViewModel(replying(data)).getInterests();
    expect(sections?.map((s) => s.name)).toEqual(['健康关怀']);
    const lines = log.mock.calls.map((call) => String(call[0])).filter((l) => l.startsWith('here is value '));
    // Both lines carry the same text, the empty category included, so the list is logged before
    // empty categories are dropped.
    expect(lines).toEqual([`here is value ${textForm(data)}`, `here is value ${textForm(data)}`]);
    expect(lines[0]).toContain(
      '[{categoryName: 空, icon: null, thumb: null, equitys: []}, {categoryName: 健康关怀',
    );
  });

  it('returns null for an empty list', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(new InterestsViewModel(replying([])).getInterests()).resolves.toBeNull();
  });

  // Only a real array counts: the text '[]' is not parsed, and neither {} nor null passes for the
  // empty list that resolves to null.
  it.each([
    ['a map', { categoryName: '健康关怀', equitys: [] }],
    ['an empty map', {}],
    ['a text', '[]'],
    ['a number', 0],
    ['null', null],
  ])('fails when the result is %s rather than a list', async (_label, data) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(new InterestsViewModel(replying(data)).getInterests()).rejects.toThrow(BenefitsParseError);
  });

  it('fails on a benefit without a type and when the request fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // One benefit without its type fails the entire list; it is not skipped.
    const bad = [category({ equitys: [equity({ equityType: undefined })] })];
    await expect(new InterestsViewModel(replying(bad)).getInterests()).rejects.toThrow();
    const down = new InterestsViewModel({ post: () => Promise.reject(new Error('network down')) });
    await expect(down.getInterests()).rejects.toThrow('network down');
  });
});
