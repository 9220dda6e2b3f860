/*
 * Drives SelectionModel on its own, without rendering the dialog. A model is built from a
 * preselection, options are tapped in turn, and the ids of its selection are compared in order.
 * The local Option class supplies equality by id, so separate objects with the same id count as
 * one choice.
 */
import { describe, expect, it } from 'vitest';
import type { Selection } from '../entity/selection';
import { SelectionModel } from './selection_dialog';

/** An option that compares by its id, like the custom-data options. */
class Option implements Selection {
  constructor(
    readonly id: string,
    readonly title = `选项${id}`,
  ) {}
  displayText(): string {
    return this.title;
  }
  /**
   * The title is left out, so two options with one id are equal even when their texts differ.
   */
  equals(other: unknown): boolean {
    return other instanceof Option && other.id === this.id;
  }
}

const ids = (items: readonly Option[]) => items.map((item) => item.id);

describe('the selection dialog reports', () => {
  // Order counts in the results: unticking removes an item and ticking it again appends it, so c,
  // a with taps c, c becomes a and then a, c. With one choice a tap replaces the whole list, even
  // a preselection of two.
  it.each([
    { multiple: true, preselected: [], taps: [], result: [] },
    { multiple: true, preselected: ['c', 'a'], taps: [], result: ['c', 'a'] },
    { multiple: true, preselected: ['c', 'a'], taps: ['b', 'd'], result: ['c', 'a', 'b', 'd'] },
    { multiple: true, preselected: [], taps: ['d', 'b', 'a'], result: ['d', 'b', 'a'] },
    { multiple: true, preselected: ['c', 'a'], taps: ['c'], result: ['a'] },
    { multiple: true, preselected: ['c', 'a'], taps: ['c', 'c'], result: ['a', 'c'] },
    { multiple: true, preselected: [], taps: ['b', 'b', 'b'], result: ['b'] },
    { multiple: true, preselected: [], taps: ['a', 'b', 'a', 'a'], result: ['b', 'a'] },
    { multiple: false, preselected: ['c'], taps: [], result: ['c'] },
    { multiple: false, preselected: ['c'], taps: ['b'], result: ['b'] },
    { multiple: false, preselected: [], taps: ['b', 'b'], result: ['b'] },
    { multiple: false, preselected: ['a', 'c'], taps: ['d'], result: ['d'] },
  ])(
    'multiple $multiple, preselected $preselected, taps $taps → $result',
    ({ multiple, preselected, taps, result }) => {
      // The dialog's options are other objects than the preselected ones: they match by id.
      const options = new Map(['a', 'b', 'c', 'd'].map((id) => [id, new Option(id)]));
      const model = new SelectionModel(
        multiple,
        preselected.map((id) => new Option(id)),
      );
      // The cast drops the undefined that Map.get may return, so taps must stay within the ids a
      // to d.
      for (const id of taps) model.tap(options.get(id) as Option);
      expect(ids(model.selection)).toEqual(result);
    },
  );

  it('a fixed copy that later taps do not change', () => {
    const model = new SelectionModel(true, [new Option('a')]);
    // The getter copies the list before freezing it, so the next tap adds b to the model's own
    // array and this one still holds a alone.
    const reported = model.selection;
    model.tap(new Option('b'));
    expect(ids(reported)).toEqual(['a']);
    expect(Object.isFrozen(reported)).toBe(true);
  });

  it('marks an option as chosen by equality, not identity', () => {
    const model = new SelectionModel(false, [new Option('a')]);
    expect(model.isSelected(new Option('a'))).toBe(true);
    expect(model.isSelected(new Option('b'))).toBe(false);
  });
});
