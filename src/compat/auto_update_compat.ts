import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { AppUpdateInfo } from '../entity/app_update_info';
import { isJsonObject, parseJsonText, type JsonValue } from '../entity/json/json_value';
import { HttpError } from '../http/http_error';
import { setHttpHooks } from '../http/http_hooks';
import { httpClient } from '../http/http_client';
import { CancelToken, IHttpRequest } from '../http/http_request';
import { DirectRequestWrap } from '../http/http_wrap';
import { storeLookupAdapter } from '../http/store_adapter';
import { AppConfig } from '../system/config';
import { Channel } from '../system/channel';
import { settings } from '../system/settings';
import { ProgressDialog, ProgressDialogType } from '../widget/progress_dialog';
import { showText } from '../widget/toast';
import { compareVersions } from './app_version';
import { DialogButton, DialogCompat } from './dialog_compat';
import { logFailure } from '../util/failure_log';
import { fetchInstaller, INSTALLER_FILE_NAME, INSTALLER_FOLDER, removeInstaller } from './installer_download';

export const ALREADY_LATEST = '已经是最新版本';
export const UNKNOWN_APP = '未知应用程序';
export const BAD_INSTALLER = '安装包异常，请联系管理员';
export const DOWNLOADING = '正在下载apk包，请稍等.....';
export const STORE_OPEN_FAILED = '打开App Store异常，请确认您已安装App Store';
/** A version check whose answer (or the app's own version) cannot be read. */
export const CHECK_FAILED = '检查更新失败，请稍后重试';
export const NEW_VERSION_TITLE = '发现新版本';
export const CANCEL = '取消';
export const UPDATE_NOW = '立即更新';
export const GO_TO_STORE = '前往更新';
export const MANDATORY_TITLE = '更新提示';
export const MANDATORY_MESSAGE = '发现了一个待升级的版本，操作更流畅了体验一下吧。';
export const UPGRADE_NOW = '马上升级';
export const DOWNLOAD_FAILED = '安装包下载失败，请稍后重试';
export const INSTALL_FAILED = '无法打开安装包，请稍后重试';
export { INSTALLER_FILE_NAME, INSTALLER_FOLDER };

/** The installer file in its folder of the temporary directory: its address and its path for the installer. */
export interface InstallerTarget {
  readonly uri: string;
  readonly path: string;
}

/** What the update check needs of the device; tests replace it. */
export interface UpdateDevice {
  platform(): string;
  /** The app's version text; none when it cannot be read. */
  appVersion(): Promise<string | undefined>;
  installerTarget(): Promise<InstallerTarget>;
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

const capacitorDevice: UpdateDevice = {
  platform: () => Capacitor.getPlatform(),
  async appVersion() {
    if (AppConfig.packageInfo !== undefined) return AppConfig.packageInfo.version;
    try {
      return (await App.getInfo()).version;
    } catch {
      return undefined;
    }
  },
  async installerTarget() {
    const folder = { directory: Directory.Cache, path: INSTALLER_FOLDER };
    // The transport writes into an existing folder only.
    await Filesystem.stat(folder).catch(() => Filesystem.mkdir({ ...folder, recursive: true }));
    const { uri } = await Filesystem.getUri({
      directory: Directory.Cache,
      path: `${INSTALLER_FOLDER}/${INSTALLER_FILE_NAME}`,
    });
    const path = uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri;
    return { uri, path };
  },
  async canOpenUrl(url) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async openUrl(url) {
    await AppLauncher.openUrl({ url });
  },
};

/** Whether `version` is newer than the running one; with prompts on, says why not. */
function isNewer(version: string | undefined, current: string | undefined, showProgress: boolean): boolean {
  const newer = compareVersions(version, current);
  if (newer === undefined) {
    if (showProgress) showText(CHECK_FAILED);
    return false;
  }
  if (newer <= 0) {
    if (showProgress) showText(ALREADY_LATEST);
    return false;
  }
  return true;
}

/** An address of the given schemes only. */
function hasScheme(address: string, schemes: readonly string[]): boolean {
  if (!URL.canParse(address)) return false;
  return schemes.includes(new URL(address).protocol);
}

/**
 * An installer is downloaded only from an https address whose text ends with ".apk", as written.
 * An address with a user name or password is refused: the download would send them to the host.
 */
export function isInstallerAddress(url: string | undefined): url is string {
  if (url === undefined || !url.endsWith('.apk') || !URL.canParse(url)) return false;
  const address = new URL(url);
  return address.protocol === 'https:' && address.username === '' && address.password === '';
}

/** The first result of the store's lookup answer; none when it has none. Throws for an unreadable answer. */
export function firstLookupResult(body: JsonValue): { version?: string; releaseNotes?: string } | undefined {
  const json = typeof body === 'string' ? parseJsonText(body) : body;
  if (!isJsonObject(json)) throw new TypeError('the lookup answer is no JSON object');
  const results = json.get('results');
  if (results === undefined || results === null) return undefined;
  if (!Array.isArray(results)) throw new TypeError('"results" is no list');
  const first = results[0];
  if (first === undefined) return undefined;
  if (!isJsonObject(first)) throw new TypeError('a lookup result is no object');
  const text = (key: string) => {
    const value = first.get(key);
    return typeof value === 'string' ? value : undefined;
  };
  return { version: text('version'), releaseNotes: text('releaseNotes') };
}

/**
 * Whether a newer version exists and the way to it: on Android the server's latest-version record
 * and the installer download, on iOS the store's lookup and store page. Versions are compared
 * segment by segment as numbers.
 */
export class AutoUpdateCompat {
  static device: UpdateDevice = capacitorDevice;
  private static downloadToken: CancelToken | undefined;
  private static mandatoryShowing = false;
  private static directRequest: DirectRequestWrap | undefined;

