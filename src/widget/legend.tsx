import './legend.css';

/** One entry of a legend. Screens change `text` in place (the counts of the selected bar). */
export class LegendItem {
  constructor(
    /** The colour of the entry's square (a CSS colour). */
    public color: string,
    /** The first value: a count or a text; shown by its text form. */
    public text?: number | string | null,
    /** The second value. */
    public secondText?: string | null,
  ) {}
}

/** Where the wrap of entries sits in the legend's place. */
export type LegendAlignment = 'centerLeft' | 'center' | 'centerRight';

const JUSTIFY: Readonly<Record<LegendAlignment, string>> = {
  centerLeft: 'flex-start',
  center: 'center',
  centerRight: 'flex-end',
};

export interface LegendProps {
  readonly items: readonly LegendItem[];
  readonly alignment?: LegendAlignment;
  /** Each entry shows its `secondText` instead of its `text`. */
  readonly showSecondText?: boolean;
}

/** The legend of a bar chart: a wrap of coloured squares, each with its value when it has one. */
export function Legend({ items, alignment = 'centerLeft', showSecondText = false }: LegendProps) {
  return (
    <div className="legend" style={{ justifyContent: JUSTIFY[alignment] }}>
      {items.map((item, index) => {
        const value = showSecondText ? item.secondText : item.text;
        return (
          <div key={index} className="legend__entry">
            <span className="legend__square" style={{ background: item.color }} />
            {value !== undefined && value !== null && <span className="legend__text">{String(value)}</span>}
          </div>
        );
      })}
    </div>
  );
}
