import { Estate } from '../../entity/estate';
import { TextDrawerItem, type AnyDrawerItem } from '../../widget/filter_drawer';

/**
 * The chosen values of the confirmed drawer groups, by filter kind, in chip order: numbers for the
 * chips of fixed choices, the `buildingId` of each chosen project. A kind without chips is empty.
 */
export function chosenValues<F extends string>(groups: readonly AnyDrawerItem<F>[]) {
  const numbers = new Map<F, number[]>();
  const estates = new Map<F, string[]>();
  for (const group of groups) {
    if (!(group instanceof TextDrawerItem)) continue;
    for (const chip of group.children) {
      const value = chip.value;
      if (typeof value === 'number')
        numbers.set(group.filterType, [...(numbers.get(group.filterType) ?? []), value]);
      else if (value instanceof Estate && value.buildingId !== undefined)
        estates.set(group.filterType, [...(estates.get(group.filterType) ?? []), value.buildingId]);
    }
  }
  return {
    numbers: (type: F): number[] => numbers.get(type) ?? [],
    estateIds: (type: F): string[] => estates.get(type) ?? [],
  };
}
