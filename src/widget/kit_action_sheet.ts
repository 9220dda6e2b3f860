import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { holdOverlay } from '../compat/modal_host';
import './kit_action_sheet.css';

export const SHEET_CANCEL = '取消';

/** One action of an iOS-style action sheet. */
export interface SheetAction {
  readonly text: string;
  readonly onPressed: () => void;
}

/**
 * An iOS-style action sheet over a dimmed screen, with the actions and a cancel button. An action
 * closes the sheet first and then runs; the cancel button, a tap beside the sheet and the back key
 * close it and run nothing. Answers once the sheet is gone (and the chosen action has started).
 */
export async function showActionSheet(
  actions: readonly SheetAction[],
  cancelText = SHEET_CANCEL,
): Promise<void> {
  defineActionSheet();
  let chosen: SheetAction | undefined;
  const sheet: HTMLIonActionSheetElement = await actionSheetController.create({
    cssClass: 'orvane-action-sheet',
    backdropDismiss: true,
    buttons: [
      ...actions.map((action) => ({
        text: action.text,
        // Ionic runs a handler before it closes the sheet; ours closes first, then acts.
        handler: () => {
          if (chosen === undefined) {
            chosen = action;
            void sheet.dismiss(undefined, 'action');
          }
          return false;
        },
      })),
      { text: cancelText, role: 'cancel' },
    ],
  });
  await holdOverlay(
    sheet,
    () => void sheet.dismiss(undefined, 'cancel'),
    () => {
      // An action pressed while the sheet was still coming up closes it now.
      if (chosen !== undefined) void sheet.dismiss(undefined, 'action');
    },
  );
  chosen?.onPressed();
}
