import type { ReactNode } from 'react';
import { showModal } from '../compat/modal_host';
import './bottom_sheet.css';
import './kit.css';

/** The open bottom sheet, as its content sees it. */
export interface BottomSheet {
  /** Whether it is still up and not yet closing. */
  readonly open: boolean;
  /** Closes the sheet; answers once it is off the screen. Reports nothing. */
  close(): Promise<void>;
  /**
   * Closes the sheet and, once it is off the screen, runs `report`. Only the call that closes the
   * sheet reports: a second tap while it is closing, or after another close, does nothing.
   */
  closeThen(report: () => void): void;
}

/**
 * Opens a white panel as wide as the screen that slides up from the bottom over a dimmed barrier
 * (Ionic's modal). A tap on the barrier and the back key close it without a report. `build` runs
 * on the sheet's own React root, outside the page that opened it; answers once the sheet is gone.
 */
export async function showBottomSheet(build: (sheet: BottomSheet) => ReactNode): Promise<void> {
  await showModal(
    {
      cssClass: 'orvane-bottom-sheet',
      hostClassName: 'orvane-bottom-sheet__host',
      barrierDismissible: true,
      backKeyCloses: true,
    },
    (modal) => build(modal),
  );
}
