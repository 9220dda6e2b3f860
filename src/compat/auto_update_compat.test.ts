import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppUpdateInfo } from '../entity/app_update_info';
import { HttpError } from '../http/http_error';
import { HttpMethods } from '../http/http_method';
import { DirectRequestWrap } from '../http/http_wrap';
import { ANDROID_PACKAGE_TYPE, Channel, FakePackageOpener } from '../system/channel';
import { showText } from '../widget/toast';
import {
  ALREADY_LATEST,
  AutoUpdateCompat,
  BAD_INSTALLER,
  CHECK_FAILED,
  DOWNLOAD_FAILED,
  GO_TO_STORE,
  INSTALL_FAILED,
  MANDATORY_MESSAGE,
  MANDATORY_TITLE,
  STORE_OPEN_FAILED,
  UNKNOWN_APP,
  UPDATE_NOW,
  UPGRADE_NOW,
  type UpdateDevice,
} from './auto_update_compat';
import { DialogCompat, type DialogButtons } from './dialog_compat';
import { takeConsole } from '../test/console_capture';

vi.mock('../widget/toast', () => ({ showText: vi.fn() }));

/** The temporary directory of the device: the folders that exist in it. */
const cache = vi.hoisted(() => ({ folders: new Set<string>(), made: [] as string[] }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    stat: ({ path }: { path: string }) =>
      cache.folders.has(path) ? Promise.resolve({ type: 'directory' }) : Promise.reject(new Error('missing')),
    mkdir: ({ path }: { path: string }) => {
      cache.made.push(path);
      cache.folders.add(path);
      return Promise.resolve();
    },
    getUri: ({ path }: { path: string }) =>
      Promise.resolve({ uri: `file:///data/user/0/com.varnel.app.orvane/cache/${path}` }),
  },
}));

const progress = vi.hoisted(() => ({
  shown: 0,
  hidden: 0,
  showing: false,
  cancel: undefined as (() => void) | undefined,
}));
vi.mock('../widget/progress_dialog', () => ({
  ProgressDialogType: { Normal: 'Normal', Download: 'Download' },
  ProgressDialog: class {
    static get showing() {
      return progress.showing;
    }
    constructor(_type: string, _message: string, onCancel: () => void) {
      progress.cancel = onCancel;
    }
    show() {
      progress.shown += 1;
      progress.showing = true;
    }
    update() {}
    hide() {
      progress.hidden += 1;
      progress.showing = false;
    }
  },
}));

const toast = vi.mocked(showText);
/** What the check wrote to the failure log, which names the failure and never the values. */
const loggedFailures = () => takeConsole('warn').map((line) => line.text);
let dialogs: { title: string | undefined; message: string | null | undefined; buttons: DialogButtons }[];
/** Presses the button with the text on the last dialog, as the user would. */
const press = (text: string) =>
  dialogs
    .at(-1)
    ?.buttons.find((button) => button?.text === text)
    ?.onPressed?.();

let opened: string[];
let device: UpdateDevice & { appVersionText: string | undefined; canOpen: boolean; platformName: string };

function latest(version: string, url = 'https://downloads.example.com/orvane/app-1.2.1.apk'): AppUpdateInfo {
  const info = new AppUpdateInfo();
  info.applicationVersion = version;
  info.url = url;
  info.updateDescription = '修复已知问题';
  return info;
}

let updateInfo: MockInstance<HttpMethods['getAppUpdateInfo']>;
let lookup: MockInstance<DirectRequestWrap['get']>;
let download: MockInstance<HttpMethods['download']>;
let installer: FakePackageOpener;

beforeEach(() => {
  toast.mockClear();
  dialogs = [];
  opened = [];
  Object.assign(progress, { shown: 0, hidden: 0, showing: false, cancel: undefined });
  vi.spyOn(DialogCompat, 'showSimpleDialog').mockImplementation((buttons, message, title) => {
    dialogs.push({ title, message, buttons });
    return Promise.resolve(undefined);
  });
  device = {
    platformName: 'android',
    appVersionText: '1.2.0',
    canOpen: true,
    platform: () => device.platformName,
    appVersion: () => Promise.resolve(device.appVersionText),
    installerTarget: () =>
      Promise.resolve({
        uri: 'file:///data/cache/installer/base.apk',
        path: '/data/cache/installer/base.apk',
      }),
    canOpenUrl: () => Promise.resolve(device.canOpen),
    openUrl: (url) => {
      opened.push(url);
      return Promise.resolve();
    },
  };
  AutoUpdateCompat.device = device;
  updateInfo = vi.spyOn(HttpMethods.prototype, 'getAppUpdateInfo');
  lookup = vi.spyOn(DirectRequestWrap.prototype, 'get');
  download = vi
    .spyOn(HttpMethods.prototype, 'download')
    .mockResolvedValue({ data: new Uint8Array() } as AxiosResponse<Uint8Array>);
  installer = new FakePackageOpener();
  Channel.setOpener(installer);
});

