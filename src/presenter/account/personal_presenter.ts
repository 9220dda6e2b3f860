import { AutoUpdateCompat } from '../../compat/auto_update_compat';
import { DialogButton, DialogCompat } from '../../compat/dialog_compat';
import { NavigatorCompat } from '../../compat/navigator_compat';
import type { Company } from '../../entity/company';
import { EmployeeData } from '../../entity/employee_data';
import { EmployeeDataParams } from '../../entity/params/account_params';
import { Gender } from '../../enums/gender';
import { AccountHelper } from '../../helper/account_helper';
import { AppHelper } from '../../helper/app_helper';
import { discardPicture } from '../../helper/picture_files';
import { httpClient } from '../../http/http_client';
import { HttpError } from '../../http/http_error';
import { showTextFieldDialog } from '../../page_widget/text_field_dialog';
import { AppConfig } from '../../system/config';
import { Presenter } from '../../system/framework';
import { isStaleSession, Session } from '../../system/session';
import { DateTimeUtils } from '../../util/date_time_utils';
import { logFailure } from '../../util/failure_log';
import type { ImageFile } from '../../util/utils';
import { AddressChooser } from '../../widget/address_chooser';
import { showAvatarPickerDialog } from '../../widget/avatar_picker_dialog';
import { DateTimeChooser, DateTimeChooserMode } from '../../widget/date_time_chooser';
import { showGenderDialog } from '../../widget/gender_dialog';
import { ImageOptions } from '../../widget/image_preview';
import { showUnshownFailure } from './account_checks';
import { refreshQuietly } from './account_presenter';

export const NAME_TITLE = '姓名';
export const NAME_PLACEHOLDER = '请输入姓名';
export const NAME_MAX_LENGTH = 10;
export const REMARK_TITLE = '公司备注';
export const REMARK_PLACEHOLDER = '请输入公司备注';
export const REMARK_MAX_LENGTH = 20;
export const BIRTHDAY_TITLE = '出生日期';
export const LOGOUT_MESSAGE = '确定退出登录吗？';
export const CANCEL = '取消';
export const CONFIRM = '确定';

/** The editable values of the profile; an edit passes the ones it changes. */
export type ProfileValues = Partial<
  Pick<EmployeeData, 'employeeName' | 'headImage' | 'gender' | 'birthday' | 'address' | 'companyRemark'>
>;

const EDITABLE = ['employeeName', 'headImage', 'gender', 'birthday', 'address', 'companyRemark'] as const;

/** The whole editable profile to send: each given value, the others as `current` holds them. */
export function profileParams(
  employeeId: string | undefined,
  current: EmployeeData | undefined,
  values: ProfileValues,
): EmployeeDataParams {
  const params = new EmployeeDataParams();
  params.employeeId = employeeId;
  params.employeeName = values.employeeName ?? current?.employeeName;
  params.headImage = values.headImage ?? current?.headImage;
  params.gender = values.gender ?? current?.gender;
  params.birthday = values.birthday ?? current?.birthday;
  params.address = values.address ?? current?.address;
  params.companyRemark = values.companyRemark ?? current?.companyRemark;
  return params;
}

/** "男" for 1, "女" for 2, "" otherwise. */
export function genderText(gender: number | undefined): string {
  if (gender === 1) return '男';
  if (gender === 2) return '女';
  return '';
}

/** The chooser's start: the stored birthday, or none when there is none or it cannot be read. */
export function birthdayStart(birthday: string | undefined): Date | undefined {
  try {
    return DateTimeUtils.parseYMD(birthday);
  } catch {
    return undefined;
  }
}

/** Runs a command the server acknowledges without data: yes when it was accepted. */
async function acceptedInSession(command: () => Promise<void>): Promise<boolean> {
  try {
    await Session.ask(command);
    return true;
  } catch (error) {
    if (HttpError.errorNotData.equals(error)) return true;
    if (!isStaleSession(error)) showUnshownFailure(error);
    return false;
  }
}

/**
 * "/personal": the profile, edited row by row and sent at once. An edit is stored and shown only
 * once the server has accepted it; the sign-out ends the signed-in state once the server's logout
 * call has ended, whatever its outcome.
 */
export class PersonalPresenter extends Presenter {
  employeeData: EmployeeData | undefined = AppConfig.employeeData;
  company: Company | undefined = AppConfig.company;

  /** The app's version text ("" while unknown). */
  get versionText(): string {
    return AppConfig.packageInfo?.version ?? '';
  }

  override postFrameCallback(): void {
    void this.refresh();
  }

