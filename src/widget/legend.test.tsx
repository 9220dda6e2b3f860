/*
 * Renders the legend with three entries (a count of 0, a count of 12 and one with no values) and
 * reads back each entry's text in order. Each call of `items` builds new entries, so a change made
 * in place stays within its test.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Legend, LegendItem } from './legend';

const entries = (container: HTMLElement) =>
  [...container.querySelectorAll('.legend__entry')].map((entry) => entry.textContent);

describe('the legend', () => {
  const items = () => [
    new LegendItem('#ff6600', 0, 'A级'),
    new LegendItem('#3399ff', 12, 'B级'),
    new LegendItem('#999999', undefined, undefined),
  ];

  it('shows the counts, 0 included, and only the square for an entry without a value', () => {
    const { container } = render(<Legend items={items()} />);
    expect(entries(container)).toEqual(['0', '12', '']);
    expect(container.querySelectorAll('.legend__square')).toHaveLength(3);
  });

  it('shows the second texts when asked', () => {
    const { container } = render(<Legend items={items()} showSecondText />);
    expect(entries(container)).toEqual(['A级', 'B级', '']);
  });

  it('shows a value changed in place at the next build', () => {
    const shown = items();
    const { container, rerender } = render(<Legend items={shown} />);
    // The array and its entries keep their identity, so 7 appears because `Legend` reads `text` at
    // each render; memoising on `items` would leave 12.
    (shown[1] as LegendItem).text = 7;
    rerender(<Legend items={shown} />);
    expect(entries(container)).toEqual(['0', '7', '']);
  });
});
