/*
 * Renders the setting row and the general row and checks the order of the right-hand parts and the
 * inline styles. The boxes carry no class names, so a test finds a text and steps to its parent,
 * the flex box around it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KiroListTile } from './list_tile';

describe('KiroListTile.text', () => {
  it('shows the title and the tips, with the leading component at the right edge', () => {
    render(<KiroListTile.text title="电话号码" tips="138****8000" tipsColor="#848484" leading={<i>›</i>} />);
    const right = screen.getByText('138****8000').parentElement as HTMLElement;
    expect([...right.children].map((child) => child.textContent)).toEqual(['138****8000', '›']);
    expect(screen.getByText('电话号码').style.fontSize).toBe('14px');
    // The style is read back in rgb form: 0x84 is 8 * 16 + 4 = 132.
    expect(screen.getByText('138****8000').style.color).toBe('rgb(132, 132, 132)');
  });

  it('without tips shows no text at the right but keeps the leading component there', () => {
    render(<KiroListTile.text title="检测更新" leading={<i>›</i>} />);
    const right = screen.getByText('›').parentElement as HTMLElement;
    // `tips` defaults to an empty string, so its stretched span remains as the first child.
    expect([...right.children].map((child) => child.textContent)).toEqual(['', '›']);
    expect(right.style.justifyContent).toBe('flex-end');
  });
});

describe('KiroListTile', () => {
  it('keeps the spacing between the title and the rest, 10 unless given', () => {
    const { rerender } = render(<KiroListTile title={<b>姓名</b>} child={<span>张三</span>} />);
    // The title's parent is the outer box; the box at the right has its own fixed gap of 4.
    const row = () => screen.getByText('姓名').parentElement as HTMLElement;
    expect(row().style.gap).toBe('10px');
    rerender(<KiroListTile title={<b>姓名</b>} child={<span>张三</span>} spacing={4} />);
    expect(row().style.gap).toBe('4px');
  });
});