  /** The platform's check with the given prompt flag and with tips. */
  static checkUpdate(showProgress = true): Promise<void> {
    return AutoUpdateCompat.device.platform() === 'ios'
      ? AutoUpdateCompat.checkUpdateWithIos(showProgress)
      : AutoUpdateCompat.checkUpdateWithAndroid(showProgress);
  }

  static async checkUpdateWithAndroid(showProgress: boolean, hasTips = true): Promise<void> {
    const device = AutoUpdateCompat.device;
    if (device.platform() !== 'android') return;
    const current = await device.appVersion();
    let info: AppUpdateInfo;
    try {
      info = await (await httpClient()).getAppUpdateInfo({ showProgress, showPrompt: showProgress });
    } catch (error) {
      // No record at the server: nothing newer exists. Other failures were shown by the request wrapper.
      if (showProgress && HttpError.errorNotData.equals(error)) showText(ALREADY_LATEST);
      return;
    }
    if (!isNewer(info.applicationVersion, current, showProgress)) return;
    if (!hasTips) {
      await AutoUpdateCompat.downloadInstaller(info, showProgress);
      return;
    }
    await DialogCompat.showSimpleDialog(
      [
        new DialogButton(CANCEL, undefined, false),
        new DialogButton(UPDATE_NOW, () => void AutoUpdateCompat.downloadInstaller(info, showProgress)),
      ],
      info.updateDescription,
      `${NEW_VERSION_TITLE}${info.applicationVersion ?? ''}`,
    );
  }

  /**
   * Downloads the installer to "base.apk" in its folder of the temporary directory and opens it with
   * the system installer; a failed download or a failed opening is told to the user, who asked for it.
   * The transport writes the package to the file as it arrives; the dialog follows its progress, and
   * its cancel button stops the download, which then leaves no file.
   */
  static async downloadInstaller(info: AppUpdateInfo, showProgress: boolean): Promise<void> {
    // One download at a time: there is only one progress dialog and one file. A cancelled download
    // still counts until the transport has ended it and removed its file.
    if (AutoUpdateCompat.downloadToken !== undefined) return;
    const url = info.url;
    if (!isInstallerAddress(url)) {
      if (showProgress) showText(BAD_INSTALLER);
      return;
    }
    const token = new CancelToken();
    AutoUpdateCompat.downloadToken = token;
    const forget = () => {
      if (AutoUpdateCompat.downloadToken === token) AutoUpdateCompat.downloadToken = undefined;
    };
    let dialog: ProgressDialog | undefined;
    let downloaded: InstallerTarget | undefined;
    try {
      const target = await AutoUpdateCompat.device.installerTarget();
      dialog = new ProgressDialog(ProgressDialogType.Download, DOWNLOADING, () => token.cancel());
      const shown = dialog;
      shown.show();
      await fetchInstaller(url, target.path, token, (received, total) => {
        if (!token.isCancelled) shown.update({ progress: received, total });
      });
      // Cancelled as the last bytes arrived: the finished package is not installed either.
      if (token.isCancelled) await removeInstaller();
      else downloaded = target;
    } catch (error) {
      await removeInstaller();
      if (!token.isCancelled) {
        logFailure('installer download failed', error);
        showText(DOWNLOAD_FAILED);
      }
    } finally {
      if (ProgressDialog.showing) dialog?.hide();
      forget();
    }
    if (downloaded === undefined) return;
    try {
      await Channel.cpUpdateInstall(downloaded.path);
    } catch (error) {
      logFailure('installer not opened', error);
      showText(INSTALL_FAILED);
    }
  }

