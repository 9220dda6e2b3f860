/*
 * Checks what a scan answers, shows and cleans up for each outcome of the camera and the
 * recogniser. The picker, the HTTP client, the toast and the permission dialog are replaced, and
 * what they are given is recorded in arrays shared by the cases. Those arrays are emptied before
 * each case, so the exact comparisons also prove that nothing extra happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogCompat } from '../compat/dialog_compat';
import { IdCard } from '../entity/account_records';
import { HttpError, HttpErrorKind } from '../http/http_error';
import { setImagePicker, type PickOutcome } from '../widget/image_picker';
import { RECOGNIZE_AGAIN, scanIdCardNumber } from './id_card_scan_helper';

const toasts: string[] = [];
// Vitest hoists this call above the imports, so the factory may touch `toasts` only inside the
// function it returns, which runs after the array exists.
vi.mock('../widget/toast', () => ({ showText: (text: string) => toasts.push(text) }));

/**
 * Read anew at each request, so a case sets its answer by assigning this variable.
 */
let recognise: () => Promise<IdCard> = () => Promise.resolve(new IdCard());
const recognised: string[] = [];
vi.mock('../http/http_client', () => ({
  httpClient: () =>
    Promise.resolve({
      distinguishIdCard: (file: { path: string }) => {
        recognised.push(file.path);
        return recognise();
      },
    }),
}));

/**
 * Gives a function that builds the card when called; fields not named keep what the `IdCard`
 * constructor gives them.
 */
const card = (fields: Partial<IdCard>) => () => Promise.resolve(Object.assign(new IdCard(), fields));
const photo: PickOutcome = { kind: 'picked', file: { path: 'blob:card' } };

describe('scanning an ID card', () => {
  const picks: [string, number][] = [];
  beforeEach(() => {
    toasts.length = 0;
    recognised.length = 0;
    picks.length = 0;
    vi.spyOn(DialogCompat, 'showUnauthorizedDialog').mockResolvedValue(undefined);
  });
  afterEach(() => {
    setImagePicker(undefined);
    vi.restoreAllMocks();
  });

  function pickWith(outcome: PickOutcome) {
    setImagePicker({
      pick: (source, quality) => {
        picks.push([source, quality]);
        return Promise.resolve(outcome);
      },
    });
  }

  // Columns: the case's name, what the picker gives, how the recogniser answers, the number
  // expected and the texts expected on screen.
  it.each<[string, PickOutcome, () => Promise<IdCard>, string | undefined, string[]]>([
    [
      'a read card answers its number',
      photo,
      card({ flag: true, number: '330106199005011234' }),
      '330106199005011234',
      [],
    ],
    [
      'flag false is no reading',
      photo,
      card({ flag: false, number: '330106199005011234' }),
      undefined,
      [RECOGNIZE_AGAIN],
    ],
    ['an answer without a number is no reading', photo, card({ flag: true }), undefined, [RECOGNIZE_AGAIN]],
    [
      'a failed request asks to try again',
      photo,
      () => Promise.reject(new HttpError({ code: 500, error: '识别服务繁忙' })),
      undefined,
      [RECOGNIZE_AGAIN],
    ],
    [
      'a request closed by the user says nothing',
      photo,
      () => Promise.reject(new HttpError({ kind: HttpErrorKind.CANCEL })),
      undefined,
      [],
    ],
  ])('%s', async (_name, outcome, answer, number, shown) => {
    pickWith(outcome);
    recognise = answer;
    const released: string[] = [];
    // The photo's path starts with `blob:`, so the scan drops it by releasing the address, and
    // that release is recorded here.
    URL.revokeObjectURL = (url: string) => void released.push(url);
    await expect(scanIdCardNumber()).resolves.toBe(number);
    // The card's photo is dropped once read, whatever the outcome.
    expect(released).toEqual(['blob:card']);
    expect(picks).toEqual([['camera', 20]]);
    expect(recognised).toEqual(['blob:card']);
    // The mocked client shows no text of its own, so this lists only what the scan itself shows.
    expect(toasts).toEqual(shown);
  });

  // In these cases there is no photo, so the scan must return before it reaches the recogniser.
  it.each<[string, PickOutcome, boolean]>([
    ['a refused camera opens the permission dialog', { kind: 'refused' }, true],
    ['a failing camera opens the permission dialog', { kind: 'failed', error: new Error('no camera') }, true],
    ['no photo taken does nothing', { kind: 'cancelled' }, false],
  ])('%s and recognises nothing', async (_name, outcome, dialog) => {
    pickWith(outcome);
    await expect(scanIdCardNumber()).resolves.toBeUndefined();
    expect(recognised).toEqual([]);
    expect(toasts).toEqual([]);
    // Each call is listed as its arguments: `[['相机']]` is one call with one argument, `[]` is no
    // call.
    expect(vi.mocked(DialogCompat.showUnauthorizedDialog).mock.calls).toEqual(dialog ? [['相机']] : []);
  });
});
