/*
 * Checks that text beyond a QR code's capacity, in digits or in Chinese characters, rejects with
 * QrcodeDataError specifically.
 */
import { describe, expect, it } from 'vitest';
import { paintQrcode, QrcodeDataError } from './qrcode_widget';

describe('paintQrcode', () => {
  it.each([
    ['8000 digits', '9'.repeat(8000)],
    ['3000 Chinese characters', '报'.repeat(3000)],
  ])('fails on %s with the error of a text that does not fit', async (_name, data) => {
    await expect(paintQrcode(data, 300)).rejects.toBeInstanceOf(QrcodeDataError);
  });
});
