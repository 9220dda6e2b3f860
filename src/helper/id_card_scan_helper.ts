import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { DialogCompat } from '../compat/dialog_compat';
import { HttpError, HttpErrorKind } from '../http/http_error';
import { httpClient } from '../http/http_client';
import { TextUtils, type ImageFile } from '../util/utils';
import { imagePicker, PICKER_QUALITY } from '../widget/image_picker';
import { showText } from '../widget/toast';

export const RECOGNIZE_AGAIN = '请重新识别';
/** The permission the refused-permission dialog names (the picture sheet's own, without loading it). */
const CAMERA_PERMISSION_NAME = '相机';

function cancelled(error: unknown): boolean {
  return error instanceof HttpError && error.kind === HttpErrorKind.CANCEL;
}

/**
 * Drops a photo the camera took for the app once it has been read: a browser's object address is
 * released, a phone's temporary file deleted. Only for camera photos, never for album pictures.
 */
export async function discardTakenPhoto(file: ImageFile): Promise<void> {
  if (file.path.startsWith('blob:')) {
    URL.revokeObjectURL(file.path);
    return;
  }
  if (!Capacitor.isNativePlatform()) return;
  await Filesystem.deleteFile({ path: file.path }).catch(() => undefined);
}

/**
 * The ID-card number of a photo taken now with the camera (quality 20), read by the server under
 * the progress prompt; none when there is nothing to fill in. A camera that fails or is refused
 * opens the refused-permission dialog for "相机"; taking no photo does nothing. A recognition that
 * fails, or answers without a number (flag false), shows "请重新识别" after the request's own
 * toast, so the field keeps what the user typed. The photo only goes to the recogniser (the report
 * forms keep no address of it) and is dropped afterwards.
 */
export async function scanIdCardNumber(): Promise<string | undefined> {
  const outcome = await imagePicker().pick('camera', PICKER_QUALITY);
  if (outcome.kind === 'refused' || outcome.kind === 'failed') {
    await DialogCompat.showUnauthorizedDialog(CAMERA_PERMISSION_NAME);
    return undefined;
  }
  if (outcome.kind === 'cancelled') return undefined;
  try {
    const card = await (await httpClient()).distinguishIdCard(outcome.file);
    if (card.flag !== false && TextUtils.isNotEmpty(card.number)) return card.number;
  } catch (error) {
    // The user closed the prompt: nothing to say.
    if (cancelled(error)) return undefined;
  } finally {
    // The card's photo holds personal data: it is not kept once read.
    await discardTakenPhoto(outcome.file);
  }
  showText(RECOGNIZE_AGAIN);
  return undefined;
}
