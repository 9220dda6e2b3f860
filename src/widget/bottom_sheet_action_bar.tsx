import './bottom_sheet_action_bar.css';

export const CANCEL = '取消';
export const CONFIRM = '确定';
export const DEFAULT_ACTION_BAR_TITLE = '选择日期和时间';

export interface BottomSheetActionBarProps {
  /** "选择日期和时间" when absent. */
  readonly title?: string;
  readonly onCancelPressed?: () => void;
  readonly onConfirmPressed?: () => void;
}

/** The 43-point header of the bottom choosers: "取消", the title, "确定". */
export function BottomSheetActionBar({
  title,
  onCancelPressed,
  onConfirmPressed,
}: BottomSheetActionBarProps) {
  return (
    <div className="bottom-sheet-action-bar">
      <button
        type="button"
        className="bottom-sheet-action-bar__button bottom-sheet-action-bar__cancel"
        disabled={onCancelPressed === undefined}
        onClick={onCancelPressed}
      >
        {CANCEL}
      </button>
      <div className="bottom-sheet-action-bar__title" role="heading" aria-level={2}>
        {title ?? DEFAULT_ACTION_BAR_TITLE}
      </div>
      <button
        type="button"
        className="bottom-sheet-action-bar__button bottom-sheet-action-bar__confirm"
        disabled={onConfirmPressed === undefined}
        onClick={onConfirmPressed}
      >
        {CONFIRM}
      </button>
    </div>
  );
}
