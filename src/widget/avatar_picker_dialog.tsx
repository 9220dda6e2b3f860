import { DialogCompat } from '../compat/dialog_compat';
import type { ImageFile } from '../util/utils';
import { ImagePreview, type ImageOptions } from './image_preview';
import { imagePicker, PICKER_QUALITY, type ImageSource } from './image_picker';
import { showActionSheet, type SheetAction } from './kit_action_sheet';
import { showText } from './toast';

export const VIEW_LARGE_AVATAR = '查看头像大图';
export const TAKE_PHOTO = '摄像头拍照';
export const CHOOSE_FROM_ALBUM = '从相册选择照片';
/** The permissions named in the refused-permission dialog. */
export const CAMERA_PERMISSION_NAME = '相机';
export const PHOTOS_PERMISSION_NAME = '照片';
/** A picker that failed for another reason than a refusal or a cancel. */
export const CAMERA_FAILED = '拍照失败，请重新尝试';
export const ALBUM_FAILED = '选择照片失败，请重新尝试';

/** Receives the picked picture, or nothing when none was picked. */
export type PictureCallback = (file: ImageFile | undefined) => void;

const SOURCES: Readonly<Record<ImageSource, { readonly permission: string; readonly failed: string }>> = {
  camera: { permission: CAMERA_PERMISSION_NAME, failed: CAMERA_FAILED },
  album: { permission: PHOTOS_PERMISSION_NAME, failed: ALBUM_FAILED },
};

/**
 * One pick at quality 20. A refused camera or album opens the refused-permission dialog; a cancel
 * shows nothing; another failure shows its toast. The callback hears the file, or nothing.
 */
async function pick(source: ImageSource, pictureCallback: PictureCallback | undefined): Promise<void> {
  const outcome = await imagePicker().pick(source, PICKER_QUALITY);
  if (outcome.kind === 'refused') await DialogCompat.showUnauthorizedDialog(SOURCES[source].permission);
  else if (outcome.kind === 'failed') showText(SOURCES[source].failed);
  pictureCallback?.(outcome.kind === 'picked' ? outcome.file : undefined);
}

/**
 * The picture picker sheet: "查看头像大图" (only with an old picture that has an address),
 * "摄像头拍照", "从相册选择照片" and "取消". Every action closes the sheet first. Answers when the
 * sheet has closed; the callback is called later, once the picker is done.
 */
export function showAvatarPickerDialog(
  pictureCallback?: PictureCallback,
  options: { readonly oldPicture?: ImageOptions } = {},
): Promise<void> {
  const oldPicture = options.oldPicture;
  const actions: SheetAction[] = [];
  if (oldPicture !== undefined && oldPicture.isNotEmpty) {
    actions.push({ text: VIEW_LARGE_AVATAR, onPressed: () => void ImagePreview.preivewSingle(oldPicture) });
  }
  actions.push(
    { text: TAKE_PHOTO, onPressed: () => void pick('camera', pictureCallback) },
    { text: CHOOSE_FROM_ALBUM, onPressed: () => void pick('album', pictureCallback) },
  );
  return showActionSheet(actions);
}
