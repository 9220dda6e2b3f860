import { Directory, Filesystem } from '@capacitor/filesystem';
import { httpClient } from '../http/http_client';
import type { CancelToken } from '../http/cancel_token';

export const INSTALLER_FILE_NAME = 'base.apk';
/**
 * The installer's own folder in the temporary directory: the only folder the Android file providers
 * share (android/app/src/main/res/xml/file_opener_paths.xml and file_paths.xml).
 */
export const INSTALLER_FOLDER = 'installer';
const INSTALLER_FILE = { path: `${INSTALLER_FOLDER}/${INSTALLER_FILE_NAME}`, directory: Directory.Cache };

/** Bytes received so far and the total (-1 when the server gave none). */
export type DownloadProgress = (received: number, total: number) => void;

/**
 * Downloads the installer at `url` to the file at `path` through the API client: its trust, the
 * app's headers without the token, and its redirect rule (within the address's origin only). The
 * transport writes the package to the file as it arrives; a failed or cancelled download leaves
 * no file.
 */
export async function fetchInstaller(
  url: string,
  path: string,
  cancelToken: CancelToken,
  onProgress: DownloadProgress,
): Promise<void> {
  await (
    await httpClient()
  ).download(url, path, {
    cancelToken,
    deleteOnError: true,
    onReceiveProgress: onProgress,
    options: { extra: { needToVerifyToken: false } },
  });
}

/** Removes the installer file; a missing file is no failure. */
export function removeInstaller(): Promise<void> {
  return Filesystem.deleteFile(INSTALLER_FILE).catch(() => undefined);
}
