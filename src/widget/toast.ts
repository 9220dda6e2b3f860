import { toastController } from '@ionic/core/components';
import './toast.css';
import { logFailure } from '../util/failure_log';

/** How long a toast stays. */
export const TOAST_DURATION_MS = 2000;

let definition: Promise<void> | undefined;

// The toast's component comes on the first toast, not with the first screen.
function defineToast(): Promise<void> {
  definition ??= import('@ionic/core/components/ion-toast.js').then(
    (module) => module.defineCustomElement(),
    (error: unknown) => {
      definition = undefined;
      throw error;
    },
  );
  return definition;
}

/** The app-wide toast: one at a time, near the top of the screen, without the page that asked. */
export class ToastView {
  private static current: HTMLIonToastElement | undefined;
  /** Counts the toasts asked for, so that one still being made when the next comes is dropped. */
  private static generation = 0;

  static createView(text: string): void {
    const generation = ++ToastView.generation;
    void defineToast()
      .then(() =>
        toastController.create({
          message: text,
          duration: TOAST_DURATION_MS,
          position: 'top',
          cssClass: 'orvane-toast',
        }),
      )
      .then(async (toast) => {
        if (generation !== ToastView.generation) {
          toast.remove();
          return;
        }
        ToastView.current = toast;
        void toast.onDidDismiss().then(() => {
          if (ToastView.current === toast) ToastView.current = undefined;
        });
        await toast.present();
      })
      .catch((error: unknown) => logFailure('toast not shown', error));
  }

  /** Removes the toast on screen, and any toast still being made. */
  static dismiss(): void {
    ToastView.generation++;
    const toast = ToastView.current;
    ToastView.current = undefined;
    if (toast !== undefined) void toast.dismiss();
  }
}

/** Shows `text` as the toast, replacing the one on screen; an empty text only removes it. */
export function showText(text: string): void {
  ToastView.dismiss();
  if (text === '') return;
  ToastView.createView(text);
}
