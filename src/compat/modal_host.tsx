import { modalController, type Animation } from '@ionic/core/components';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { BackKey } from './back_key';

// The modal component comes with the first overlay, not with the first screen.
const defineModal = () =>
  import('@ionic/core/components/ion-modal.js').then((module) => module.defineCustomElement());

/** An overlay the user can dismiss in some way (a barrier tap, the back key). */
interface Dismissible {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** An Ionic overlay that can be shown until it is gone. */
export interface OverlayElement extends Dismissible {
  present(): Promise<void>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * Shows an Ionic overlay (alert, action sheet, modal) until it is gone, with the back key taken
 * for as long as it shows: `onBackKey` runs on it, and without one the back key does nothing (the
 * overlay stays, nor does the page below go back). `onPresented` runs once it is up.
 */
export async function holdOverlay(
  overlay: OverlayElement,
  onBackKey: () => void = () => undefined,
  onPresented: () => void = () => undefined,
): Promise<void> {
  const release = BackKey.register(onBackKey);
  try {
    await overlay.present();
    onPresented();
    await overlay.onDidDismiss();
  } finally {
    release();
  }
}

/** The open modal, as its content sees it. */
export interface ModalHandle<R = void> {
  /** Whether it is still up and not yet closing. */
  readonly open: boolean;
  /**
   * Closes the modal with `result` (the first close sets it); answers once it is off the screen.
   * Closed before it is up, it goes as soon as it is.
   */
  close(result?: R): Promise<void>;
  /**
   * Closes the modal and, once it is off the screen, runs `report`. Only the call that closes the
   * modal reports: a second tap while it is closing, or after another close, does nothing.
   */
  closeThen(report: () => void, result?: R): void;
}

export interface ModalOptions {
  /** The class of the `ion-modal`. */
  readonly cssClass: string;
  /** The class of the element the content renders in. */
  readonly hostClassName?: string;
  /** A tap on the dimmed barrier (or Escape in Ionic's own handling) closes it without a result. */
  readonly barrierDismissible: boolean;
  /** The back key closes it without a result; otherwise the back key is taken and does nothing. */
  readonly backKeyCloses: boolean;
  readonly enterAnimation?: (baseEl: HTMLElement) => Animation;
  readonly leaveAnimation?: (baseEl: HTMLElement) => Animation;
}

/**
 * The one host of the app's modals (the bottom sheet, the custom alerts): mounts `build`'s content
 * on a React root of its own, outside the page that opened it, before the modal opens (so that it
 * opens at its full height), shows it, takes the back key while it shows, and unmounts the content
 * once the modal is gone. Answers then, with the result of the close that closed it.
 */
export async function showModal<R = void>(
  options: ModalOptions,
  build: (modal: ModalHandle<R>) => ReactNode,
): Promise<R | undefined> {
  await defineModal();
  const host = document.createElement('div');
  if (options.hostClassName !== undefined) host.className = options.hostClassName;
  const root = createRoot(host);
  const modal = await modalController.create({
    component: host,
    cssClass: options.cssClass,
    backdropDismiss: options.barrierDismissible,
    enterAnimation: options.enterAnimation,
    leaveAnimation: options.leaveAnimation,
  });
  let result: R | undefined;
  let closing: Promise<void> | undefined;
  let presented = false;
  let gone: () => void = () => undefined;
  const whenGone = new Promise<void>((resolve) => {
    gone = resolve;
  });
  const handle: ModalHandle<R> = {
    get open() {
      return closing === undefined;
    },
    close(value) {
      if (closing === undefined) {
        result = value;
        closing = presented ? modal.dismiss().then(() => whenGone) : whenGone;
      }
      return closing;
    },
    closeThen(report, value) {
      if (closing !== undefined) return;
      void handle.close(value).then(report);
    },
  };
  // A barrier tap closes the modal behind our back; later taps must find it closing.
  void modal.onWillDismiss().then(() => {
    closing ??= whenGone;
  });
  flushSync(() => root.render(build(handle)));
  try {
    await holdOverlay(modal, options.backKeyCloses ? () => void handle.close() : undefined, () => {
      presented = true;
      if (closing !== undefined) void modal.dismiss();
    });
  } finally {
    root.unmount();
    gone();
  }
  return result;
}
