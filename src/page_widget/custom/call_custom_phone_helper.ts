import { Capacitor } from '@capacitor/core';
import { DialogCompat } from '../../compat/dialog_compat';
import { NavigatorCompat } from '../../compat/navigator_compat';
import type { CustomType } from '../../enums/custom_type';
import { CallState, type CallStateSubscription } from '../../helper/call_state';
import { logFailure } from '../../util/failure_log';
import { callPhone } from '../../util/utils';
import { showActionSheet } from '../../widget/kit_action_sheet';

export const PHONE_PERMISSION_NAME = '电话';
export const ADD_TRACK_RECORD_ROUTE = '/addTrackRecord';
/** Calls of at most this many seconds are not worth a record. */
export const SHORT_CALL_SECONDS = 10;

/** The route arguments of the track-record form after a call. */
export interface CallTrackRecordArguments {
  readonly customId: string | undefined;
  readonly customType: CustomType;
  readonly duration: number;
  readonly customPhone: string;
}

/**
 * Calls a customer and follows the call: after a call of more than ten seconds the track-record
 * form opens with the number and the length. One call is followed at a time; a new dial replaces
 * the follow-up of the previous one.
 */
export class CallCustomPhoneHelper {
  /** The follow-up of the call placed last; none while no call is followed. */
  static subscription: CallStateSubscription | undefined;

  /** One number dials at once; several open the sheet of numbers. */
  static call(customId: string | undefined, phones: readonly string[], customType: CustomType): void {
    if (phones.length === 0) return;
    const [only] = phones;
    if (phones.length === 1 && only !== undefined) {
      void CallCustomPhoneHelper.launchPhone(customId, only, customType);
      return;
    }
    void showCustomPhonePickerDialog(phones, customId, customType);
  }

  /** Asks the phone permission, dials and follows the call. Never fails. */
  static async launchPhone(customId: string | undefined, phone: string, customType: CustomType): Promise<void> {
    if (!(await CallCustomPhoneHelper.requestCameraPermission())) {
      void DialogCompat.showUnauthorizedDialog(PHONE_PERMISSION_NAME);
      return;
    }
    if (!(await callPhone(phone))) return;
    CallCustomPhoneHelper.subscription?.cancel();
    const own = CallState.listener(phone, (seconds) => {
      // Only the first event counts, and a handler ends only its own follow-up.
      own.cancel();
      if (CallCustomPhoneHelper.subscription === own) CallCustomPhoneHelper.subscription = undefined;
      if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= SHORT_CALL_SECONDS) return;
      const args: CallTrackRecordArguments = { customId, customType, duration: Math.trunc(seconds), customPhone: phone };
      NavigatorCompat.pushNamed(ADD_TRACK_RECORD_ROUTE, args).catch((error: unknown) =>
        logFailure('track record form not opened', error),
      );
    });
    CallCustomPhoneHelper.subscription = own;
  }

  /** Whether calls may be placed (the phone permission; iOS asks none). */
  static async requestCameraPermission(): Promise<boolean> {
    if (Capacitor.getPlatform() === 'ios') return true;
    try {
      const states = Object.values(await CallState.getPlugin().requestPermissions());
      return states.length > 0 && states.every((state) => state === 'granted');
    } catch (error) {
      logFailure('phone permission not asked', error);
      return false;
    }
  }
}

/** The sheet of a customer's numbers; a chosen number is dialled once the sheet is closed. */
export function showCustomPhonePickerDialog(
  phones: readonly string[],
  customId: string | undefined,
  customType: CustomType,
): Promise<void> {
  return showActionSheet(
    phones.map((phone) => ({
      text: phone,
      onPressed: () => void CallCustomPhoneHelper.launchPhone(customId, phone, customType),
    })),
  );
}