  refresh(): Promise<unknown> {
    return Promise.all([
      refreshQuietly(async () => {
        this.employeeData = await AccountHelper.getEmployeeData();
        this.notifyDataSetChanged();
      }, 'profile not loaded'),
      refreshQuietly(async () => {
        try {
          this.company = await AccountHelper.getCompany();
        } catch (error) {
          // A user who belongs to no company any more sees "加入公司".
          if (HttpError.errorNotData.equals(error)) this.company = AppConfig.company;
          throw error;
        } finally {
          this.notifyDataSetChanged();
        }
      }, 'company not loaded'),
    ]);
  }

  /** Sends the whole editable profile with `values`; only an accepted edit is stored and shown. */
  async modifyEmployeeData(values: ProfileValues): Promise<boolean> {
    const params = profileParams(AppConfig.loginResult?.userId, this.employeeData, values);
    const sent = await acceptedInSession(async () => (await httpClient()).modifyEmployeeData(params));
    if (!sent) return false;
    let stored = AppConfig.employeeData;
    if (stored === undefined) {
      stored = new EmployeeData();
      stored.id = params.employeeId;
    }
    for (const key of EDITABLE) (stored as Record<(typeof EDITABLE)[number], unknown>)[key] = params[key];
    if (AppConfig.employeeData === stored) AppConfig.modifyEmployeeData();
    else AppConfig.employeeData = stored;
    this.employeeData = stored;
    this.notifyDataSetChanged();
    return true;
  }

  onAvatarPressed(): Promise<void> {
    const headImage = this.employeeData?.headImage;
    return showAvatarPickerDialog((file) => void this.onAvatarCallback(file), {
      oldPicture: new ImageOptions(headImage, headImage),
    });
  }

  /** Uploads the picked picture and makes it the head picture; a failed upload sends no edit. */
  async onAvatarCallback(file: ImageFile | undefined): Promise<void> {
    if (file === undefined) return;
    let url: string;
    try {
      url = await Session.ask(async () => (await httpClient()).postFile(file));
    } catch (error) {
      if (!isStaleSession(error) && !(error instanceof HttpError)) showUnshownFailure(error);
      return;
    } finally {
      // A face: the picker's file goes once sent, whatever the answer.
      void discardPicture(file.path);
    }
    await this.modifyEmployeeData({ headImage: url });
  }

  onNamePressed(): void {
    showTextFieldDialog({
      title: NAME_TITLE,
      placeholder: NAME_PLACEHOLDER,
      content: this.employeeData?.employeeName ?? '',
      maxLength: NAME_MAX_LENGTH,
      personal: true,
      onSubmit: (text) => this.modifyEmployeeData({ employeeName: text }),
    });
  }

  onGenderPressed(): Promise<void> {
    return showGenderDialog(
      (gender) => void this.modifyEmployeeData({ gender: gender === Gender.male ? 1 : 2 }),
    );
  }

  onBirthdayPressed(): Promise<void> {
    return DateTimeChooser.showChooser(
      (date) => void this.modifyEmployeeData({ birthday: DateTimeUtils.formatYMD(date) }),
      birthdayStart(this.employeeData?.birthday),
      DateTimeChooserMode.date,
      BIRTHDAY_TITLE,
    );
  }

  onAddressPressed(): Promise<void> {
    return AddressChooser.showChooser(
      (address) => void this.modifyEmployeeData({ address: address.addressName }),
    );
  }

  onRemarkPressed(): void {
    showTextFieldDialog({
      title: REMARK_TITLE,
      placeholder: REMARK_PLACEHOLDER,
      content: this.employeeData?.companyRemark ?? '',
      maxLength: REMARK_MAX_LENGTH,
      onSubmit: (text) => this.modifyEmployeeData({ companyRemark: text }),
    });
  }

  onPhonePressed(): Promise<unknown> {
    return NavigatorCompat.pushNamed('/modifyPhonePrompt');
  }

  onModifyPasswordPressed(): Promise<unknown> {
    return NavigatorCompat.pushNamed('/modifyPassword');
  }

  onJoinCompanyPressed(): Promise<unknown> {
    return NavigatorCompat.pushNamed('/joinCompany');
  }

  onCheckUpdatePressed(): Promise<void> {
    return AutoUpdateCompat.checkUpdate(true).catch((error: unknown) =>
      logFailure('update check failed', error),
    );
  }

  onLogoutPressed(): Promise<unknown> {
    return DialogCompat.showSimpleDialog(
      [new DialogButton(CANCEL, undefined, false), new DialogButton(CONFIRM, () => void this.signOut())],
      LOGOUT_MESSAGE,
    );
  }

  /**
   * Tells the server and then signs out on this device, whatever the server answered: an error,
   * no connection or a time-out leaves no signed-in state behind.
   */
  async signOut(): Promise<void> {
    try {
      await (await httpClient()).logout();
    } catch (error) {
      // The request layer has shown its failure; the device signs out all the same.
      if (!(error instanceof HttpError)) logFailure('logout not sent', error);
    }
    void AppHelper.logout();
  }
}
