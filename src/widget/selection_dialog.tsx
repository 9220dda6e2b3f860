import { Fragment, useReducer } from 'react';
import { AssetsProvider } from '../system/assets';
import { BottomSheetActionBar } from './bottom_sheet_action_bar';
import { showBottomSheet } from './bottom_sheet';
import { isSameSelection, type Selection } from '../entity/selection';
import { KiroDivider } from './dividers';
import './selection_dialog.css';

/** The current selection of the selection dialog, in the order it is reported. */
export class SelectionModel<T extends Selection> {
  private current: T[];

  constructor(
    readonly multiple: boolean,
    preselected: readonly T[] = [],
  ) {
    this.current = [...preselected];
  }

  /** The preselected items in their given order, then the others in the order they were ticked. */
  get selection(): readonly T[] {
    return Object.freeze([...this.current]);
  }

  isSelected(item: T): boolean {
    return this.current.some((chosen) => isSameSelection(chosen, item));
  }

  /** One choice: the tapped item alone (tapping it again keeps it); several: ticks or unticks it. */
  tap(item: T): void {
    if (!this.multiple) {
      this.current = [item];
      return;
    }
    const index = this.current.findIndex((chosen) => isSameSelection(chosen, item));
    if (index >= 0) this.current.splice(index, 1);
    else this.current.push(item);
  }
}

function markOf(multiple: boolean, selected: boolean): string {
  if (multiple) return selected ? 'ic_checkbox_checked.svg' : 'ic_checkbox_unchecked.svg';
  return selected ? 'ic_radiobutton_checked.svg' : 'ic_radiobutton_unchecked.svg';
}

interface SelectionDialogProps<T extends Selection> {
  readonly title: string | undefined;
  readonly items: readonly T[];
  readonly model: SelectionModel<T>;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

function SelectionDialog<T extends Selection>({
  title,
  items,
  model,
  onCancel,
  onConfirm,
}: SelectionDialogProps<T>) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const multiple = model.multiple;
  return (
    <div className="selection-dialog">
      <BottomSheetActionBar title={title} onCancelPressed={onCancel} onConfirmPressed={onConfirm} />
      <KiroDivider />
      <div className="selection-dialog__list" role={multiple ? 'group' : 'radiogroup'} aria-label={title}>
        {items.map((item, index) => {
          const selected = model.isSelected(item);
          return (
            <Fragment key={index}>
              {index > 0 && <KiroDivider />}
              <button
                type="button"
                className="selection-dialog__row"
                role={multiple ? 'checkbox' : 'radio'}
                aria-checked={selected}
                onClick={() => {
                  model.tap(item);
                  rebuild();
                }}
              >
                <img
                  className="selection-dialog__mark"
                  src={AssetsProvider.images(markOf(multiple, selected))}
                  alt=""
                />
                <span className="selection-dialog__text">{item.displayText()}</span>
              </button>
            </Fragment>
          );
        })}
      </div>
    </div>
  );
}

/**
 * A bottom sheet with "取消", the title and "确定" over the options, one choice (radio marks) or
 * several (check boxes), starting with the preselection. "确定" closes the sheet and then hands
 * `onConfirmPressed` the selection: the preselected items in their order, then the others in the
 * order they were ticked (an empty list when none). Any other way of closing reports nothing.
 */
export function showSelectionDialog<T extends Selection>(
  multiple: boolean,
  items: readonly T[],
  onConfirmPressed?: (selected: readonly T[]) => void,
  selected?: readonly T[],
  title?: string,
): Promise<void> {
  return showBottomSheet((sheet) => {
    const model = new SelectionModel(multiple, selected);
    return (
      <SelectionDialog
        title={title}
        items={items}
        model={model}
        onCancel={() => void sheet.close()}
        onConfirm={() => {
          const chosen = model.selection;
          sheet.closeThen(() => onConfirmPressed?.(chosen));
        }}
      />
    );
  });
}
