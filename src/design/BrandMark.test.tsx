/*
 * Renders the mark and reads the SVG attributes back, which covers the choice between fill and
 * stroke, the sizing and the accessibility attributes. One helper does the rendering and returns
 * the root element with the paint of its path, so the tests compare plain values.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BrandMark, type BrandMarkProps } from './BrandMark';

/**
 * Searches inside its own container rather than the whole page, because some tests draw two marks
 * without unmounting the first. An attribute that was not rendered comes back as null, which is
 * how the cases state that a paint is absent.
 */
function drawn(props: BrandMarkProps) {
  const { container } = render(<BrandMark {...props} />);
  const svg = container.querySelector('svg')!;
  const path = svg.querySelector('path')!;
  return {
    svg,
    fill: path.getAttribute('fill'),
    fillRule: path.getAttribute('fill-rule'),
    stroke: path.getAttribute('stroke'),
  };
}

describe('BrandMark', () => {
  it.each([
    { props: { variant: 'lithe' as const }, fill: '#FFE500', fillRule: 'nonzero', stroke: null },
    { props: { variant: 'stout' as const, outline: true, color: '#000000' }, fill: 'none', fillRule: null, stroke: '#000000' },
    // The disc stays filled even when an outline is asked for, with the bolt as a hole.
    { props: { variant: 'sealed' as const, outline: true }, fill: '#FFE500', fillRule: 'evenodd', stroke: null },
  ])('$props.variant outline=$props.outline', ({ props, fill, fillRule, stroke }) => {
    const mark = drawn(props);
    // `toMatchObject` ignores the extra `svg` entry of the result.
    expect(mark).toMatchObject({ fill, fillRule, stroke });
  });

  it('draws in its own view box at the asked size, 32 px by default', () => {
    const sized = drawn({ variant: 'lithe', size: 128 }).svg;
    // The view box belongs to the shape and stays 22 by 32 at size 128; `size` changes only the
    // width and height.
    expect(sized).toHaveAttribute('viewBox', '0 0 22 32');
    expect(sized).toHaveAttribute('width', '128');
    expect(sized).toHaveAttribute('height', '128');
    expect(drawn({ variant: 'sealed' }).svg).toHaveAttribute('width', '32');
  });

  it('is hidden from assistive technology unless it is labelled', () => {
    expect(drawn({ variant: 'lithe' }).svg).toHaveAttribute('aria-hidden', 'true');
    const labelled = drawn({ variant: 'lithe', 'aria-label': 'Quorvex' }).svg;
    expect(labelled).not.toHaveAttribute('aria-hidden');
    expect(labelled).toHaveAttribute('role', 'img');
  });
});
