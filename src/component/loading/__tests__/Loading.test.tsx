// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Loading } from '../Loading';

// Renders the spinner once and reads its layout and SVG attributes; the animation itself is not
// checked.
describe('Loading', () => {
  it('centres one spinner box of the given size, with a transparent track and a fixed arc colour', () => {
    render(<Loading width={30} height={30} strokeWidth={2.5} color="#484B5C" />);
    const area = screen.getByRole('progressbar');
    expect(area).toHaveStyle({
      display: 'flex',
      justifyContent: 'center',
      alignItems: 'center',
      height: '100%',
    });
    const svgs = area.querySelectorAll('svg');
    expect(svgs).toHaveLength(1);
    // Both sides are 30, so this does not show which one wins when they differ.
    expect(svgs[0]?.getAttribute('width')).toBe('30');
    const arcs = area.querySelectorAll('circle');
    // A visible track would need a second circle, so the count of one rules it out.
    expect(arcs).toHaveLength(1);
    expect(arcs[0]?.getAttribute('stroke')).toBe('#484B5C');
    expect(arcs[0]?.getAttribute('stroke-width')).toBe('2.5');
    // SVG fills shapes black by default, so without this value the arc would surround a solid
    // disc.
    expect(arcs[0]?.getAttribute('fill')).toBe('none');
  });
});
