/*
 * Checks the album saver by the order of its outside effects. The rig builds a fake environment
 * whose device, download and dialogs append lines to one shared `steps` array, and the tests run a
 * save and compare that array with the expected sequence. A test picks a step to fail, or a
 * download that hangs until it is cancelled, and so covers refusal, failure and the back key. The
 * environment goes to the constructor in all tests but one, which installs it through the static
 * overrides to reach the default name maker.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CancelToken } from '../http/cancel_token';
import type { AlbumDevice } from './album_device';
import { SaveFileHelper, UnsupportedAddressError, type SaveFileEnvironment } from './save_file_helper';

/**
 * Only the length and identity of these bytes matter here: a save that gets this far logs `album
 * 7`.
 */
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const TEMP_DIR = '/CACHE/';

interface Rig {
  readonly steps: string[];
  readonly environment: SaveFileEnvironment;
  /** The back key on the loading prompt. */
  back(): void;
}

/**
 * The value under a key is the very reason that step rejects with; undefined lets it succeed. For
 * `download` the string 'hang' is special and leaves the transfer pending instead.
 */
type Failures = Partial<Record<'permission' | 'download' | 'read' | 'album' | 'delete', unknown>>;

/** A saver whose every step writes a line; `statuses` is the permission's answer. */
function rig(options: { statuses?: readonly string[]; fail?: Failures; names?: string[] } = {}): Rig {
  const steps: string[] = [];
  const fail = options.fail ?? {};
  // `uniqueName` takes names off the front of this array, so two saves on one rig get 'first' and
  // then 'second'. An array passed in by a test is used up in the same way.
  const names = options.names ?? ['first', 'second', 'third'];
  let onBack: () => void = () => undefined;
  // The line is written before the outcome is decided, so a step that fails still shows up in
  // `steps`.
  const step = <T>(line: string, failure: unknown, value: T): Promise<T> => {
    steps.push(line);
    return failure === undefined ? Promise.resolve(value) : Promise.reject(failure);
  };
  const device: AlbumDevice = {
    requestStoragePermission: () => step('permission', fail.permission, options.statuses ?? ['granted']),
    // Writes no line, which is why the expected sequences go straight from the prompt to the
    // download.
    temporaryFilePath: (name) => Promise.resolve(`${TEMP_DIR}${name}`),
    readFile: (path) => step(`read ${path}`, fail.read, PICTURE),
    deleteFile: (path) => step(`delete ${path}`, fail.delete, undefined),
    saveImage: (bytes) => step(`album ${bytes.length}`, fail.album, undefined),
  };
  const environment: SaveFileEnvironment = {
    device,
    download: (url: string, path: string, token: CancelToken) => {
      // This promise settles only through the token's abort signal, so the saver stays inside its
      // download until the prompt's back callback cancels the token.
      if (fail.download === 'hang') {
        steps.push(`download ${url} ${path}`);
        return new Promise((_resolve, reject) =>
          token.signal.addEventListener('abort', () => reject(new Error('cancelled'))),
        );
      }
      return step(`download ${url} ${path}`, fail.download, undefined);
    },
    ui: {
      showPrompt(back) {
        steps.push('prompt shown');
        onBack = back;
        return { dismiss: () => steps.push('prompt hidden') };
      },
      showUnauthorized: () => step('dialog unauthorized', undefined, undefined),
      showSuccess: () => step('dialog 保存成功', undefined, undefined),
      showFailure: () => step('dialog 保存失败', undefined, undefined),
    },
    uniqueName: () => names.shift() ?? 'spare',
  };
  // The arrow looks up `onBack` when it is called. Returning the variable itself would hand out
  // the initial do-nothing function, because the real callback arrives only once the prompt is
  // shown.
  return { steps, environment, back: () => onBack() };
}

const URL_A = 'https://img.example.com/a/photo.jpg?x=1';

afterEach(() => {
  // The overrides live in a module variable of the saver, so without this reset a replaced
  // environment would reach later helpers that are built without one of their own.
  SaveFileHelper.resetEnvironment();
});

