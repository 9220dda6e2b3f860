import { DialogButton, DialogCompat } from '../compat/dialog_compat';
import { httpClient } from '../http/http_client';
import { CancelToken } from '../http/cancel_token';
import { isNetPath } from '../util/utils';
import { LoadPrompt } from '../widget/load_prompt';
import { albumDevice, type AlbumDevice } from './album_device';

export const SAVE_SUCCESS_TITLE = '保存成功';
export const SAVE_SUCCESS_MESSAGE = '已成功保存到相册';
export const SAVE_FAILURE_TITLE = '保存失败';
export const SAVE_FAILURE_MESSAGE = '保存失败，请重新尝试';
export const SAVE_DIALOG_BUTTON = '我知道了';
/** The permission named in the refused-permission dialog. */
export const ALBUM_PERMISSION_NAME = '相册';

/** A shown loading prompt. */
export interface SavePrompt {
  dismiss(): void;
}

/** What the saver shows; replaced in tests. */
export interface SaveFileUi {
  /** The loading prompt; the back key calls `onBack`. */
  showPrompt(onBack: () => void): SavePrompt;
  showUnauthorized(): Promise<unknown>;
  showSuccess(): Promise<unknown>;
  showFailure(): Promise<unknown>;
}

/** Everything the saver reaches outside itself. */
export interface SaveFileEnvironment {
  readonly device: AlbumDevice;
  /** Fetches the address into the file at `path` (the API client's download). */
  download(url: string, path: string, cancelToken: CancelToken): Promise<unknown>;
  readonly ui: SaveFileUi;
  /** A name that no other saved file has. */
  uniqueName(): string;
}

function resultDialog(title: string, message: string): Promise<unknown> {
  return DialogCompat.showSimpleDialog([new DialogButton(SAVE_DIALOG_BUTTON)], message, title);
}

const kitUi: SaveFileUi = {
  showPrompt(onBack) {
    const prompt = new LoadPrompt(() => {
      onBack();
      return Promise.resolve(true);
    });
    prompt.show();
    return prompt;
  },
  showUnauthorized: () => DialogCompat.showUnauthorizedDialog(ALBUM_PERMISSION_NAME),
  showSuccess: () => resultDialog(SAVE_SUCCESS_TITLE, SAVE_SUCCESS_MESSAGE),
  showFailure: () => resultDialog(SAVE_FAILURE_TITLE, SAVE_FAILURE_MESSAGE),
};

let counter = 0;

function randomName(): string {
  const random =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  counter += 1;
  return `save_${random}_${counter}`;
}

function defaultEnvironment(): SaveFileEnvironment {
  return {
    device: albumDevice(),
    // Through the API client: its header step gives the Authorization header to the API server's
    // own origin only, and it follows no redirect to another origin.
    download: async (url, path, cancelToken) => (await httpClient()).download(url, path, { cancelToken }),
    ui: kitUi,
    uniqueName: randomName,
  };
}

let overrides: Partial<SaveFileEnvironment> = {};

/** Thrown for an address that is no http or https address; nothing is fetched for it. */
export class UnsupportedAddressError extends Error {
  constructor(readonly url: string) {
    super('Only http and https addresses are saved');
    this.name = 'UnsupportedAddressError';
  }
}

/**
 * Saves a network picture into the phone's album: the permission, the loading prompt, the download
 * into a temporary file of its own, reading it, the album, removing the file, the result dialog.
 * Each save has its own helper and prompt; several may run at once.
 */
export class SaveFileHelper {
  private prompt: SavePrompt | undefined;
  private readonly cancelToken = new CancelToken();

  constructor(
    readonly url: string,
    private readonly environment: SaveFileEnvironment = { ...defaultEnvironment(), ...overrides },
  ) {}

  /**
   * Saves the picture at `url`. Completes when the save has ended: saved (after the success dialog),
   * refused (after the refused-permission dialog) or cancelled with the back key on the prompt;
   * fails with the failure after the failure dialog.
   */
  static saveToAlbum(url: string): Promise<void> {
    return new SaveFileHelper(url).save();
  }

  /** Replaces parts of what the saver reaches (tests, the browser-test harness). */
  static setEnvironment(environment: Partial<SaveFileEnvironment>): void {
    overrides = { ...overrides, ...environment };
  }

  static resetEnvironment(): void {
    overrides = {};
  }

  async save(): Promise<void> {
    const { device, ui } = this.environment;
    if (!isNetPath(this.url)) return this.fail(new UnsupportedAddressError(this.url));

    let statuses: readonly string[];
    try {
      statuses = await device.requestStoragePermission();
    } catch {
      statuses = [];
    }
    // Granted only when every status of the answer is; an empty answer grants nothing.
    if (statuses.length === 0 || statuses.some((status) => status !== 'granted')) {
      await ui.showUnauthorized();
      return;
    }

    this.showPrompt();
    let path: string | undefined;
    try {
      // The name never comes from the address: it could climb out of the directory or meet another save.
      path = await device.temporaryFilePath(this.environment.uniqueName());
      await this.environment.download(this.url, path, this.cancelToken);
      const bytes = await device.readFile(path);
      await device.saveImage(bytes);
    } catch (error) {
      if (path !== undefined) await device.deleteFile(path).catch(() => undefined);
      if (this.cancelToken.isCancelled) {
        this.hidePrompt();
        return;
      }
      return this.fail(error);
    }
    // The picture is in the album; a file left behind in the temporary directory changes nothing.
    await device.deleteFile(path).catch(() => undefined);
    this.hidePrompt();
    await ui.showSuccess();
  }

  private showPrompt(): void {
    this.prompt = this.environment.ui.showPrompt(() => this.cancelToken.cancel());
  }

  private hidePrompt(): void {
    this.prompt?.dismiss();
    this.prompt = undefined;
  }

  private async fail(error: unknown): Promise<never> {
    this.hidePrompt();
    await this.environment.ui.showFailure();
    throw error;
  }
}
