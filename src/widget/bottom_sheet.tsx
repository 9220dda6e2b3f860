import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { BackKey } from '../compat/back_key';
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
  defineModal();
  const host = document.createElement('div');
  host.className = 'orvane-bottom-sheet__host';
  const root = createRoot(host);
  const modal = await modalController.create({
    component: host,
    cssClass: 'orvane-bottom-sheet',
    backdropDismiss: true,
  });
  let closing: Promise<void> | undefined;
  let presented = false;
  let gone: () => void = () => undefined;
  const whenGone = new Promise<void>((resolve) => {
    gone = resolve;
  });
  const sheet: BottomSheet = {
    get open() {
      return closing === undefined;
    },
    close() {
      // Closed before it is up: it goes as soon as it is.
      closing ??= presented ? modal.dismiss().then(() => whenGone) : whenGone;
      return closing;
    },
    closeThen(report) {
      if (closing !== undefined) return;
      void sheet.close().then(report);
    },
  };
  // A barrier tap or Escape closes the modal behind our back; later taps must find it closing.
  void modal.onWillDismiss().then(() => {
    closing ??= whenGone;
  });
  // The content is there before the sheet opens, so that it opens at its full height.
  flushSync(() => root.render(build(sheet)));
  const release = BackKey.register(() => void sheet.close());
  try {
    await modal.present();
    presented = true;
    if (closing !== undefined) void modal.dismiss();
    await modal.onDidDismiss();
  } finally {
    release();
    root.unmount();
    gone();
  }
}
