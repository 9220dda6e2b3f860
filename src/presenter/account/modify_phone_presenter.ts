import { LogoutType } from '../../enums/logout_type';
import { AccountHelper } from '../../helper/account_helper';
import { AppHelper } from '../../helper/app_helper';
import { httpClient } from '../../http/http_client';
import { TextEditingController } from '../../widget/text_editing_controller';
import { showText } from '../../widget/toast';
import { SmsFormPresenter } from './account_form_presenter';
import { accepted, firstProblem, smsChecks } from './account_checks';
import { MODIFIED } from './forget_password_presenter';

export const MODIFY_PHONE_ROUTE = '/modifyPhone';

/**
 * "/modifyPhone": moves the account to a new number, which is also the login name. After the
 * change the user signs in again: the logout leaves the new number in the login page's field.
 */
export class ModifyPhonePresenter extends SmsFormPresenter {
  readonly phoneField = new TextEditingController();

  get problem(): string | undefined {
    return firstProblem(smsChecks(this.phoneField.text, this.captcha, this.codeField.text));
  }

  onConfirmPressed(): Promise<void> {
    return this.submit(async () => {
      const phone = this.phoneField.text;
      const code = this.codeField.text;
      const random = this.captcha?.random;
      const done = await accepted(async () => (await httpClient()).modifyEmployeePhone(phone, code, random));
      if (!done) return;
      showText(MODIFIED);
      // The old number no longer signs in: the new one is the last account.
      AccountHelper.username = phone;
      // The logout answers only when the login page leaves again.
      void AppHelper.logout(LogoutType.NORMAL_LOGOUT);
    });
  }
}