afterEach(() => {
  AutoUpdateCompat.reset();
  Channel.setOpener(undefined);
  vi.restoreAllMocks();
});

describe('the Android check', () => {
  it.each<[string, string, boolean, string | undefined, string[]]>([
    ['a newer patch', '1.2.1', true, '发现新版本1.2.1', []],
    ['a version newer by number, not by text', '1.10.0', true, '发现新版本1.10.0', []],
    ['an older version', '1.1.9', true, undefined, [ALREADY_LATEST]],
    ['the same version', '1.2.0', true, undefined, [ALREADY_LATEST]],
    ['the same version, quietly', '1.2.0', false, undefined, []],
    ['an unreadable server version', '1.2.x', true, undefined, [CHECK_FAILED]],
  ])('%s: dialog %s, toasts %j', async (_name, version, showProgress, title, toasts) => {
    device.appVersionText = version === '1.10.0' ? '1.9.0' : '1.2.0';
    updateInfo.mockResolvedValue(latest(version));
    await AutoUpdateCompat.checkUpdateWithAndroid(showProgress);
    expect(dialogs.map((dialog) => dialog.title)).toEqual(title === undefined ? [] : [title]);
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });

  it.each<[string, unknown, boolean, string[]]>([
    ['no record at the server', HttpError.errorNotData, true, [ALREADY_LATEST]],
    ['no record at the server, quietly', HttpError.errorNotData, false, []],
    ['a failed request (the wrapper shows it)', new HttpError({ code: -1, error: '网络连接失败' }), true, []],
  ])('%s', async (_name, failure, showProgress, toasts) => {
    updateInfo.mockRejectedValue(failure);
    await AutoUpdateCompat.checkUpdateWithAndroid(showProgress);
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });

  it('downloads to base.apk without the token and opens the file as a package with the system installer', async () => {
    updateInfo.mockResolvedValue(latest('1.2.1'));
    await AutoUpdateCompat.checkUpdateWithAndroid(true);
    expect(dialogs[0]?.message).toBe('修复已知问题');
    press(UPDATE_NOW);
    await vi.waitFor(() => expect(installer.opened).toHaveLength(1));
    expect(installer.opened).toEqual([
      {
        filePath: '/data/cache/installer/base.apk',
        contentType: ANDROID_PACKAGE_TYPE,
        openWithDefault: true,
      },
    ]);
    expect(ANDROID_PACKAGE_TYPE).toBe('application/vnd.android.package-archive');
    expect(download).toHaveBeenCalledWith(
      'https://downloads.example.com/orvane/app-1.2.1.apk',
      'file:///data/cache/installer/base.apk',
      expect.objectContaining({ deleteOnError: true, options: { extra: { needToVerifyToken: false } } }),
    );
    expect([progress.shown, progress.hidden]).toEqual([1, 1]);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each<[string, boolean]>([
    ['the check with prompts', true],
    ['the mandatory update, which has no other prompt', false],
  ])('tells the user when the download fails, in %s, and opens nothing', async (_name, showProgress) => {
    download.mockRejectedValue(new HttpError({ code: -1, error: '网络连接失败' }));
    await AutoUpdateCompat.downloadInstaller(latest('1.2.1'), showProgress);
    expect(toast.mock.calls.map(([text]) => text)).toEqual([DOWNLOAD_FAILED]);
    expect(installer.opened).toEqual([]);
    expect(progress.showing).toBe(false);
    expect(loggedFailures()).toEqual(['installer download failed HttpError: 网络连接失败']);
  });

  it('tells the user when the installer cannot be opened, once the progress dialog has closed', async () => {
    installer.failure = new Error('Activity not found');
    await AutoUpdateCompat.downloadInstaller(latest('1.2.1'), false);
    expect(toast.mock.calls.map(([text]) => text)).toEqual([INSTALL_FAILED]);
    expect([progress.shown, progress.hidden]).toEqual([1, 1]);
    expect(loggedFailures()).toEqual(['installer not opened Error: Activity not found']);
  });

  it.each([
    ['an address that is no .apk', 'https://downloads.example.com/orvane/app.zip'],
    ['an address without https', 'http://downloads.example.com/orvane/app.apk'],
    ['no address', ''],
  ])('refuses %s', async (_name, url) => {
    await AutoUpdateCompat.downloadInstaller(latest('1.2.1', url), true);
    expect(toast).toHaveBeenCalledWith(BAD_INSTALLER);
    await AutoUpdateCompat.downloadInstaller(latest('1.2.1', url), false);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(download).not.toHaveBeenCalled();
    expect(installer.opened).toEqual([]);
  });

  it('installs nothing when the download is cancelled', async () => {
    download.mockImplementation(
      (_url, _path, options) =>
        new Promise((_resolve, reject) =>
          options?.cancelToken?.signal.addEventListener('abort', () => reject(new Error('cancelled'))),
        ),
    );
    const running = AutoUpdateCompat.downloadInstaller(latest('1.2.1'), true);
    await vi.waitFor(() => expect(progress.cancel).toBeDefined());
    progress.cancel?.();
    await running;
    expect(installer.opened).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('does nothing on another platform', async () => {
    device.platformName = 'ios';
    await AutoUpdateCompat.checkUpdateWithAndroid(true);
    expect(updateInfo).not.toHaveBeenCalled();
  });
});

describe("the device's installer file", () => {
  it.each<[string, string[], string[]]>([
    ['a first update makes the folder', [], ['installer']],
    ['a later update finds it', ['installer'], []],
  ])('lies in the shared installer folder of the temporary directory: %s', async (_name, folders, made) => {
    cache.folders = new Set(folders);
    cache.made = [];
    AutoUpdateCompat.reset();
    await expect(AutoUpdateCompat.device.installerTarget()).resolves.toEqual({
      uri: 'file:///data/user/0/com.varnel.app.orvane/cache/installer/base.apk',
      path: '/data/user/0/com.varnel.app.orvane/cache/installer/base.apk',
    });
    expect(cache.made).toEqual(made);
  });
});

describe('the iOS check', () => {
  beforeEach(() => {
    device.platformName = 'ios';
  });

  const answer = (body: unknown) => lookup.mockResolvedValue({ data: body } as AxiosResponse);

  it.each<[string, unknown, boolean, string[]]>([
    ['an answer without results, also quietly', '{"resultCount":0,"results":[]}', false, [UNKNOWN_APP]],
    ['the same version', '{"resultCount":1,"results":[{"version":"1.2.0"}]}', true, [ALREADY_LATEST]],
    ['the same version, quietly', '{"resultCount":1,"results":[{"version":"1.2.0"}]}', false, []],
    ['an answer that is no JSON', '<html>', true, [CHECK_FAILED]],
  ])('%s', async (_name, body, showProgress, toasts) => {
    answer(body);
    await AutoUpdateCompat.checkUpdateWithIos(showProgress);
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(dialogs).toEqual([]);
    expect(loggedFailures()).toEqual(
      toasts.includes(CHECK_FAILED)
        ? [expect.stringMatching(/^store lookup answer unreadable JsonSyntaxError/)]
        : [],
    );
  });

  it('never calls a failed lookup up to date', async () => {
    lookup.mockRejectedValue(new HttpError({ code: -1, error: '网络连接失败' }));
    await AutoUpdateCompat.checkUpdateWithIos(true);
    expect(toast).not.toHaveBeenCalledWith(ALREADY_LATEST);
  });

  it('offers the store page for a newer version', async () => {
    answer('{"resultCount":1,"results":[{"version":"1.10.0","releaseNotes":"新功能"}]}');
    device.appVersionText = '1.9.3';
    await AutoUpdateCompat.checkUpdateWithIos(true);
    expect(dialogs[0]?.title).toBe('发现新版本1.10.0');
    expect(dialogs[0]?.message).toBe('新功能');
    press(GO_TO_STORE);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
  });

  it('tells when the store page cannot be opened', async () => {
    device.canOpen = false;
    await AutoUpdateCompat.openStorePage();
    expect(opened).toEqual([]);
    expect(toast).toHaveBeenCalledWith(STORE_OPEN_FAILED);
  });
});

describe('the mandatory update', () => {
  it('runs the check without tips once its one button is pressed', async () => {
    updateInfo.mockResolvedValue(latest('1.3.0', 'https://downloads.example.com/orvane/app.zip'));
    await AutoUpdateCompat.mandatoryUpdate();
    expect(dialogs[0]?.title).toBe(MANDATORY_TITLE);
    expect(dialogs[0]?.message).toBe(MANDATORY_MESSAGE);
    expect(dialogs[0]?.buttons.map((button) => button?.text)).toEqual([UPGRADE_NOW]);
    press(UPGRADE_NOW);
    await vi.waitFor(() =>
      expect(updateInfo).toHaveBeenCalledWith({ showProgress: false, showPrompt: false }),
    );
    // No tips dialog, and the bad address stays silent.
    expect(dialogs).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });
});
