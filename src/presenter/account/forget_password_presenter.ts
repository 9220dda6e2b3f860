import { httpClient } from '../../http/http_client';
import { AppConfig } from '../../system/config';
import { TextEditingController } from '../../widget/text_editing_controller';
import { SmsFormPresenter } from './account_form_presenter';
import { accepted, firstProblem, newPasswordChecks, smsChecks } from './account_checks';

export const MODIFIED = '修改成功';

/**
 * The number of the signed-in user's stored profile, which the recovery form shows as text; none
 * while signed out, since a profile of an earlier sign-in may still be held.
 */
export function signedInMobile(): string | undefined {
  if (!AppConfig.isLogin) return undefined;
  const mobile = AppConfig.employeeData?.employeeMobile;
  return mobile === undefined || mobile === '' ? undefined : mobile;
}

/** "/forgetPassword": a new password for a number proven by an SMS code; signs neither out nor in. */
export class ForgetPasswordPresenter extends SmsFormPresenter {
  readonly phoneField = new TextEditingController(signedInMobile() ?? '');
  readonly passwordField = new TextEditingController();

  /** The number is fixed to the signed-in user's; undefined when it is typed. */
  get fixedMobile(): string | undefined {
    return signedInMobile();
  }

  get problem(): string | undefined {
    return firstProblem([
      ...smsChecks(this.phoneField.text, this.captcha, this.codeField.text),
      ...newPasswordChecks(this.passwordField.text),
    ]);
  }

  onConfirmPressed(): Promise<void> {
    return this.submit(async () => {
      const phone = this.phoneField.text;
      const password = this.passwordField.text;
      const code = this.codeField.text;
      const random = this.captcha?.random;
      const done = await accepted(async () =>
        (await httpClient()).retrievePassword(phone, password, code, random),
      );
      if (done) await this.closeWith(MODIFIED);
    });
  }
}
