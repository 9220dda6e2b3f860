/*
 * Fills the shared three-part row with the cancel and confirm texts and passes the caller's
 * callbacks on unchanged; it closes nothing itself, so the sheet around it must do that in those
 * callbacks.
 */
import { ActionBarRow } from './action_bar_row';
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
  // Only an absent title gets the default; an empty string stays empty.
  return (
    <ActionBarRow
      block="bottom-sheet-action-bar"
      title={title ?? DEFAULT_ACTION_BAR_TITLE}
      leading={{ text: CANCEL, slot: 'cancel', onPressed: onCancelPressed }}
      trailing={{ text: CONFIRM, slot: 'confirm', onPressed: onConfirmPressed }}
    />
  );
}
