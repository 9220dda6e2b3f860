/*
 * Checks the sort headers at two levels: SortGroupModel directly, and the rendered SortWidgetGroup
 * through clicks. One header is selected from the start, so a first tap on it already reverses it,
 * while a tap on another only moves the selection. Taps build on each other within a test, so
 * their order matters.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SortGroupModel, sortIconName, SortWidgetGroup } from './sort_widget_group';

const icons = (model: SortGroupModel) => model.values.map(sortIconName);

describe('the sort headers', () => {
  it('start with the first selected and every header descending', () => {
    expect(icons(new SortGroupModel(2))).toEqual(['ic_sort_desc_red.svg', 'ic_sort_desc.svg']);
    expect(icons(new SortGroupModel(2, false, 1))).toEqual(['ic_sort_asc.svg', 'ic_sort_asc_red.svg']);
  });

  it('flip the selected header and keep the direction of a header left behind', () => {
    const model = new SortGroupModel(2);
    expect(model.tap(0)).toMatchObject({ selected: true, descending: false });
    expect(model.tap(1)).toMatchObject({ selected: true, descending: true });
    expect(model.values[0]).toMatchObject({ selected: false, descending: false });
    expect(model.tap(0)).toMatchObject({ selected: true, descending: false });
    expect(icons(model)).toEqual(['ic_sort_asc_red.svg', 'ic_sort_desc.svg']);
  });

  it('report each tap with the index and the value after it', () => {
    // The fields are copied out at once because the callback receives the model's own mutable
    // SortValue; kept references would show later changes too.
    const told: [number, boolean, boolean][] = [];
    render(
      <SortWidgetGroup
        titles={['最近带访', '最近追踪']}
        onSortChanged={(index, value) => told.push([index, value.selected, value.descending])}
      />,
    );
    const header = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
    fireEvent.click(header('最近带访'));
    fireEvent.click(header('最近追踪'));
    fireEvent.click(header('最近带访'));
    expect(told).toEqual([
      [0, true, false],
      [1, true, true],
      [0, true, false],
    ]);
    // Header 0 ends ascending and header 1 descending, so exactly one image carries this
    // alternative text, as getByRole requires.
    expect(screen.getByRole('img', { name: '升序' }).getAttribute('src')).toContain('ic_sort_asc_red.svg');
  });
});
