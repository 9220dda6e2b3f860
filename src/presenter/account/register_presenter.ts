import { httpClient } from '../../http/http_client';
import { TextEditingController } from '../../widget/text_editing_controller';
import { SmsFormPresenter } from './account_form_presenter';
import { accepted, EMPTY_NAME, firstProblem, newPasswordChecks, smsChecks } from './account_checks';

export const REGISTERED = '注册成功';

/** "/register": a new account from name, number, SMS code and password; it does not sign in. */
export class RegisterPresenter extends SmsFormPresenter {
  readonly nameField = new TextEditingController();
  readonly phoneField = new TextEditingController();
  readonly passwordField = new TextEditingController();

  /** The first check the form fails, as its toast; undefined when it may be sent. */
  get problem(): string | undefined {
    const phone = this.phoneField.text;
    const password = this.passwordField.text;
    return firstProblem([
      [this.nameField.text === '', EMPTY_NAME],
      ...smsChecks(phone, this.captcha, this.codeField.text),
      ...newPasswordChecks(password),
    ]);
  }

  onRegisterPressed(): Promise<void> {
    return this.submit(async () => {
      const name = this.nameField.text;
      const phone = this.phoneField.text;
      const password = this.passwordField.text;
      const code = this.codeField.text;
      const random = this.captcha?.random;
      const done = await accepted(async () =>
        (await httpClient()).register(name, phone, password, code, random),
      );
      if (done) await this.closeWith(REGISTERED);
    });
  }
}
