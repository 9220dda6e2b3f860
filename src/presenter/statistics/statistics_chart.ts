/** One bar of a statistics chart: a count of one series in one period bucket. */
export interface VisitData<R> {
  /** The bucket's position on the category axis; labels may repeat, positions do not. */
  readonly bucketIndex: number;
  readonly label: string;
  readonly count: number;
  /** The bucket's rows. */
  readonly employees: readonly (R | undefined)[];
  /** The bucket's range; none for a free period or a bucket whose date cannot be read. */
  readonly startDate?: Date;
  readonly endDate?: Date;
}

/** One series of bars; a bucket without a datum has no bar in it. */
export interface ChartSeries<D> {
  readonly id: string;
  /** A CSS colour. */
  readonly color: string;
  readonly title: string;
  readonly data: readonly D[];
}

export interface StatisticsChartModel<D> {
  /** The category labels, one per bucket, in bucket order. */
  readonly labels: readonly string[];
  readonly series: readonly ChartSeries<D>[];
}

export interface SelectedDatum<D> {
  readonly series: ChartSeries<D>;
  readonly datum: D;
}

/** The bars of every series at one bucket position: what a tap on that bucket selects. */
export function selectBucket<D extends { readonly bucketIndex: number }>(
  model: StatisticsChartModel<D>,
  bucketIndex: number,
): SelectedDatum<D>[] {
  const selected: SelectedDatum<D>[] = [];
  for (const series of model.series) {
    const datum = series.data.find((d) => d.bucketIndex === bucketIndex);
    if (datum !== undefined) selected.push({ series, datum });
  }
  return selected;
}

/** An ARGB colour number (0xAARRGGBB) as a CSS colour. */
export function argbColor(argb: number): string {
  const alpha = Math.floor(argb / 0x1000000) & 0xff;
  const red = (argb >> 16) & 0xff;
  const green = (argb >> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** A series' bar heights by bucket position; a bucket without a datum has no bar (null). */
export function alignedCounts<D extends { readonly bucketIndex: number; readonly count: number }>(
  series: ChartSeries<D>,
  bucketCount: number,
): (number | null)[] {
  const counts: (number | null)[] = Array.from({ length: bucketCount }, () => null);
  for (const datum of series.data) {
    if (datum.bucketIndex >= 0 && datum.bucketIndex < bucketCount) counts[datum.bucketIndex] = datum.count;
  }
  return counts;
}
