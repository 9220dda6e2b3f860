import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Something that takes the back key while it is on screen (an overlay, a dialog). */
export type BackKeyHandler = () => void | Promise<void>;

/** What gets the back key when no overlay takes it: the navigator. */
export type BackKeyFallback = () => void | Promise<void>;

const handlers: BackKeyHandler[] = [];
let fallback: BackKeyFallback | undefined;
let dispatching = false;

/**
 * The app's one back key: Android's back button (Capacitor delivers it only when a listener
 * exists) and, in the browser, Escape. The overlay shown last takes it; with none, the navigator.
 */
export class BackKey {
  /** Registers an overlay's handler; the answer unregisters it. The newest handler goes first. */
  static register(handler: BackKeyHandler): () => void {
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  }

  static setFallback(next: BackKeyFallback | undefined): void {
    fallback = next;
  }

  /** One press. A press that comes while the previous one is still being decided is dropped. */
  static async press(): Promise<void> {
    if (dispatching) return;
    dispatching = true;
    try {
      const top = handlers[handlers.length - 1];
      if (top !== undefined) await top();
      else await fallback?.();
    } finally {
      dispatching = false;
    }
  }

  /** Listens to the platform's back key; the answer stops listening. */
  static install(): () => void {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.repeat) return;
      event.preventDefault();
      void BackKey.press();
    };
    window.addEventListener('keydown', onKeyDown);
    let removeNative: (() => void) | undefined;
    let stopped = false;
    if (Capacitor.isNativePlatform()) {
      void App.addListener('backButton', () => void BackKey.press()).then((handle) => {
        if (stopped) void handle.remove();
        else removeNative = () => void handle.remove();
      });
    }
    return () => {
      stopped = true;
      window.removeEventListener('keydown', onKeyDown);
      removeNative?.();
    };
  }

  /** Leaves the app, as the back key on the last page does on Android; the browser stays. */
  static exitApp(): void {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  }

  static resetForTests(): void {
    handlers.length = 0;
    fallback = undefined;
    dispatching = false;
  }
}
