/*
 * Checks the chart's plain-data side without drawing anything: which bucket a tap selects, and
 * what data a model turns into.
 */
import { describe, expect, it } from 'vitest';
import { bucketAt, chartData, type ChartLayout } from './bar_chart_model';

const layout: ChartLayout = {
  area: { left: 30, top: 10, right: 330, bottom: 150 },
  centers: [55, 130, 205, 280],
};

describe('bucketAt', () => {
  // At x = 160 the distances are 30 to the middle at 130 and 45 to the one at 205, so bucket 1
  // wins. The plot's edges count as inside: (30, 10) is its very corner and still selects bucket
  // 0.
  it.each([
    ['on a bucket’s middle', 130, 80, 1],
    ['beside its bars, nearer to it than to the next', 160, 80, 1],
    ['past the last bucket, still in the plot', 329, 149, 3],
    ['at the plot’s left edge', 30, 10, 0],
    ['left of the plot (the y axis)', 29, 80, undefined],
    ['under the plot (the labels)', 130, 151, undefined],
  ])('a tap %s', (_, x, y, bucket) => {
    expect(bucketAt(layout, x, y)).toBe(bucket);
  });

  it('finds no bucket on a chart without any', () => {
    expect(bucketAt({ ...layout, centers: [] }, 100, 80)).toBeUndefined();
  });
});

describe('chartData', () => {
  it('outlines the selected bucket’s bars only and leaves a bucket without a datum without a bar', () => {
    const datum = (bucketIndex: number, count: number) => ({ bucketIndex, label: '', count, employees: [] });
    const data = chartData(
      {
        labels: ['1日', '2日', '今日'],
        series: [
          { id: 'a', color: 'red', title: '新访', data: [datum(0, 1), datum(2, 3)] },
          { id: 'b', color: 'blue', title: '复访', data: [datum(1, 2)] },
        ],
      },
      2,
    );
    expect(data.labels).toEqual(['1日', '2日', '今日']);
    // The first series has no datum for bucket 1, hence null there. Index 2 is selected, so only
    // the third width is 1.5.
    expect(data.datasets.map((set) => [set.label, set.data, set.borderWidth])).toEqual([
      ['新访', [1, null, 3], [0, 0, 1.5]],
      ['复访', [null, 2, null], [0, 0, 1.5]],
    ]);
    // Plain data: what crosses to the chart worker.
    expect(structuredClone(data)).toEqual(data);
  });
});
