import { Capacitor } from '@capacitor/core';
import { logFailure } from '../util/failure_log';

/** Receives every code the camera reads: its text and its corner points (which may be empty). */
export type QrReadHandler = (text: string, points: readonly (readonly [number, number])[]) => void;

/**
 * A QR code camera: `start` runs the camera and hands every read to the handler until `stop`.
 * Starting a running camera again only replaces its handler; stopping a stopped one does nothing.
 */
export interface QrScanner {
  start(onRead: QrReadHandler): Promise<void>;
  stop(): Promise<void>;
  /** Whether the camera has a torch that `toggleTorch` can switch; the torch starts off. */
  isTorchAvailable(): Promise<boolean>;
  toggleTorch(): Promise<void>;
}

/** Makes the scanner of a view: the element the camera's picture belongs in. */
export type QrScannerFactory = (view: HTMLElement) => QrScanner;

/** Where no camera can be reached: starting fails, the rest does nothing. */
class UnavailableScanner implements QrScanner {
  start(): Promise<void> {
    return Promise.reject(new Error('no QR scanner on this platform'));
  }
  stop(): Promise<void> {
    return Promise.resolve();
  }
  isTorchAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }
  toggleTorch(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * A scanner whose implementation arrives with its first start (so that neither the plugin nor the
 * decoder is part of the page's chunk). A stop before it has arrived still stops it; a load that
 * failed is tried again by the next start.
 */
export class DeferredScanner implements QrScanner {
  private scanner: Promise<QrScanner> | undefined;
  /** Whether the owner wants the camera on (the last call was a start). */
  private wanted = false;

  constructor(private readonly load: () => Promise<QrScanner>) {}

  private get implementation(): Promise<QrScanner> {
    if (this.scanner !== undefined) return this.scanner;
    const loading = this.load();
    this.scanner = loading;
    loading.catch((error: unknown) => {
      logFailure('QR scanner not loaded', error, 'warn');
      if (this.scanner === loading) this.scanner = undefined;
    });
    return loading;
  }

  async start(onRead: QrReadHandler): Promise<void> {
    this.wanted = true;
    const scanner = await this.implementation;
    if (!this.wanted) return;
    await scanner.start(onRead);
    // Stopped while the camera was starting: it must not stay on.
    if (!this.wanted) await scanner.stop();
  }
  async stop(): Promise<void> {
    this.wanted = false;
    const loading = this.scanner;
    if (loading === undefined) return;
    const scanner = await loading.catch(() => undefined);
    await scanner?.stop();
  }
  async isTorchAvailable(): Promise<boolean> {
    const scanner = await this.implementation.catch(() => undefined);
    return (await scanner?.isTorchAvailable()) ?? false;
  }
  async toggleTorch(): Promise<void> {
    const scanner = await this.implementation.catch(() => undefined);
    await scanner?.toggleTorch();
  }
}

/**
 * On a phone the ML Kit plugin (the camera behind a see-through page); in a development or test
 * build in the browser, the camera through getUserMedia decoded frame by frame; elsewhere none.
 */
function platformScanner(view: HTMLElement): QrScanner {
  if (Capacitor.isNativePlatform()) {
    return new DeferredScanner(async () => new (await import('./qr_scanner_mlkit')).MlKitQrScanner());
  }
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
    return new DeferredScanner(async () => new (await import('./qr_scanner_browser')).BrowserQrScanner(view));
  }
  return new UnavailableScanner();
}

export const QrScannerProvider = {
  /** Replaceable for tests. */
  create: platformScanner as QrScannerFactory,
};
