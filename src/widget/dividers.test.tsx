import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KiroDivider, KiroVerticalDivider, Separator, separatorDashCount } from './dividers';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('KiroDivider', () => {
  it('is a hairline of 0.5 in #DDDDDD without margins unless told otherwise', () => {
    render(<KiroDivider />);
    const line = screen.getByRole('separator');
    expect([line.style.height, line.style.background, line.style.marginLeft, line.style.marginRight]).toEqual(
      ['0.5px', 'rgb(221, 221, 221)', '0px', '0px'],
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

  it('KiroVerticalDivider stands 0.5 wide as high as its place', () => {
    render(<KiroVerticalDivider />);
    const line = screen.getByRole('separator');
    expect([line.style.width, line.style.alignSelf]).toEqual(['0.5px', 'stretch']);
  });
});

describe('Separator', () => {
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
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 205 } as DOMRect);
    render(<Separator />);
    const dashes = [...screen.getByRole('separator').children] as HTMLElement[];
    expect(dashes).toHaveLength(10);
    expect(dashes.every((dash) => dash.style.width === '10px' && dash.style.height === '0.5px')).toBe(true);
    expect(screen.getByRole('separator').style.justifyContent).toBe('space-between');
  });
});
