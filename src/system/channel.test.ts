import { afterEach, describe, expect, it, vi } from 'vitest';
import { Channel, FakeAppChannelPlugin, type AppChannelPlugin } from './channel';

afterEach(() => {
  Channel.setPlugin(undefined);
  vi.restoreAllMocks();
});

describe('Channel', () => {
  it('hands the package path to the installer', () => {
    const plugin = new FakeAppChannelPlugin();
    Channel.setPlugin(plugin);
    Channel.cpUpdateInstall('/data/cache/base.apk');
    expect(plugin.installed).toEqual(['/data/cache/base.apk']);
  });

  it('does not report a failed install request to the caller', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing: AppChannelPlugin = { install: () => Promise.reject(new Error('no installer')) };
    Channel.setPlugin(failing);
    expect(() => Channel.cpUpdateInstall('/data/cache/base.apk')).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalled();
  });
});
