import { FileOpener, type FileOpenerOptions } from '@capacitor-community/file-opener';

/**
 * The name of the app's own platform channel. Its one method, "install" with the argument "path",
 * is served on Android by the file opener plugin, which hands the package to the system installer
 * (the manifest declares REQUEST_INSTALL_PACKAGES), so no native half of ours exists.
 */
export const APP_CHANNEL_NAME = 'com.varnel.app/orvane';

/** The type under which Android's package installer accepts a file. */
export const ANDROID_PACKAGE_TYPE = 'application/vnd.android.package-archive';

/** What the channel needs of the file opener. */
export interface PackageOpener {
  open(options: FileOpenerOptions): Promise<void>;
}

/** Remembers what it was asked to open (tests); fails with `failure` when one is set. */
export class FakePackageOpener implements PackageOpener {
  readonly opened: FileOpenerOptions[] = [];
  failure: Error | undefined;

  open(options: FileOpenerOptions): Promise<void> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    this.opened.push(options);
    return Promise.resolve();
  }
}

let replacement: PackageOpener | undefined;

/** A file on the device: an absolute path or a file: address, never an address on the network. */
function isLocalFile(path: string): boolean {
  if (path.startsWith('/')) return !path.startsWith('//');
  return URL.canParse(path) && new URL(path).protocol === 'file:';
}

export class Channel {
  /**
   * Opens the downloaded Android package at `path` with the system installer. Rejects when the path
   * is no file on the device or the installer cannot be opened; the caller tells the user.
   */
  static cpUpdateInstall(path: string): Promise<void> {
    if (!isLocalFile(path))
      return Promise.reject(new TypeError('the installer path is no file on the device'));
    const opener = replacement ?? FileOpener;
    return opener.open({ filePath: path, contentType: ANDROID_PACKAGE_TYPE, openWithDefault: true });
  }

  /** Replaces the file opener (tests); none goes back to the plugin. */
  static setOpener(opener: PackageOpener | undefined): void {
    replacement = opener;
  }
}
