import type { QrReadHandler, QrScanner } from '../qr_scanner';

/** A scanner for tests: `read` delivers a text as if the camera had seen it (also while stopped). */
export class FakeQrScanner implements QrScanner {
  readonly log: string[] = [];
  private handler: QrReadHandler | undefined;
  running = false;
  failStart = false;
  failStop = false;

  start(onRead: QrReadHandler): Promise<void> {
    this.log.push('start');
    if (this.failStart) return Promise.reject(new Error('camera refused'));
    this.handler = onRead;
    this.running = true;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.log.push('stop');
    this.running = false;
    if (this.failStop) return Promise.reject(new Error('camera busy'));
    return Promise.resolve();
  }

  isTorchAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  toggleTorch(): Promise<void> {
    return Promise.resolve();
  }

  read(text: string): void {
    this.handler?.(text, []);
  }
}
