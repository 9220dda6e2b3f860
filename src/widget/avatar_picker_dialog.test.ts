/*
 * Drives the avatar picture sheet without a screen or a camera. The sheet and the toast are module
 * mocks, the picker is a fake that answers with `outcome`, and the refusal dialog is a spy. A test
 * reads the sheet's actions from the mock, presses one by its text, and compares what reached the
 * picker, the dialog, the toast and the callback. A second suite checks which kind of outcome a
 * raw picker error becomes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogCompat } from '../compat/dialog_compat';
import type { ImageFile } from '../util/utils';
import { showAvatarPickerDialog } from './avatar_picker_dialog';
import { ImageOptions, ImagePreview } from './image_preview';
import { classifyPickFailure, setImagePicker, type ImageSource, type PickOutcome } from './image_picker';
import { showActionSheet, type SheetAction } from './kit_action_sheet';
import { showText } from './toast';

// Vitest hoists these mocks above the imports, so the dialog under test gets them too. The fake
// sheet draws nothing and resolves at once; its recorded calls are what `sheetActions` reads.
vi.mock('./kit_action_sheet', () => ({ showActionSheet: vi.fn(() => Promise.resolve()) }));
vi.mock('./toast', () => ({ showText: vi.fn() }));

const sheetActions = (): readonly SheetAction[] => vi.mocked(showActionSheet).mock.calls.at(-1)?.[0] ?? [];

/**
 * An action starts its pick without returning the promise, so this waits for the callback instead.
 * The callback comes last in a pick, after the dialog or toast, so a test may then also assert
 * that neither was shown. It needs a callback that pushes to `picked`; without one the wait times
 * out.
 */
async function press(text: string): Promise<void> {
  const action = sheetActions().find((candidate) => candidate.text === text);
  if (action === undefined) throw new Error(`no action ${text}`);
  action.onPressed();
  // The pick and its dialog run after the sheet has closed.
  await vi.waitFor(() => expect(picked.length).toBeGreaterThan(0));
}

let picks: [ImageSource, number][];
let outcome: PickOutcome;
/**
 * Holds one entry per callback call; an `undefined` entry means the callback ran without a file,
 * which an empty list would not show.
 */
let picked: (ImageFile | undefined)[];
let unauthorized: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  picks = [];
  picked = [];
  outcome = { kind: 'cancelled' };
  setImagePicker({
    pick(source, quality) {
      picks.push([source, quality]);
      // Read at the time of the pick, so a test can set `outcome` after this setup ran.
      return Promise.resolve(outcome);
    },
  });
  // The pick awaits this dialog before it calls back, so the spy has to resolve.
  unauthorized = vi.spyOn(DialogCompat, 'showUnauthorizedDialog').mockResolvedValue(0);
});

afterEach(() => {
  setImagePicker(undefined);
  vi.restoreAllMocks();
  vi.mocked(showActionSheet).mockClear();
  vi.mocked(showText).mockClear();
});

describe('showAvatarPickerDialog', () => {
  it.each([
    ['no old picture', undefined],
    ['an old picture without address', new ImageOptions('', 'tag')],
  ])('with %s offers the camera and the album only', async (_case, oldPicture) => {
    await showAvatarPickerDialog(undefined, { oldPicture });
    expect(sheetActions().map((action) => action.text)).toEqual(['摄像头拍照', '从相册选择照片']);
  });

  it('offers the old picture first and opens it alone in the gallery', async () => {
    const single = vi.spyOn(ImagePreview, 'preivewSingle').mockResolvedValue(undefined);
    const old = new ImageOptions('https://img.test/me.jpg', 'https://img.test/me.jpg');
    await showAvatarPickerDialog(undefined, { oldPicture: old });
    expect(sheetActions().map((action) => action.text)).toEqual([
      '查看头像大图',
      '摄像头拍照',
      '从相册选择照片',
    ]);
    // Called directly rather than through `press`, because viewing the old picture never fills
    // `picked`.
    sheetActions()[0]?.onPressed();
    expect(single).toHaveBeenCalledWith(old);
  });

  it.each([
    ['摄像头拍照', 'camera'],
    ['从相册选择照片', 'album'],
  ] as const)('"%s" asks the %s picker at quality 20 and hands over the file', async (text, source) => {
    outcome = { kind: 'picked', file: { path: '/cache/p.jpg' } };
    await showAvatarPickerDialog((file) => picked.push(file));
    await press(text);
    expect(picks).toEqual([[source, 20]]);
    expect(picked).toEqual([{ path: '/cache/p.jpg' }]);
    expect(unauthorized).not.toHaveBeenCalled();
  });

  it.each([
    ['摄像头拍照', '相机'],
    ['从相册选择照片', '照片'],
  ])(
    'a refusal of "%s" opens the refused-permission dialog for "%s" and hands over nothing',
    async (text, name) => {
      outcome = { kind: 'refused' };
      await showAvatarPickerDialog((file) => picked.push(file));
      await press(text);
      expect(unauthorized).toHaveBeenCalledWith(name);
      expect(picked).toEqual([undefined]);
    },
  );

  it('a cancel is no refusal: no dialog, no toast, nothing handed over', async () => {
    outcome = { kind: 'cancelled' };
    await showAvatarPickerDialog((file) => picked.push(file));
    await press('摄像头拍照');
    expect(unauthorized).not.toHaveBeenCalled();
    expect(showText).not.toHaveBeenCalled();
    expect(picked).toEqual([undefined]);
  });

  it('another failure of the picker says so in a toast and hands over nothing', async () => {
    outcome = { kind: 'failed', error: new Error('no camera') };
    await showAvatarPickerDialog((file) => picked.push(file));
    await press('摄像头拍照');
    expect(showText).toHaveBeenCalledWith('拍照失败，请重新尝试');
    expect(unauthorized).not.toHaveBeenCalled();
    expect(picked).toEqual([undefined]);
  });
});

describe('classifyPickFailure', () => {
  const coded = (code: string) => Object.assign(new Error('camera plugin'), { code });
  // The coded errors share one message, so only the code can tell them apart; the closed browser
  // picker has no code and is known by its message.
  it.each([
    ['no camera access', coded('OS-PLUG-CAMR-0003'), 'refused'],
    ['no gallery access', coded('OS-PLUG-CAMR-0005'), 'refused'],
    ['a cancelled photo', coded('OS-PLUG-CAMR-0006'), 'cancelled'],
    ['a cancelled gallery pick', coded('OS-PLUG-CAMR-0020'), 'cancelled'],
    ['the browser picker closed', new Error('User cancelled photos app'), 'cancelled'],
    ['no camera on the device', coded('OS-PLUG-CAMR-0007'), 'failed'],
    ['something that is no error', 'boom', 'failed'],
  ])('%s is %s', (_case, error, kind) => {
    expect(classifyPickFailure(error).kind).toBe(kind);
  });
});