  private static lookupRequest(): DirectRequestWrap {
    AutoUpdateCompat.directRequest ??= new DirectRequestWrap(
      new IHttpRequest(undefined, { adapter: storeLookupAdapter() }),
    );
    return AutoUpdateCompat.directRequest;
  }

  static async checkUpdateWithIos(showProgress: boolean, hasTips = true): Promise<void> {
    const device = AutoUpdateCompat.device;
    if (device.platform() !== 'ios') return;
    const current = await device.appVersion();
    let body: JsonValue;
    try {
      const answer = await AutoUpdateCompat.lookupRequest().get(settings.appStoreLookupUrl, {
        query: { id: settings.appStoreId },
        showProgress,
        showPrompt: showProgress,
      });
      body = answer.data as JsonValue;
    } catch {
      // The wrapper showed the failure when prompts are on; a failed lookup is never "up to date".
      return;
    }
    let result: ReturnType<typeof firstLookupResult>;
    try {
      result = firstLookupResult(body);
    } catch (error) {
      logFailure('store lookup answer unreadable', error);
      if (showProgress) showText(CHECK_FAILED);
      return;
    }
    if (result === undefined) {
      showText(UNKNOWN_APP);
      return;
    }
    if (!isNewer(result.version, current, showProgress)) return;
    if (!hasTips) {
      await AutoUpdateCompat.openStorePage();
      return;
    }
    await DialogCompat.showSimpleDialog(
      [
        new DialogButton(CANCEL, undefined, false),
        new DialogButton(GO_TO_STORE, () => void AutoUpdateCompat.openStorePage()),
      ],
      result.releaseNotes,
      `${NEW_VERSION_TITLE}${result.version ?? ''}`,
    );
  }

  static async openStorePage(): Promise<void> {
    const url = settings.appStorePageUrl;
    const device = AutoUpdateCompat.device;
    try {
      if (hasScheme(url, ['https:', 'http:', 'itms-apps:']) && (await device.canOpenUrl(url))) {
        await device.openUrl(url);
        return;
      }
    } catch (error) {
      logFailure('store page not opened', error);
    }
    showText(STORE_OPEN_FAILED);
  }

  /** The dialog of the server's mandatory-update answer; one at a time. */
  static async mandatoryUpdate(): Promise<void> {
    if (AutoUpdateCompat.mandatoryShowing) return;
    AutoUpdateCompat.mandatoryShowing = true;
    try {
      await DialogCompat.showSimpleDialog(
        [
          new DialogButton(UPGRADE_NOW, () => {
            void (AutoUpdateCompat.device.platform() === 'ios'
              ? AutoUpdateCompat.checkUpdateWithIos(false, false)
              : AutoUpdateCompat.checkUpdateWithAndroid(false, false));
          }),
        ],
        MANDATORY_MESSAGE,
        MANDATORY_TITLE,
      );
    } finally {
      AutoUpdateCompat.mandatoryShowing = false;
    }
  }

  /** Lets the request wrapper open the mandatory-update dialog. */
  static register(): void {
    setHttpHooks({ mandatoryUpdate: () => AutoUpdateCompat.mandatoryUpdate() });
  }

  /** Back to the first state (tests). */
  static reset(): void {
    AutoUpdateCompat.device = capacitorDevice;
    AutoUpdateCompat.downloadToken = undefined;
    AutoUpdateCompat.mandatoryShowing = false;
    AutoUpdateCompat.directRequest = undefined;
  }
}
