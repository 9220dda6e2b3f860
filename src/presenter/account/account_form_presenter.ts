import { NavigatorCompat } from '../../compat/navigator_compat';
import type { Captcha } from '../../entity/account_records';
import { Presenter } from '../../system/framework';
import { TextEditingController } from '../../widget/text_editing_controller';
import { showText } from '../../widget/toast';

/** A form of the account screens: one submission at a time, and the close after success. */
export abstract class AccountFormPresenter extends Presenter {
  private submitting = false;

  /** The first check the form fails, as its toast; undefined when it may be sent. */
  abstract get problem(): string | undefined;

  /**
   * Toasts the form's first problem, or else runs `send`; a tap while a submission still runs
   * (before the prompt covers the form) does nothing.
   */
  protected async submit(send: () => Promise<void>): Promise<void> {
    if (this.submitting) return;
    const problem = this.problem;
    if (problem !== undefined) {
      showText(problem);
      return;
    }
    this.submitting = true;
    try {
      await send();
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
