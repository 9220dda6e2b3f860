/*
 * Renders WidgetGroup and its spacing variant into a DOM, then checks what stands between the
 * children and which inline styles the elements carry. The helper flattens the outer div into one
 * list, so dividers and children can be compared in document order. The assertions read text, tag
 * names and style values, not measured sizes.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WidgetGroup } from './widget_group';

/**
 * Fragments leave no element behind, so dividers and children are direct siblings here; a missing
 * outer element gives an empty list.
 */
const items = (container: HTMLElement) => [...(container.firstElementChild?.children ?? [])];

describe('WidgetGroup', () => {
  it.each([
    ['no children', [], []],
    ['one child', ['a'], ['a']],
    ['three children', ['a', 'b', 'c'], ['a', '|', 'b', '|', 'c']],
  ])('with %s puts the divider only between neighbours', (_case, children, shown) => {
    const { container } = render(
      <WidgetGroup divider={<i>|</i>}>
        {children.map((child) => (
          <b key={child}>{child}</b>
        ))}
      </WidgetGroup>,
    );
    expect(items(container).map((item) => item.textContent)).toEqual(shown);
  });

  it('is a full-width row aligned to the end and centred across unless told otherwise', () => {
    const { container } = render(
      <WidgetGroup>
        <b>a</b>
      </WidgetGroup>,
    );
    const group = container.firstElementChild as HTMLElement;
    // Holds for the default mainAxisSize 'max'; 'min' would give inline-flex.
    expect(group.style.display).toBe('flex');
    expect(group.style.flexDirection).toBe('row');
    expect(group.style.justifyContent).toBe('flex-end');
    expect(group.style.alignItems).toBe('center');
  });

  it('leaves only children out that render nothing', () => {
    const { container } = render(
      <WidgetGroup divider={<i>|</i>}>
        <b>a</b>
        {null}
        {false}
        <b>b</b>
      </WidgetGroup>,
    );
    // Children.toArray drops null and false before positions are counted, so b is item 1 and gets
    // one divider. Counting the empty slots would give three.
    expect(items(container).map((item) => item.textContent)).toEqual(['a', '|', 'b']);
  });
});

describe('WidgetGroup.spacing', () => {
  it('leaves a gap of exactly the spacing between each two children of a column, none outside', () => {
    const { container } = render(
      <WidgetGroup.spacing spacing={10} direction="vertical">
        <b>a</b>
        <b>b</b>
        <b>c</b>
      </WidgetGroup.spacing>,
    );
    const shown = items(container);
    expect(shown.map((item) => item.tagName)).toEqual(['B', 'SPAN', 'B', 'SPAN', 'B']);
    const gaps = shown.filter((item) => item.tagName === 'SPAN') as HTMLElement[];
    // In a column the spacing becomes the height and the width is zero. Three children make two
    // gaps, since index 0 has none before it.
    expect(gaps.map((gap) => [gap.style.height, gap.style.width])).toEqual([
      ['10px', '0px'],
      ['10px', '0px'],
    ]);
    expect((container.firstElementChild as HTMLElement).style.flexDirection).toBe('column');
  });

  it('in a row makes the gaps as wide as the spacing', () => {
    const { container } = render(
      <WidgetGroup.spacing spacing={5}>
        <b>a</b>
        <b>b</b>
      </WidgetGroup.spacing>,
    );
    // The list is b, span, b, so index 1 is the gap.
    const gap = items(container)[1] as HTMLElement;
    expect([gap.style.width, gap.style.height]).toEqual(['5px', '0px']);
  });
});
