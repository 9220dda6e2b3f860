import { Directory, Filesystem } from '@capacitor/filesystem';
import { TransportError } from '../http/http_error';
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

function isRefusedRedirect(error: unknown): boolean {
  for (let cause = error; cause instanceof Error; cause = cause.cause) {
    if (cause instanceof TransportError && cause.reason === 'redirect') return true;
  }
  return false;
}

/**
 * The address to download the installer from. The file plugin's downloader cannot keep the API
 * client's redirect rule (Android's connection follows redirects to any host, iOS's ignores the
 * switch that turns them off), so a HEAD request through the API client resolves the redirects
 * first: within the address's origin they are followed, to another origin the download is refused
 * (the failure is thrown). A HEAD that fails in any other way (a signed address that admits only
 * GET, a host the API client does not trust) leaves the address as the server gave it.
 */
export async function installerAddress(url: string, cancelToken: CancelToken): Promise<string> {
  try {
    return await (
      await httpClient()
    ).finalAddress(url, { cancelToken, options: { extra: { needToVerifyToken: false } } });
  } catch (error) {
    if (isRefusedRedirect(error) || cancelToken.isCancelled) throw error;
    return url;
  }
}

/**
 * Streams the installer at `url` (redirects off) into its file in the temporary directory: the
 * package never passes through the web view's memory. The plugin's download cannot be stopped,
 * so a cancelled update lets it end and removes the file then.
 */
export async function streamInstaller(url: string, onProgress: DownloadProgress): Promise<void> {
  const listener = await Filesystem.addListener('progress', (status) => {
    if (status.url === url) onProgress(status.bytes, status.contentLength > 0 ? status.contentLength : -1);
  });
  try {
    await Filesystem.downloadFile({
      url,
      ...INSTALLER_FILE,
      progress: true,
      disableRedirects: true,
      recursive: true,
    });
  } finally {
    await listener.remove();
  }
}

/** Removes what a failed or cancelled download left; a missing file is no failure. */
export function removeInstaller(): Promise<void> {
  return Filesystem.deleteFile(INSTALLER_FILE).catch(() => undefined);
}
