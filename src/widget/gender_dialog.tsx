import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { holdOverlay } from '../compat/modal_host';
import { Gender } from '../enums/gender';
import './gender_dialog.css';

export const MALE = '男';
export const FEMALE = '女';
export const CANCEL_GENDER = '取消';

/**
 * The action sheet "男", "女", "取消". A choice closes the sheet and only then calls back with the
 * gender; "取消", the barrier and the back key close it without a call. Answers once it is gone.
 */
export async function showGenderDialog(genderCallback?: (gender: Gender) => void): Promise<void> {
  defineActionSheet();
  let chosen: Gender | undefined;
  // Ionic runs a button's handler before it closes the sheet; ours closes first, then reports.
  const choose = (gender: Gender) => () => {
    if (chosen === undefined) {
      chosen = gender;
      void sheet.dismiss(undefined, 'selected');
    }
    return false;
  };
  const sheet = await actionSheetController.create({
    cssClass: 'orvane-gender-sheet',
    buttons: [
      { text: MALE, handler: choose(Gender.male) },
      { text: FEMALE, handler: choose(Gender.female) },
      { text: CANCEL_GENDER, role: 'cancel' },
    ],
  });
  await holdOverlay(sheet, () => void sheet.dismiss(undefined, 'cancel'));
  if (chosen !== undefined) genderCallback?.(chosen);
}
