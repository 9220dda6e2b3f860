import { Fragment, useReducer, useState } from 'react';
import { AssetsProvider } from '../system/assets';
import { KiroIconButton } from './buttons';
import { KitColors } from './kit_colors';
import { KiroVerticalDivider } from './dividers';
import './sort_widget_group.css';

/** The state of one sort header. */
export class SortValue {
  constructor(
    public selected: boolean,
    /** Descending; otherwise ascending. */
    public descending: boolean,
  ) {}
}

/** The image of a header's sort state. */
export function sortIconName(value: SortValue): string {
  if (value.descending) return value.selected ? 'ic_sort_desc_red.svg' : 'ic_sort_desc.svg';
  return value.selected ? 'ic_sort_asc_red.svg' : 'ic_sort_asc.svg';
}

/** The headers' values: one selected at a time; each keeps its own direction. */
export class SortGroupModel {
  readonly values: readonly SortValue[];
  private current: SortValue | undefined;

  constructor(count: number, initialDescending = true, initialIndex = 0) {
    this.values = Array.from({ length: count }, () => new SortValue(false, initialDescending));
    const first = this.values[initialIndex];
    if (first !== undefined) this.switchTo(first);
  }

  /** A tap: selects the header with its own last direction, or reverses the selected one. */
  tap(index: number): SortValue | undefined {
    const value = this.values[index];
    if (value === undefined) return undefined;
    this.switchTo(value);
    return value;
  }

  private switchTo(value: SortValue): void {
    if (value.selected) {
      value.descending = !value.descending;
    } else {
      if (this.current !== undefined) this.current.selected = false;
      value.selected = true;
    }
    this.current = value;
  }
}

export function SortIconWidget({ value }: { readonly value: SortValue }) {
  return (
    <img
      className="sort-icon"
      src={AssetsProvider.images(sortIconName(value))}
      alt={value.descending ? '降序' : '升序'}
    />
  );
}

export interface SortWidgetGroupProps {
  readonly titles: readonly string[];
  /** Told after each tap: the header's index and its value after the tap. */
  readonly onSortChanged?: (index: number, value: SortValue) => void;
  readonly initialDescending?: boolean;
  readonly initialIndex?: number;
}

/** A row of sort headers; a tap selects a header, a tap on the selected one reverses it. */
export function SortWidgetGroup({
  titles,
  onSortChanged,
  initialDescending = true,
  initialIndex = 0,
}: SortWidgetGroupProps) {
  // Made once: later titles make no new values.
  const [model] = useState(() => new SortGroupModel(titles.length, initialDescending, initialIndex));
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  return (
    <div className="sort-widget-group">
      {titles.map((title, position) => {
        const index = titles.indexOf(title);
        const value = model.values[index];
        if (value === undefined) return null;
        return (
          <Fragment key={position}>
            {position > 0 && <KiroVerticalDivider />}
            <div className="sort-widget-group__header" data-selected={value.selected}>
              <KiroIconButton
                child={<span className="sort-widget-group__title">{title}</span>}
                trailing={<SortIconWidget value={value} />}
                spacing={7}
                padding="0 10px"
                disabledColor={KitColors.disabledFill}
                minSize={44}
                pressedOpacity={0.4}
                borderRadius={8}
                onPressed={() => {
                  const changed = model.tap(index);
                  rebuild();
                  if (changed !== undefined) onSortChanged?.(index, changed);
                }}
              />
            </div>
          </Fragment>
        );
      })}
    </div>
  );
}
