import { NavigatorCompat } from '../../compat/navigator_compat';
import type { Captcha } from '../../entity/account_records';
import { Presenter } from '../../system/framework';
import { TextEditingController } from '../../widget/text_editing_controller';
import { showText } from '../../widget/toast';

/** A form of the account screens: one submission at a time, and the close after success. */
export abstract class AccountFormPresenter extends Presenter {
  private submitting = false;

  /** Runs `submit` unless a submission is still running (a second tap before the prompt covers the form). */
  protected async once(submit: () => Promise<void>): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      await submit();
    } finally {
      this.submitting = false;
    }
  }

  /** Says `toast` (when given) and returns to the page below, unless this page has gone meanwhile. */
  protected async closeWith(toast?: string): Promise<void> {
    if (toast !== undefined) showText(toast);
    if (this.mounted === true) await NavigatorCompat.maybePop();
  }
}

/**
 * A form with an SMS code: the phone field rebuilds the page at every change, so that the code
 * button asks for the number as typed, and `captcha` follows the button (none after its count-down).
 */
export abstract class SmsFormPresenter extends AccountFormPresenter {
  abstract readonly phoneField: TextEditingController;
  readonly codeField = new TextEditingController();
  captcha: Captcha | undefined;
  private stopListening: (() => void) | undefined;

  override initState(): void {
    this.stopListening = this.phoneField.addListener(() => this.notifyDataSetChanged());
  }

  override dispose(): void {
    this.stopListening?.();
  }

  readonly onCaptchaCallback = (captcha: Captcha | undefined): void => {
    this.captcha = captcha;
  };
}
