import { AxiosError, type AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppUpdateInfo } from '../entity/app_update_info';
import { HttpError, HttpErrorKind, REDIRECT_REFUSED_MESSAGE, TransportError } from '../http/http_error';
import { HttpMethods } from '../http/http_method';
import { CancelToken } from '../http/cancel_token';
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
  isInstallerAddress,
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

/** The temporary directory of the device: the folders that exist in it, and the files removed. */
const cache = vi.hoisted(() => ({
  folders: new Set<string>(),
  made: [] as string[],
  deleted: [] as string[],
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    deleteFile: ({ path, directory }: { path: string; directory: string }) => {
      cache.deleted.push(`${directory}/${path}`);
      return Promise.resolve();
    },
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
  updates: [] as [number, number][],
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
    update(value: { progress: number; total: number }) {
      progress.updates.push([value.progress, value.total]);
    }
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
let installer: FakePackageOpener;

type DownloadOptions = NonNullable<Parameters<HttpMethods['download']>[2]>;
/**
 * The API client's download as a test drives it: each call waits for the test to end it
 * (`finish`), unless `autoFinish`; meanwhile the test reports progress through its options. A
 * cancelled token ends it at once with the client's cancel failure, as the transport does.
 */
const api = {
  downloads: [] as {
    url: string;
    path: string;
    options: DownloadOptions;
    finish: (failure?: unknown) => void;
  }[],
  autoFinish: true,
  failure: undefined as unknown,
};
const CANCELLED = new HttpError({ code: -1, kind: HttpErrorKind.CANCEL, error: '' });

beforeEach(() => {
  toast.mockClear();
  dialogs = [];
  opened = [];
  Object.assign(progress, { shown: 0, hidden: 0, showing: false, cancel: undefined, updates: [] });
  Object.assign(cache, { deleted: [] });
  Object.assign(api, { downloads: [], autoFinish: true, failure: undefined });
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
  vi.spyOn(HttpMethods.prototype, 'download').mockImplementation(
    (url, path, options = {}) =>
      new Promise((resolve, reject) => {
        const finish = (failure?: unknown) =>
          failure === undefined ? resolve({ status: 200 } as AxiosResponse<undefined>) : reject(failure);
        api.downloads.push({ url, path, options, finish });
        options.cancelToken?.signal.addEventListener('abort', () => reject(CANCELLED));
        if (api.autoFinish) finish(api.failure);
      }),
  );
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

  it('downloads the package through the API client to base.apk without the token, and opens it with the system installer', async () => {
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
    expect(api.downloads.map(({ url, path, options }) => ({ url, path, ...options }))).toEqual([
      {
        url: 'https://downloads.example.com/orvane/app-1.2.1.apk',
        path: '/data/cache/installer/base.apk',
        cancelToken: expect.any(CancelToken),
        deleteOnError: true,
        onReceiveProgress: expect.any(Function),
        options: { extra: { needToVerifyToken: false } },
      },
    ]);
    expect([progress.shown, progress.hidden]).toEqual([1, 1]);
    expect(toast).not.toHaveBeenCalled();
  });

  it("shows the download's progress on the dialog, an unknown total as unknown", async () => {
    api.autoFinish = false;
    const running = AutoUpdateCompat.downloadInstaller(latest('1.2.1'), true);
    await vi.waitFor(() => expect(api.downloads).toHaveLength(1));
    const report = api.downloads[0]?.options.onReceiveProgress;
    report?.(1024, 4096);
    report?.(4096, 4096);
    api.downloads[0]?.finish();
    await running;
    const unknown = AutoUpdateCompat.downloadInstaller(latest('1.2.1'), true);
    await vi.waitFor(() => expect(api.downloads).toHaveLength(2));
    api.downloads[1]?.options.onReceiveProgress?.(2048, -1);
    api.downloads[1]?.finish();
    await unknown;
    expect(progress.updates).toEqual([
      [1024, 4096],
      [4096, 4096],
      [2048, -1],
    ]);
    expect(installer.opened).toHaveLength(2);
  });

  it.each<[string, unknown]>([
    ['the server answers another status', new AxiosError('服务器错误 404', 'ERR_BAD_RESPONSE')],
    [
      'the connection breaks',
      new HttpError({ code: -1, error: '网络连接失败' }, new TransportError('network')),
    ],
    [
      'the address redirects to another origin',
      new HttpError({ code: -1, error: REDIRECT_REFUSED_MESSAGE }, new TransportError('redirect')),
    ],
    ['the server is not the one the app trusts', new HttpError({ code: -1, error: '服务器证书校验失败' })],
  ])('tells the user when %s, removes the file and opens nothing', async (_name, failure) => {
    api.failure = failure;
    for (const showProgress of [true, false]) {
      await AutoUpdateCompat.downloadInstaller(latest('1.2.1'), showProgress);
    }
    // Also the mandatory update, which has no other prompt, tells it.
    expect(toast.mock.calls.map(([text]) => text)).toEqual([DOWNLOAD_FAILED, DOWNLOAD_FAILED]);
    expect(cache.deleted).toEqual(['CACHE/installer/base.apk', 'CACHE/installer/base.apk']);
    expect(installer.opened).toEqual([]);
    expect(progress.showing).toBe(false);
    // One line per attempt, naming the failure but not the (possibly signed) address.
    const logged = loggedFailures();
    expect(logged).toEqual([
      expect.stringMatching(/^installer download failed /),
      expect.stringMatching(/^installer download failed /),
    ]);
    expect(logged.join('\n')).not.toContain('downloads.example.com');
  });

  it('tells the user when the installer cannot be opened, once the progress dialog has closed', async () => {
    installer.failure = new Error('Activity not found');
    await AutoUpdateCompat.downloadInstaller(latest('1.2.1'), false);
    expect(toast.mock.calls.map(([text]) => text)).toEqual([INSTALL_FAILED]);
    expect([progress.shown, progress.hidden]).toEqual([1, 1]);
    expect(loggedFailures()).toEqual(['installer not opened Error: Activity not found']);
  });

  it.each<[string, string | undefined, boolean]>([
    ['a plain address', 'https://downloads.example.com/orvane/app.apk', true],
    ['a port of its own', 'https://dl.example.com:8443/app.apk', true],
    ['a name with a version in it', 'https://dl.example.com/orvane/app-1.2.1.apk', true],
    [
      'a signed address with its query',
      'https://oss.example.com/orvane/app-1.2.1.apk?Expires=1767225600&OSSAccessKeyId=k&Signature=a%2Bb%3D',
      false,
    ],
    ['a query after the name', 'https://dl.example.com/app.apk?v=1.2', false],
    ['a fragment after the name', 'https://dl.example.com/app.apk#v1.2.1', false],
    ['the name in capitals', 'https://dl.example.com/APP.APK', false],
    ['".Apk" in mixed case', 'https://dl.example.com/app.Apk', false],
    ['an address that is no .apk', 'https://downloads.example.com/orvane/app.zip', false],
    ['a longer suffix', 'https://dl.example.com/app.apk.exe', false],
    ['an address without https', 'http://downloads.example.com/orvane/app.apk', false],
    ['a file on the device', 'file:///sdcard/app.apk', false],
    ['a user name and password in the address', 'https://user:secret@dl.example.com/app.apk', false],
    ['a user name alone in the address', 'https://user@dl.example.com/app.apk', false],
    ['a relative address', '/orvane/app.apk', false],
    ['no address', '', false],
    ['a missing address', undefined, false],
  ])('takes %s: %s', async (_name, url, accepted) => {
    expect(isInstallerAddress(url)).toBe(accepted);
    const info = latest('1.2.1');
    info.url = url;
    await AutoUpdateCompat.downloadInstaller(info, true);
    expect(toast.mock.calls.map(([text]) => text)).toEqual(accepted ? [] : [BAD_INSTALLER]);
    expect(api.downloads.map((download) => download.url)).toEqual(accepted ? [url] : []);
    // Quietly (the mandatory update) a refused address shows nothing.
    toast.mockClear();
    if (!accepted) {
      await AutoUpdateCompat.downloadInstaller(info, false);
      expect(toast).not.toHaveBeenCalled();
    }
  });

  it('stops the download on "取消下载", installs nothing and leaves no file', async () => {
    api.autoFinish = false;
    const running = AutoUpdateCompat.downloadInstaller(latest('1.2.1'), true);
    await vi.waitFor(() => expect(api.downloads).toHaveLength(1));
    api.downloads[0]?.options.onReceiveProgress?.(1024, 4096);
    progress.cancel?.();
    // The download ends with the cancel itself, not when the server has sent the rest.
    await running;
    expect(api.downloads[0]?.options.cancelToken?.isCancelled).toBe(true);
    expect(cache.deleted).toEqual(['CACHE/installer/base.apk']);
    expect(installer.opened).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(loggedFailures()).toEqual([]);
    // The next update downloads again.
    api.autoFinish = true;
    await AutoUpdateCompat.downloadInstaller(latest('1.2.1'), true);
    expect(installer.opened).toHaveLength(1);
  });

  it('starts no second download while one runs', async () => {
    api.autoFinish = false;
    const running = AutoUpdateCompat.downloadInstaller(latest('1.2.1'), true);
    await vi.waitFor(() => expect(api.downloads).toHaveLength(1));
    await AutoUpdateCompat.downloadInstaller(latest('1.2.1'), true);
    expect(api.downloads).toHaveLength(1);
    api.downloads[0]?.finish();
    await running;
    expect(installer.opened).toHaveLength(1);
  });

  it('installs nothing when the cancel comes as the last bytes arrive', async () => {
    api.autoFinish = false;
    const running = AutoUpdateCompat.downloadInstaller(latest('1.2.1'), true);
    await vi.waitFor(() => expect(api.downloads).toHaveLength(1));
    // The transport had finished; the cancel reaches a download that no longer runs.
    api.downloads[0]?.finish();
    progress.cancel?.();
    await running;
    expect(installer.opened).toEqual([]);
    expect(cache.deleted).toEqual(['CACHE/installer/base.apk']);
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
