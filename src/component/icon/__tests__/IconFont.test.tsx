// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GLYPHS } from '../glyphs';
import { IconFont } from '../IconFont';

// Renders icons into jsdom and compares the SVG with the glyph table, then checks the accessible
// name and the error for an unknown code. Expected path counts come from the table itself, so
// redrawing an outline needs no change here, while a changed role does.
describe('IconFont', () => {
  afterEach(cleanup);

  it.each([
    [58981, 'back'],
    [58983, 'right arrow'],
    [58977, 'down arrow'],
    [58979, 'up arrow'],
    [59005, 'eye closed'],
    [59006, 'eye open'],
    [58973, 'close'],
    [59004, 'down arrow'],
  ])('draws glyph %i (%s) from its outline', (code, role) => {
    // A code missing from the table gives undefined here and fails before anything is rendered.
    expect(GLYPHS[code]?.role).toBe(role);
    const { container } = render(<IconFont code={code} size={20} color="#123456" />);
    const svg = container.querySelector('svg');
    // No label was passed, so the icon must be hidden from assistive technology.
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    expect(svg?.getAttribute('width')).toBe('20');
    expect(svg?.querySelectorAll('path').length).toBe(GLYPHS[code]?.paths.length);
  });

  it('is an image with a name when labelled', () => {
    render(<IconFont code={59006} label="隐藏金额" />);
    expect(screen.getByRole('img', { name: '隐藏金额' })).toBeTruthy();
  });

  it('refuses an unknown code point instead of drawing nothing', () => {
    expect(() => render(<IconFont code={1} />)).toThrow(RangeError);
  });
});
