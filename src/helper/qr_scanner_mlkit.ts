import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import type { QrReadHandler, QrScanner } from './qr_scanner';

/** The class on the document while the camera shows through the page. */
export const SEE_THROUGH_CLASS = 'qr-scanner-active';

/**
 * The phone's scanner: ML Kit reads QR codes only, its camera picture lies behind the web view,
 * and the document turns see-through (except what keeps its own background: bars and rows).
 */
export class MlKitQrScanner implements QrScanner {
  private listener: PluginListenerHandle | undefined;
  private running = false;

  async start(onRead: QrReadHandler): Promise<void> {
    await this.listener?.remove();
    this.listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      for (const barcode of event.barcodes) {
        const points = (barcode.cornerPoints ?? []).map(([x, y]) => [x, y] as const);
        onRead(barcode.rawValue ?? barcode.displayValue, points);
      }
    });
    if (this.running) return;
    document.documentElement.classList.add(SEE_THROUGH_CLASS);
    try {
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
      this.running = true;
    } catch (error) {
      document.documentElement.classList.remove(SEE_THROUGH_CLASS);
      await this.listener.remove();
      this.listener = undefined;
      throw error;
    }
  }

  async stop(): Promise<void> {
    const listener = this.listener;
    this.listener = undefined;
    document.documentElement.classList.remove(SEE_THROUGH_CLASS);
    await listener?.remove();
    if (!this.running) return;
    this.running = false;
    await BarcodeScanner.stopScan();
  }

  async isTorchAvailable(): Promise<boolean> {
    return (await BarcodeScanner.isTorchAvailable()).available;
  }

  toggleTorch(): Promise<void> {
    return BarcodeScanner.toggleTorch();
  }
}