describe('SaveFileHelper.saveToAlbum', () => {
  it('asks, shows the prompt, downloads into a temporary file, reads it, saves it, removes it, reports success', async () => {
    const { steps, environment } = rig();
    await new SaveFileHelper(URL_A, environment).save();
    // The order at the end matters too: the temporary file goes before the prompt is hidden, and
    // the success dialog waits for both.
    expect(steps).toEqual([
      'permission',
      'prompt shown',
      `download ${URL_A} /CACHE/first`,
      'read /CACHE/first',
      `album ${PICTURE.length}`,
      'delete /CACHE/first',
      'prompt hidden',
      'dialog 保存成功',
    ]);
  });

  it('never takes the file name from the address, so two saves of one address use two files', async () => {
    const { steps, environment } = rig();
    const hostile = 'https://img.example.com/../../Documents/loginResult';
    // Both saves start before either has finished and share one rig, so a file name derived from
    // the address would make them write to the same path.
    await Promise.all([
      new SaveFileHelper(hostile, environment).save(),
      new SaveFileHelper(hostile, environment).save(),
    ]);
    const downloads = steps.filter((line) => line.startsWith('download'));
    expect(downloads).toEqual([`download ${hostile} /CACHE/first`, `download ${hostile} /CACHE/second`]);
  });

  it('makes a different name for every save by default', async () => {
    const paths: string[] = [];
    // Taking `uniqueName` out of the fakes leaves the key absent from the overrides, so the merge
    // keeps the saver's own name maker, which is what this test is about.
    const { uniqueName: _default, ...faked } = rig().environment;
    SaveFileHelper.setEnvironment({
      ...faked,
      download: (_url, path) => {
        paths.push(path);
        return Promise.resolve();
      },
    });
    // The static call builds its environment at the moment it runs, so the overrides have to be in
    // place before it.
    await SaveFileHelper.saveToAlbum(URL_A);
    await SaveFileHelper.saveToAlbum(URL_A);
    expect(paths).toHaveLength(2);
    expect(paths[0]).not.toBe(paths[1]);
    // 'photo' is the file name within the address, so finding it in a path would mean the name was
    // derived from there.
    paths.forEach((path) => expect(path).not.toContain('photo'));
  });

  // The empty answer needs its own case: a check that merely looks for a refused status would find
  // none in an empty list and go on.
  it.each([
    ['a refused status', ['denied']],
    ['one refused status among granted ones', ['granted', 'denied']],
    ['a status to be asked again', ['prompt']],
    ['an empty answer', []],
  ])('with %s shows the refused-permission dialog and fetches nothing', async (_case, statuses) => {
    const { steps, environment } = rig({ statuses });
    await new SaveFileHelper(URL_A, environment).save();
    expect(steps).toEqual(['permission', 'dialog unauthorized']);
  });

  it('treats a permission request that fails as refused', async () => {
    const { steps, environment } = rig({ fail: { permission: new Error('not declared') } });
    await new SaveFileHelper(URL_A, environment).save();
    // The saver turns the rejection into an empty status list, so it takes the same path as a
    // refusal and `save()` resolves instead of rejecting.
    expect(steps).toEqual(['permission', 'dialog unauthorized']);
  });

  // The second item lists the steps up to and including the failing one. For 'read' that is the
  // download and the read, with no album line.
  it.each([
    ['download', [`download ${URL_A} /CACHE/first`]],
    ['read', [`download ${URL_A} /CACHE/first`, 'read /CACHE/first']],
    ['album', [`download ${URL_A} /CACHE/first`, 'read /CACHE/first', `album ${PICTURE.length}`]],
  ] as const)(
    'a failed %s hides the prompt, removes the file, shows "保存失败" and fails with the failure',
    async (failing, before) => {
      const failure = new Error(`${failing} failed`);
      const { steps, environment } = rig({ fail: { [failing]: failure } });
      // `toBe` demands the same error object, so wrapping or replacing the failure on its way out
      // would break this.
      await expect(new SaveFileHelper(URL_A, environment).save()).rejects.toBe(failure);
      // The file is deleted even when the download itself failed, because its path was already
      // known and a partial file may exist.
      expect(steps).toEqual([
        'permission',
        'prompt shown',
        ...before,
        'delete /CACHE/first',
        'prompt hidden',
        'dialog 保存失败',
      ]);
    },
  );

  it('ignores a temporary file that cannot be removed after the picture is in the album', async () => {
    const { steps, environment } = rig({ fail: { delete: new Error('busy') } });
    await new SaveFileHelper(URL_A, environment).save();
    // The failed deletion is logged but swallowed, so the last two steps are those of a normal
    // success.
    expect(steps.slice(-3)).toEqual(['delete /CACHE/first', 'prompt hidden', 'dialog 保存成功']);
  });

  it.each([
    'file:///data/photo.jpg',
    '/storage/photo.jpg',
    'javascript:alert(1)',
    'ftp://host/photo.jpg',
    '',
  ])('refuses %j without asking for anything and shows "保存失败"', async (url) => {
    const { steps, environment } = rig();
    await expect(new SaveFileHelper(url, environment).save()).rejects.toBeInstanceOf(UnsupportedAddressError);
    // The address is checked before the permission is requested. No prompt has been shown by then,
    // so there is no 'prompt hidden' line either.
    expect(steps).toEqual(['dialog 保存失败']);
  });

  it('ends quietly when the back key on the prompt cancels the download', async () => {
    const saver = rig({ fail: { download: 'hang' } });
    const saving = new SaveFileHelper(URL_A, saver.environment).save();
    // Waits for the permission, prompt and download lines. A back key pressed before the download
    // listens to the signal would be missed, since an abort listener added afterwards does not
    // fire, and the save would hang.
    await expect.poll(() => saver.steps.length).toBe(3);
    saver.back();
    // A cancelled save resolves, so this await must not throw, and the sequence below ends without
    // a result dialog.
    await saving;
    expect(saver.steps).toEqual([
      'permission',
      'prompt shown',
      `download ${URL_A} /CACHE/first`,
      'delete /CACHE/first',
      'prompt hidden',
    ]);
  });
});
