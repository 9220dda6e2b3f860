/*
 * Renders the divider components and reads back the class names and inline styles they set, which
 * is where thickness, colour and margins are decided. The dash count is checked first as plain
 * arithmetic, then once more through a component whose measured width is faked.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KiroDivider, KiroVerticalDivider, Separator, separatorDashCount } from './dividers';

afterEach(() => {
  // The width spy sits on a prototype that all elements share, so leaving it in place would give
  // later tests a width of 205 as well.
  vi.restoreAllMocks();
});

describe('KiroDivider', () => {
  it('is a hairline in #DDDDDD without margins unless told otherwise', () => {
    render(<KiroDivider />);
    const line = screen.getByRole('separator');
    // Drawn one point high and scaled by the style sheet, never given a box thinner than a point.
    expect(line.classList.contains('kiro-divider--hairline')).toBe(true);
    // The default height of 0.5 is below 1, so no inline height is set and it reads back as an
    // empty string. Colours read back in rgb form: DD is 221.
    expect([line.style.height, line.style.background, line.style.marginLeft, line.style.marginRight]).toEqual(
      ['', 'rgb(221, 221, 221)', '0px', '0px'],
    );
  });

  it('is the grey band between sections with height 10', () => {
    render(<KiroDivider height={10} color="#eeeeee" indent={10} endIndent={10} />);
    const band = screen.getByRole('separator');
    expect([band.style.height, band.style.background, band.style.marginLeft]).toEqual([
      '10px',
      'rgb(238, 238, 238)',
      '10px',
    ]);
  });

  it('KiroVerticalDivider stands as high as its place', () => {
    render(<KiroVerticalDivider />);
    const line = screen.getByRole('separator');
    expect([line.className, line.style.alignSelf]).toEqual(['kiro-vertical-divider', 'stretch']);
  });
});

describe('Separator', () => {
  // The count is the width divided by 20, rounded down: 205 / 20 = 10.25 gives 10. The pair 20 and
  // 19 pins the edge where the first dash appears.
  it.each([
    [205, 10],
    [40, 2],
    [20, 1],
    [19, 0],
    [0, 0],
  ])('a width of %d shows %d dashes', (width, dashes) => {
    expect(separatorDashCount(width)).toBe(dashes);
  });

  it('draws its dashes, 10 wide, across the width it is given', () => {
    // The component takes its first width from this call, in a layout effect that runs once the
    // element is mounted. Only `width` is supplied, hence the cast.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 205 } as DOMRect);
    render(<Separator />);
    const dashes = [...screen.getByRole('separator').children] as HTMLElement[];
    expect(dashes).toHaveLength(10);
    expect(dashes.every((dash) => dash.style.width === '10px' && dash.style.height === '100%')).toBe(true);
    expect(screen.getByRole('separator').style.justifyContent).toBe('space-between');
  });
});
