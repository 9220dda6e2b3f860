import { ActionBarRow } from '../widget/action_bar_row';
import './drawer_action_bar.css';

export const DRAWER_CANCEL = '取消';
export const DRAWER_RESET = '重置';

export interface DrawerActionBarProps {
  readonly title: string;
  readonly onCancel?: () => void;
  readonly onReset?: () => void;
}

/** The header of the filter drawer: "取消", the title, "重置"; it also fills the status bar. */
export function DrawerActionBar({ title, onCancel, onReset }: DrawerActionBarProps) {
  return (
    <div className="drawer-action-bar">
      <ActionBarRow
        block="drawer-action-bar"
        className="drawer-action-bar__row"
        title={title}
        leading={{ text: DRAWER_CANCEL, slot: 'cancel', onPressed: onCancel }}
        trailing={{ text: DRAWER_RESET, slot: 'reset', onPressed: onReset }}
      />
    </div>
  );
}
