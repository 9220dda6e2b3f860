import { useEffect, useSyncExternalStore } from 'react';
import { DialogButton, DialogCompat, type AlertDialog } from '../compat/dialog_compat';
import { IonProgressBar } from './ionic/progress_bar';
import './progress_dialog.css';

export const CANCEL_DOWNLOAD = '取消下载';

export enum ProgressDialogType {
  Normal = 'Normal',
  Download = 'Download',
}

const GB = 1073741824;
const MB = 1048576;
const KB = 1024;

/** A number of bytes as "1.50KB", "1.00MB", "1000.00byte". */
export function sizeText(bytes: number): string {
  if (bytes >= GB) return `${(bytes / GB).toFixed(2)}GB`;
  if (bytes >= MB) return `${(bytes / MB).toFixed(2)}MB`;
  if (bytes >= KB) return `${(bytes / KB).toFixed(2)}KB`;
  return `${bytes.toFixed(2)}byte`;
}

const byteCount = (value: number): number => (Number.isFinite(value) && value > 0 ? value : 0);

const percent = new Intl.NumberFormat('zh-CN', { style: 'percent', maximumFractionDigits: 0 });

/** The one progress dialog of the app (the installer download). */
interface ProgressState {
  showing: boolean;
  type: ProgressDialogType;
  progress: number;
  total: number;
  message: string | undefined;
  onCancel: (() => void) | undefined;
}

const initialState = (): ProgressState => ({
  showing: false,
  type: ProgressDialogType.Normal,
  progress: 0,
  total: 0,
  message: undefined,
  onCancel: undefined,
});

let shared = initialState();
let version = 0;
const listeners = new Set<() => void>();
/** The dialog on screen; each `show` makes a new one. */
interface Session {
  dialog: AlertDialog | undefined;
  /** Hidden before the alert was made. */
  closeWanted: boolean;
}
let session: Session | undefined;

function changed(): void {
  version++;
  listeners.forEach((listener) => listener());
}

/** No dialog, no progress. */
function forget(): void {
  shared.showing = false;
  shared.progress = 0;
  shared.total = 0;
  changed();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function ProgressContent({ owner }: { owner: Session }) {
  useSyncExternalStore(subscribe, () => version);
  // A dialog that goes some other way counts as no longer shown; no cancel callback runs then.
  useEffect(
    () => () => {
      if (session !== owner) return;
      session = undefined;
      shared.showing = false;
    },
    [owner],
  );
  const { message, progress, total } = shared;
  // A total the server did not give (-1) or that is smaller than what came shows no bar past its ends.
  const fraction = total > 0 ? Math.min(1, progress / total) : 0;
  return (
    <div className="orvane-progress-dialog">
      {message !== undefined && <div className="orvane-progress-dialog__message">{message}</div>}
      <IonProgressBar className="orvane-progress-dialog__bar" value={fraction} />
      <div className="orvane-progress-dialog__numbers">
        <span>{percent.format(fraction)}</span>
        <span>{`${sizeText(progress)}/${sizeText(total)}`}</span>
      </div>
    </div>
  );
}

/** An alert with a progress bar, a percentage and the sizes; at most one shows at a time. */
export class ProgressDialog {
  constructor(type: ProgressDialogType, message?: string, onCancel?: () => void) {
    shared.type = type;
    shared.message = message;
    shared.onCancel = onCancel;
    changed();
  }

  static get showing(): boolean {
    return shared.showing;
  }

  /** Opens the dialog unless one shows. */
  show(): void {
    if (shared.showing) return;
    shared.showing = true;
    const owner: Session = { dialog: undefined, closeWanted: false };
    session = owner;
    changed();
    void DialogCompat.showAlertDialog((dialog) => {
      owner.dialog = dialog;
      if (owner.closeWanted) void dialog.close();
      return {
        content: <ProgressContent owner={owner} />,
        actions: DialogCompat.createActions(dialog, [
          new DialogButton(
            CANCEL_DOWNLOAD,
            () => {
              // The button has closed the dialog already; what is left is to forget it, then cancel.
              const onCancel = shared.onCancel;
              if (session === owner) session = undefined;
              forget();
              onCancel?.();
            },
            false,
          ),
        ]),
      };
    });
  }

  /** Records the bytes received and expected; only a download dialog takes them. */
  update({ progress, total }: { progress: number; total: number }): void {
    if (shared.type === ProgressDialogType.Download) {
      // An unknown total (-1) or a value that is no size reads as 0, like a total of 0.
      shared.progress = byteCount(progress);
      shared.total = byteCount(total);
    }
    changed();
  }

  /** Closes the dialog; with `pop` false it only forgets it (its own button has closed it). */
  hide({ pop = true }: { pop?: boolean } = {}): void {
    if (!shared.showing) return;
    forget();
    const owner = session;
    session = undefined;
    if (!pop || owner === undefined) return;
    if (owner.dialog !== undefined) void owner.dialog.close();
    else owner.closeWanted = true;
  }

  static resetForTests(): void {
    shared = initialState();
    session = undefined;
    changed();
  }
}
