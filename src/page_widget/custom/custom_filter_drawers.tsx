/*
 * Renders the two filter drawers of the customer lists on top of group objects that live outside
 * React state. The hook creates a groups object on the first render, hands it a callback that
 * forces a new render, and disposes it on unmount. Opening a drawer drives the loading: the open
 * event goes to the groups object, which fetches, replaces its items and calls back, and the next
 * render passes the new items to the drawer.
 */
import { useEffect, useReducer, useState } from 'react';
import type {
  PersonalCustomFilterType,
  ProjectCustomFilterType,
} from '../../presenter/custom/personal_custom_filter_type';
import { FilterDrawer, type AnyDrawerItem, type FilterDrawerController } from '../../widget/filter_drawer';
import { PersonalCustomFilterGroups, ProjectCustomFilterGroups } from './custom_filter_groups';

function useGroups<G extends { dispose(): void }>(make: (rebuild: () => void) => G): G {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Later renders keep the first instance and ignore the new `make` closure, so a changing value
  // such as the project id has to be passed at each opening, not captured here.
  const [groups] = useState(() => make(rebuild));
  useEffect(() => () => groups.dispose(), [groups]);
  return groups;
}

/** The drawer of the personal-customer list: validities and visited projects. */
export function PersonalCustomFilterWidget({
  controller,
  onFilterItemSelected,
}: {
  readonly controller: FilterDrawerController;
  readonly onFilterItemSelected: (items: readonly AnyDrawerItem<PersonalCustomFilterType>[]) => void;
}) {
  const groups = useGroups((rebuild) => new PersonalCustomFilterGroups(rebuild));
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

/** The drawer of the project-customer list; built again for another project. */
export function ProjectCustomFilterWidget({
  controller,
  onFilterItemSelected,
  estateId,
}: {
  readonly controller: FilterDrawerController;
  readonly onFilterItemSelected: (items: readonly AnyDrawerItem<ProjectCustomFilterType>[]) => void;
  readonly estateId: string | undefined;
}) {
  const groups = useGroups((rebuild) => new ProjectCustomFilterGroups(rebuild));
  return (
    <FilterDrawer
      items={groups.items}
      controller={controller}
      onConfirm={onFilterItemSelected}
      onDrawerChanged={(open) => groups.onDrawerChanged(open, estateId)}
      loading={groups.loading && groups.items.length === 0}
    />
  );
}
