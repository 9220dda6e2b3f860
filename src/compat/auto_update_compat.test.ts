import { AxiosError, type AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppUpdateInfo } from '../entity/app_update_info';
import { HttpError, REDIRECT_REFUSED_MESSAGE, TransportError } from '../http/http_error';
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

/**
 * The temporary directory of the device: the folders that exist in it, and the plugin's download
 * as a test drives it: each call waits for the test to end it (`finish`), and meanwhile the test
 * sends progress events to the listeners.
 */
const cache = vi.hoisted(() => ({
  folders: new Set<string>(),
  made: [] as string[],
  downloads: [] as { options: Record<string, unknown>; finish: (failure?: Error) => void }[],
  listeners: [] as ((status: { url: string; bytes: number; contentLength: number }) => void)[],
  deleted: [] as string[],
  /** Ends every download at once (with `failure` when one is set), unless a test takes over. */
  autoFinish: true,
  failure: undefined as Error | undefined,
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    downloadFile: (options: Record<string, unknown>) =>
      new Promise((resolve, reject) => {
        const finish = (failure?: Error) =>
          failure === undefined ? resolve({ path: '/cache/x' }) : reject(failure);
        cache.downloads.push({ options, finish });
        if (cache.autoFinish) finish(cache.failure);
      }),
    addListener: (_event: 'progress', listener: (typeof cache.listeners)[number]) => {
      cache.listeners.push(listener);
      return Promise.resolve({
        remove: () => {
          cache.listeners = cache.listeners.filter((each) => each !== listener);
          return Promise.resolve();
        },
      });
    },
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
let finalAddress: MockInstance<HttpMethods['finalAddress']>;
let installer: FakePackageOpener;

beforeEach(() => {
  toast.mockClear();
  dialogs = [];
  opened = [];
  Object.assign(progress, { shown: 0, hidden: 0, showing: false, cancel: undefined, updates: [] });
  Object.assign(cache, { downloads: [], listeners: [], deleted: [], autoFinish: true, failure: undefined });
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
  finalAddress = vi
    .spyOn(HttpMethods.prototype, 'finalAddress')
    .mockImplementation((url) => Promise.resolve(url));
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

  it('streams the package to base.apk without the token and opens the file as a package with the system installer', async () => {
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
    expect(finalAddress).toHaveBeenCalledWith(
      'https://downloads.example.com/orvane/app-1.2.1.apk',
      expect.objectContaining({ options: { extra: { needToVerifyToken: false } } }),
    );
    expect(cache.downloads.map((download) => download.options)).toEqual([
      {
        url: 'https://downloads.example.com/orvane/app-1.2.1.apk',
        path: 'installer/base.apk',
        directory: 'CACHE',
        progress: true,
        disableRedirects: true,
        recursive: true,
      },
    ]);
    expect([progress.shown, progress.hidden]).toEqual([1, 1]);
    expect(toast).not.toHaveBeenCalled();
  });

  it("shows the plugin's progress events of this download on the dialog, and stops listening after it", async () => {
    cache.autoFinish = false;
    const url = 'https://downloads.example.com/orvane/app-1.2.1.apk';
    const running = AutoUpdateCompat.downloadInstaller(latest('1.2.1', url), true);
    await vi.waitFor(() => expect(cache.downloads).toHaveLength(1));
    const emit = (eventUrl: string, bytes: number, contentLength: number) =>
      cache.listeners.forEach((listener) => listener({ url: eventUrl, bytes, contentLength }));
    emit(url, 1024, 4096);
    emit('https://elsewhere.example.com/other.bin', 7, 7);
    emit(url, 4096, 4096);
    cache.downloads[0]?.finish();
    await running;
    // A server without a length: the plugin says 0, the dialog is told the total is unknown.
    cache.downloads = [];
    const unknown = AutoUpdateCompat.downloadInstaller(latest('1.2.1', url), true);
    await vi.waitFor(() => expect(cache.downloads).toHaveLength(1));
    emit(url, 2048, 0);
    cache.downloads[0]?.finish();
    await unknown;
    expect(progress.updates).toEqual([
      [1024, 4096],
      [4096, 4096],
      [2048, -1],
    ]);
    expect(cache.listeners).toEqual([]);
    expect(installer.opened).toHaveLength(2);
  });

  it.each<[string, () => void, boolean]>([
    [
      'the plugin fails the download (a status, a lost connection)',
      () => {
        cache.failure = new Error('Error downloading file: 404');
      },
      true,
    ],
    [
      'the address redirects to another origin',
      () =>
        finalAddress.mockRejectedValue(
          new HttpError({ code: -1, error: REDIRECT_REFUSED_MESSAGE }, new TransportError('redirect')),
        ),
      false,
    ],
  ])('tells the user when %s, removes the file and opens nothing', async (_name, arrange, downloaded) => {
    arrange();
    for (const showProgress of [true, false]) {
      await AutoUpdateCompat.downloadInstaller(latest('1.2.1'), showProgress);
    }
    // Also the mandatory update, which has no other prompt, tells it.
    expect(toast.mock.calls.map(([text]) => text)).toEqual([DOWNLOAD_FAILED, DOWNLOAD_FAILED]);
    expect(cache.deleted).toEqual(['CACHE/installer/base.apk', 'CACHE/installer/base.apk']);
    expect(cache.downloads.length > 0).toBe(downloaded);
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

  it.each<[string, () => void, string]>([
    [
      'a redirect within the origin: the address it leads to',
      () => finalAddress.mockResolvedValue('https://downloads.example.com/v2/app.apk?token=1'),
      'https://downloads.example.com/v2/app.apk?token=1',
    ],
    [
      'a signed address that admits no HEAD: the address itself',
      () =>
        finalAddress.mockRejectedValue(
          new HttpError({ code: -1, error: '服务器错误 403' }, new AxiosError('403', 'ERR_BAD_RESPONSE')),
        ),
      'https://downloads.example.com/orvane/app-1.2.1.apk?Expires=1767225600&Signature=a%2Bb%3D',
    ],
    [
      'a host the API client cannot reach: the address itself',
      () =>
        finalAddress.mockRejectedValue(
          new HttpError({ code: -1, error: '服务器证书校验失败' }, new TransportError('tls')),
        ),
      'https://downloads.example.com/orvane/app-1.2.1.apk?Expires=1767225600&Signature=a%2Bb%3D',
    ],
  ])('downloads, after %s', async (_name, arrange, downloadedFrom) => {
    arrange();
    const url = 'https://downloads.example.com/orvane/app-1.2.1.apk?Expires=1767225600&Signature=a%2Bb%3D';
    await AutoUpdateCompat.downloadInstaller(latest('1.2.1', url), true);
    expect(cache.downloads.map((download) => download.options.url)).toEqual([downloadedFrom]);
    expect(installer.opened).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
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
    [
      'a signed address with its query',
      'https://oss.example.com/orvane/app-1.2.1.apk?Expires=1767225600&OSSAccessKeyId=k&Signature=a%2Bb%3D',
      true,
    ],
    [
      'a query whose value has slashes and dots',
      'https://dl.example.com/app.apk?redirect=/x/y.html&v=1.2',
      true,
    ],
    ['a fragment after the name', 'https://dl.example.com/app.apk#v1.2.1', true],
    ['the name in capitals', 'https://dl.example.com/APP.APK', true],
    ['a port of its own', 'https://dl.example.com:8443/app.apk', true],
    ['an address that is no .apk', 'https://downloads.example.com/orvane/app.zip', false],
    ['".apk" only in the query', 'https://dl.example.com/download?file=app.apk', false],
    ['".apk" only in the fragment', 'https://dl.example.com/app.zip#app.apk', false],
    ['a longer suffix', 'https://dl.example.com/app.apk.exe', false],
    ['an address without https', 'http://downloads.example.com/orvane/app.apk', false],
    ['a file on the device', 'file:///sdcard/app.apk', false],
    ['a user name and password in the address', 'https://user:secret@dl.example.com/app.apk', false],
    ['a relative address', '/orvane/app.apk', false],
    ['no address', '', false],
    ['a missing address', undefined, false],
  ])('takes %s: %s', async (_name, url, accepted) => {
    expect(isInstallerAddress(url)).toBe(accepted);
    const info = latest('1.2.1');
    info.url = url;
    await AutoUpdateCompat.downloadInstaller(info, true);
    expect(toast.mock.calls.map(([text]) => text)).toEqual(accepted ? [] : [BAD_INSTALLER]);
    expect(cache.downloads.map((download) => download.options.url)).toEqual(accepted ? [url] : []);
    // Quietly (the mandatory update) a refused address shows nothing.
    toast.mockClear();
    if (!accepted) {
      await AutoUpdateCompat.downloadInstaller(info, false);
      expect(toast).not.toHaveBeenCalled();
    }
  });

  it('installs nothing when the download is cancelled, and starts no second one while the first runs', async () => {
    cache.autoFinish = false;
    const running = AutoUpdateCompat.downloadInstaller(latest('1.2.1'), true);
    await vi.waitFor(() => expect(cache.downloads).toHaveLength(1));
    progress.cancel?.();
    // The plugin cannot stop its download: a second update waits for the first to end.
    await AutoUpdateCompat.downloadInstaller(latest('1.2.1'), true);
    expect(cache.downloads).toHaveLength(1);
    cache.downloads[0]?.finish();
    await running;
    expect(cache.deleted).toEqual(['CACHE/installer/base.apk']);
    expect(installer.opened).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    cache.autoFinish = true;
    await AutoUpdateCompat.downloadInstaller(latest('1.2.1'), true);
    expect(installer.opened).toHaveLength(1);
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
