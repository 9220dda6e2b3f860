import { useEffect, useReducer, useState } from 'react';
import { FilterDrawer, type AnyDrawerItem, type FilterDrawerController } from '../../widget/filter_drawer';
import { ReportFilterGroups, type FilterGroupsConfig } from './report_filter_groups';

export interface ReportFilterDrawerProps<F> {
  readonly filters: FilterGroupsConfig<F>;
  /** The page's controller, which its filter button opens the drawer with. */
  readonly controller: FilterDrawerController;
  /** The presenter's `onFilterItemSelected`. */
  readonly onFilterItemSelected: (items: readonly AnyDrawerItem<F>[]) => void;
}

/** The filter drawer of the report lists; its groups are built when it first opens. */
export function ReportFilterDrawer<F>({
  filters,
  controller,
  onFilterItemSelected,
}: ReportFilterDrawerProps<F>) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [groups] = useState(() => new ReportFilterGroups(filters, rebuild));
  useEffect(() => () => groups.dispose(), [groups]);
  return (
    <FilterDrawer
      items={groups.items}
      controller={controller}
      onConfirm={onFilterItemSelected}
      onDrawerChanged={(open) => groups.onDrawerChanged(open)}
      loading={groups.loading && groups.items.length === 0}
    />
  );
}
