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
      <div className="drawer-action-bar__row">
        <button
          type="button"
          className="drawer-action-bar__button drawer-action-bar__cancel"
          disabled={onCancel === undefined}
          onClick={onCancel}
        >
          {DRAWER_CANCEL}
        </button>
        <div className="drawer-action-bar__title" role="heading" aria-level={2}>
          {title}
        </div>
        <button
          type="button"
          className="drawer-action-bar__button drawer-action-bar__reset"
          disabled={onReset === undefined}
          onClick={onReset}
        >
          {DRAWER_RESET}
        </button>
      </div>
    </div>
  );
}
