/*
 * Drives DeferredScanner with a load function that yields a fake camera, so the tests decide when
 * loading succeeds, hangs or fails. They pin down that only a start begins the load in the plain
 * case, that a later stop wins over a start still under way, and that a failed load is forgotten
 * so the next start can try again. The fake's log and running flag show what reached the camera.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredScanner } from './qr_scanner';
import { FakeQrScanner } from './testing/fake_qr_scanner';

const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((done) => setTimeout(done, 0));
};

describe('a scanner that arrives with its first start', () => {
  it('is loaded once and hands reads to the handler', async () => {
    const fake = new FakeQrScanner();
    const load = vi.fn(() => Promise.resolve(fake));
    const scanner = new DeferredScanner(load);
    // Nothing has been started yet, so this stop finds no pending load and returns without causing
    // one.
    await scanner.stop();
    expect(load).not.toHaveBeenCalled();
    const reads: string[] = [];
    await scanner.start((text) => reads.push(text));
    await scanner.stop();
    await scanner.start((text) => reads.push(`again ${text}`));
    fake.read('{"reportId":"1"}');
    expect(load).toHaveBeenCalledTimes(1);
    expect(fake.log).toEqual(['start', 'stop', 'start']);
    // The read came after the second start, so only that start's handler may see it.
    expect(reads).toEqual(['again {"reportId":"1"}']);
  });

  it('stopped while it is still loading or starting, leaves the camera off', async () => {
    let arrive!: (scanner: FakeQrScanner) => void;
    const fake = new FakeQrScanner();
    const scanner = new DeferredScanner(() => new Promise((resolve) => (arrive = resolve)));
    const started = scanner.start(() => undefined);
    const stopped = scanner.stop();
    // The callback is already assigned here, because start calls the load function before its
    // first await. The stop has cleared the wanted flag by now, so the start returns without
    // touching the camera.
    arrive(fake);
    await Promise.all([started, stopped]);
    await flush();
    expect(fake.running).toBe(false);
  });

  it('that cannot be loaded fails its start and stops quietly, and is loaded again by the next start', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fake = new FakeQrScanner();
    const load = vi
      .fn<() => Promise<FakeQrScanner>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(fake);
    const scanner = new DeferredScanner(load);
    await expect(scanner.start(() => undefined)).rejects.toThrow('chunk missing');
    await expect(scanner.stop()).resolves.toBeUndefined();
    await scanner.start(() => undefined);
    expect(fake.running).toBe(true);
    // One call failed and one was the retry; the stop in between loaded nothing.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('that cannot be loaded has no torch', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const scanner = new DeferredScanner(() => Promise.reject(new Error('chunk missing')));
    await expect(scanner.isTorchAvailable()).resolves.toBe(false);
    await expect(scanner.toggleTorch()).resolves.toBeUndefined();
  });
});
