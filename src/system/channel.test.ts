/*
 * Gives `Channel` a fresh recording opener in each case, calls `cpUpdateInstall` with a path and
 * compares what the opener was asked to open. Local files are expected to reach it with their path
 * unchanged; other addresses are expected to end in a rejection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ANDROID_PACKAGE_TYPE, Channel, FakePackageOpener } from './channel';

// The opener is static state of `Channel`, so one left behind would leak into the next case.
afterEach(() => {
  Channel.setOpener(undefined);
});

describe('Channel', () => {
  it.each([
    ['an absolute path', '/data/user/0/com.varnel.app.orvane/cache/installer/base.apk'],
    ['a file address', 'file:///data/user/0/com.varnel.app.orvane/cache/installer/base.apk'],
  ])('opens %s as an Android package with the system installer', async (_name, path) => {
    const opener = new FakePackageOpener();
    Channel.setOpener(opener);
    await Channel.cpUpdateInstall(path);
    expect(opener.opened).toEqual([
      { filePath: path, contentType: ANDROID_PACKAGE_TYPE, openWithDefault: true },
    ]);
  });

  it.each([
    ['an https address', 'https://downloads.example.com/orvane/app.apk'],
    ['an http address', 'http://downloads.example.com/orvane/app.apk'],
    ['a host-relative address', '//downloads.example.com/orvane/app.apk'],
    ['a content address of another app', 'content://com.other.app/base.apk'],
    ['a relative path', 'base.apk'],
    ['nothing', ''],
  ])('opens nothing for %s and says why', async (_name, path) => {
    const opener = new FakePackageOpener();
    Channel.setOpener(opener);
    await expect(Channel.cpUpdateInstall(path)).rejects.toThrow('no file on the device');
    // Looked at after the rejection has been awaited, so a request made before the error would
    // show up here.
    expect(opener.opened).toEqual([]);
  });

  it("passes the opener's failure on to the caller", async () => {
    const opener = new FakePackageOpener();
    opener.failure = new Error('Activity not found');
    Channel.setOpener(opener);
    await expect(Channel.cpUpdateInstall('/data/cache/installer/base.apk')).rejects.toThrow(
      'Activity not found',
    );
  });
});
