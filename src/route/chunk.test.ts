import { describe, expect, it, vi } from 'vitest';
import { chunk } from './chunk';

describe('a lazily loaded chunk', () => {
  it('loads once for any number of callers and keeps the module once it has arrived', async () => {
    const module = { name: 'area' };
    const load = vi.fn(() => Promise.resolve(module));
    const area = chunk(load);
    expect(area.loaded).toBeUndefined();
    const [first, second] = await Promise.all([area(), area()]);
    expect(first).toBe(module);
    expect(second).toBe(module);
    expect(area.loaded).toBe(module);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so that the next call tries again', async () => {
    const module = { name: 'area' };
    const load = vi
      .fn<() => Promise<typeof module>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(module);
    const area = chunk(load);
    await expect(area()).rejects.toThrow(TypeError);
    expect(area.loaded).toBeUndefined();
    await expect(area()).resolves.toBe(module);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
