import type { EmployeeCompany } from '../../entity/account_records';
import { AccountHelper } from '../../helper/account_helper';
import { httpClient } from '../../http/http_client';
import { TextEditingController } from '../../widget/text_editing_controller';
import { showText } from '../../widget/toast';
import { AccountFormPresenter } from './account_form_presenter';
import { accepted, EMPTY_INVITE_CODE } from './account_checks';

export const INVITE_CODE_LENGTH = 6;
export const JOINED = '加入成功';

/**
 * "/joinCompany": the company of an invitation code is looked up while the user types, and the
 * join makes the user a member. The company shown always belongs to the code in the field: every
 * change clears it, and an answer for a code the field no longer holds is dropped.
 */
export class JoinCompanyPresenter extends AccountFormPresenter {
  readonly inviteCodeField = new TextEditingController();
  employeeCompany: EmployeeCompany | undefined;
  private stopListening: (() => void) | undefined;

  override initState(): void {
    this.stopListening = this.inviteCodeField.addListener(() => this.onCodeChanged());
  }

  override dispose(): void {
    this.stopListening?.();
  }

  /** Only an empty code is refused: its length and its company are the server's to judge. */
  get problem(): string | undefined {
    return this.inviteCodeField.text === '' ? EMPTY_INVITE_CODE : undefined;
  }

  /** The full name after "公司全称：" (empty without a company or a name). */
  get companyName(): string {
    return this.employeeCompany?.orvaneName ?? '';
  }

  private onCodeChanged(): void {
    this.employeeCompany = undefined;
    this.notifyDataSetChanged();
    const code = this.inviteCodeField.text;
    if (code.length >= INVITE_CODE_LENGTH) void this.lookUp(code);
  }

  private async lookUp(code: string): Promise<void> {
    let company: EmployeeCompany;
    try {
      company = await (await httpClient()).getEmployeeCompany(code);
    } catch {
      // An unknown code shows nothing while the user types.
      return;
    }
    if (this.mounted !== true || this.inviteCodeField.text !== code) return;
    this.employeeCompany = company;
    this.notifyDataSetChanged();
  }

  onConfirmPressed(): Promise<void> {
    return this.submit(async () => {
      // The company shown is always the one of this code (see the lookup).
      const code = this.inviteCodeField.text;
      if (!(await accepted(async () => (await httpClient()).joinCompany(code)))) return;
      showText(JOINED);
      try {
        await AccountHelper.getCompany();
      } catch {
        // The request layer has shown the failure; the stored company stays, the screen closes.
      }
      await this.closeWith();
    });
  }
}
