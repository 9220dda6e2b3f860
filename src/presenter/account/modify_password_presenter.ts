/*
 * Lets the signed-in user replace the password: `problem` yields the first failing input check,
 * and confirming sends the old and new password through the inherited `submit`. Only an accepted
 * request closes the page, which then returns MODIFIED to its opener.
 */
import { NavigatorCompat } from '../../compat/navigator_compat';
import { httpClient } from '../../http/http_client';
import { TextEditingController } from '../../widget/text_editing_controller';
import { AccountFormPresenter } from './account_form_presenter';
import { accepted, EMPTY_OLD_PASSWORD, firstProblem, newPasswordChecks } from './account_checks';
import { MODIFIED } from './forget_password_presenter';

export const FORGET_PASSWORD_ROUTE = '/forgetPassword';

/** "/modifyPassword": the signed-in user replaces the password, giving the old one. */
export class ModifyPasswordPresenter extends AccountFormPresenter {
  readonly oldPasswordField = new TextEditingController();
  readonly newPasswordField = new TextEditingController();

  get problem(): string | undefined {
    // The old password's length is the server's to judge.
    return firstProblem([
      [this.oldPasswordField.text === '', EMPTY_OLD_PASSWORD],
      ...newPasswordChecks(this.newPasswordField.text),
    ]);
  }

  onForgetPasswordPressed(): void {
    void NavigatorCompat.pushNamed(FORGET_PASSWORD_ROUTE);
  }

  onConfirmPressed(): Promise<void> {
    return this.submit(async () => {
      // Both texts are read before the first await, so typing while the client is being obtained
      // cannot change the pair that is sent.
      const oldPassword = this.oldPasswordField.text;
      const newPassword = this.newPasswordField.text;
      const done = await accepted(async () => (await httpClient()).modifyPassword(oldPassword, newPassword));
      if (done) await this.closeWith(MODIFIED);
    });
  }
}
