import { DialogButton, DialogCompat } from '../../compat/dialog_compat';
import { NavigatorCompat } from '../../compat/navigator_compat';
import { Certification, type IdCard } from '../../entity/account_records';
import { AppHelper } from '../../helper/app_helper';
import { discardPicture } from '../../helper/picture_files';
import { httpClient } from '../../http/http_client';
import { HttpError } from '../../http/http_error';
import { AppConfig } from '../../system/config';
import { isStaleSession, Session } from '../../system/session';
import { Base64Utils, type ImageFile } from '../../util/utils';
import { CAMERA_FAILED, CAMERA_PERMISSION_NAME } from '../../widget/avatar_picker_dialog';
import { imagePicker, PICKER_QUALITY } from '../../widget/image_picker';
import { TextEditingController } from '../../widget/text_editing_controller';
import { showText } from '../../widget/toast';
import { CLIENT_UNAVAILABLE, firstProblem } from './account_checks';
import { AccountFormPresenter } from './account_form_presenter';

export const RECOGNISE_AGAIN = '请重新识别';
export const NO_FACE = '请录入人脸';
export const NO_ID_CARD = '请上传身份证个人面';
export const NO_NAME = '请输入真实姓名';
export const NO_ID_NUMBER = '请输入身份证号码';
export const NO_ADDRESS = '请输入身份证地址';
export const SUBMITTED = '实名认证提交成功，我们会在1~2个工作日内返回审核结果。';
export const GOT_IT = '知道了';

const isEmpty = (text: string | undefined) => text === undefined || text === '';

/**
 * "/realNameCertification": the face photo, the ID card's front with its recognised texts, and
 * the submission. The photos stay in memory; the picker's files are deleted once used, and the
 * form logs nothing of what it holds.
 */
export class RealNameCertificationPresenter extends AccountFormPresenter {
  readonly nameField = new TextEditingController();
  readonly idNumberField = new TextEditingController();
  readonly addressField = new TextEditingController();
  readonly certification = new Certification();
  /** The ID-card photo the group shows, deleted when it is removed or the form closes. */
  private idCardPath: string | undefined;

  constructor() {
    super();
    this.certification.employeeId = AppConfig.loginResult?.userId;
  }

  override dispose(): void {
    void discardPicture(this.idCardPath);
    this.idCardPath = undefined;
  }

  /** The face photo as a picture address in memory; undefined before one is taken. */
  get faceImageUrl(): string | undefined {
    const base64 = this.certification.faceImage;
    return isEmpty(base64) ? undefined : `data:image/jpeg;base64,${base64}`;
  }

  get hasFace(): boolean {
    return this.certification.facePhoto !== undefined;
  }

  /** The instructions first; only their "知道了" opens the camera. */
  async onFacePressed(): Promise<void> {
    const result = await NavigatorCompat.pushNamed('/certificationExplain');
    if (result === true && this.mounted !== false) await this.takePicture();
  }

  async takePicture(): Promise<void> {
    const outcome = await imagePicker().pick('camera', PICKER_QUALITY);
    if (outcome.kind === 'refused') {
      await DialogCompat.showUnauthorizedDialog(CAMERA_PERMISSION_NAME);
      return;
    }
    if (outcome.kind === 'failed') showText(CAMERA_FAILED);
    if (outcome.kind !== 'picked') return;
    const file = outcome.file;
    try {
      const base64 = await Base64Utils.imageFile2Base64(file);
      const url = await Session.ask(async () => (await httpClient()).postFile(file));
      this.certification.faceImage = base64;
      this.certification.facePhoto = url;
      this.notifyDataSetChanged();
    } catch (error) {
      if (!isStaleSession(error)) showText(RECOGNISE_AGAIN);
    } finally {
      await discardPicture(file.path);
    }
  }

  /** Asked by the ID-card group before it adds (`removed` no) or removes its picture. */
  readonly onFaceInterceptor = async (path: string, removed: boolean): Promise<boolean> => {
    if (removed) {
      this.resetIdCardInfo();
      await this.forgetIdCard(path);
      return true;
    }
    const file: ImageFile = { path };
    let card: IdCard;
    try {
      card = await AppHelper.distinguishIdCard(file);
    } catch (error) {
      this.clearIdCardRecord();
      if (!isStaleSession(error)) showText(RECOGNISE_AGAIN);
      await discardPicture(path);
      return false;
    }
    if (card.flag === false || isEmpty(card.number)) {
      this.clearIdCardRecord();
      showText(RECOGNISE_AGAIN);
      await discardPicture(path);
      return false;
    }
    this.handleIdCardInfo(card);
    await this.forgetIdCard(this.idCardPath);
    this.idCardPath = path;
    return true;
  };

  private async forgetIdCard(path: string | undefined): Promise<void> {
    if (path === undefined) return;
    if (path === this.idCardPath) this.idCardPath = undefined;
    await discardPicture(path);
  }

  /** The recognised texts fill the record and the fields; a text not recognised leaves its field. */
  handleIdCardInfo(card: IdCard): void {
    const record = this.certification;
    record.certificateAddress = card.address;
    record.certificateName = card.name;
    record.certificateNumber = card.number;
    record.certificateFront = card.certificateFront;
    if (card.name !== undefined) this.nameField.text = card.name;
    if (card.number !== undefined) this.idNumberField.text = card.number;
    if (card.address !== undefined) this.addressField.text = card.address;
    this.notifyDataSetChanged();
  }

  /** After a failed recognition: the record's card fields go, what the user typed stays. */
  private clearIdCardRecord(): void {
    const record = this.certification;
    record.certificateAddress = undefined;
    record.certificateName = undefined;
    record.certificateNumber = undefined;
    record.certificateFront = undefined;
    this.notifyDataSetChanged();
  }

  /** The card's picture was removed: its record fields and the three texts go. */
  resetIdCardInfo(): void {
    this.nameField.text = '';
    this.idNumberField.text = '';
    this.addressField.text = '';
    this.clearIdCardRecord();
  }

  get problem(): string | undefined {
    const record = this.certification;
    return firstProblem([
      [isEmpty(record.faceImage), NO_FACE],
      [isEmpty(record.certificateFront), NO_ID_CARD],
      [isEmpty(record.certificateName), NO_NAME],
      [isEmpty(record.certificateNumber), NO_ID_NUMBER],
      [isEmpty(record.certificateAddress), NO_ADDRESS],
    ]);
  }

  /** The texts as typed go into the record, which is checked and sent; a failure keeps everything. */
  onSubmitPressed(): Promise<void> {
    const record = this.certification;
    record.certificateName = this.nameField.text;
    record.certificateNumber = this.idNumberField.text;
    record.certificateAddress = this.addressField.text;
    return this.submit(async () => {
      try {
        await Session.ask(async () => (await httpClient()).submitCertification(record));
      } catch (error) {
        if (!HttpError.errorNotData.equals(error)) {
          // The request layer has shown its own failures; the form keeps everything.
          if (!isStaleSession(error) && !(error instanceof HttpError)) showText(CLIENT_UNAVAILABLE);
          return;
        }
      }
      if (this.mounted === false) return;
      await DialogCompat.showSimpleDialog(
        [new DialogButton(GOT_IT, () => void NavigatorCompat.maybePop(), false)],
        SUBMITTED,
      );
    });
  }
}
