import { NavigatorCompat } from '../../compat/navigator_compat';
import type { Estate } from '../../entity/estate';
import { EstateHelper, type EstatePurposeCode } from '../../helper/estate_helper';
import { scanIdCardNumber } from '../../helper/id_card_scan_helper';
import { HttpError } from '../../http/http_error';
import { EarlyRequest, type EarlyAnswer } from '../../system/early_request';
import { Presenter } from '../../system/framework';
import { isHidenMobileNo } from '../../util/utils';
import { TextEditingController } from '../../widget/text_editing_controller';
import { showText } from '../../widget/toast';

export const ReportTexts = Object.freeze({
  chooseEstate: '请选择报备项目',
  notEnabled: '该项目未启用报备',
  chooseReporter: '请选择报备人员',
  enterName: '请输入客户姓名',
  enterPhone: '请输入联系电话',
  badPhone: '联系电话格式错误，请重新输入',
  enterIdCard: '请输入身份证号码',
  badIdCard: '身份证号码格式错误，请重新输入',
  submitted: '已提交报备',
  photoUnreadable: '照片读取失败，请重新选择',
});

/** The full length of an ID-card number. */
export const ID_CARD_LENGTH = 18;
export const PHONE_LENGTH = 11;

/**
 * What the two report forms share: the project they start with (the route's "estateId" preferred),
 * the customer's name, phone, ID number and remark, the ID-card scan, the customer checks, and the
 * sending, after which "已提交报备" shows and the form closes. A failure keeps every input.
 */
export abstract class ReportFormPresenter extends Presenter {
  readonly nameInput = new TextEditingController();
  readonly phoneInput = new TextEditingController();
  readonly idCardInput = new TextEditingController();
  readonly remarkInput = new TextEditingController();
  estate: Estate | undefined;
  private submitting = false;

  /** The purpose code the form looks its projects up with. */
  abstract get purpose(): EstatePurposeCode;

  /** The project lookup a tap on the work menu sent ahead of the page, if there is one. */
  private early: EarlyAnswer<Estate[]> | undefined;

  override initState(): void {
    super.initState();
    this.early = EarlyRequest.take<Estate[]>(this.settings);
    // Arrived already: the first frame names the project.
    const arrived = this.early?.arrived();
    const estate = arrived === undefined ? undefined : EstateHelper.firstOf(arrived, this.askedEstateId);
    if (estate !== undefined) this.onEstateCallback(estate);
  }

  private get askedEstateId(): string | undefined {
    const asked = this.argument('estateId');
    return typeof asked === 'string' ? asked : undefined;
  }

  override postFrameCallback(): void {
    EarlyRequest.settle(this.settings);
    const estateId = this.askedEstateId;
    const early = this.early;
    this.early = undefined;
    const first =
      early === undefined
        ? EstateHelper.getFirstEstate(this.purpose, estateId)
        : early.answer.then((estates) => EstateHelper.firstOf(estates, estateId));
    first
      .then((estate) => {
        // A project the user picked meanwhile stays.
        if (estate !== undefined && this.mounted === true && this.estate === undefined)
          this.onEstateCallback(estate);
      })
      .catch(() => undefined);
  }

  /** A project was picked: the same one again changes nothing; another clears the phone and ID numbers. */
  onEstateCallback(estate: Estate): void {
    if (this.estate?.equals(estate) === true) return;
    this.estate = estate;
    this.phoneInput.clear();
    this.idCardInput.clear();
    this.onEstateChanged(estate);
    this.notifyDataSetChanged();
  }

  /** After the project changed, before the rebuild. */
  protected onEstateChanged(_estate: Estate): void {}

  async onScanIdCardPressed(): Promise<void> {
    const number = await scanIdCardNumber();
    if (number === undefined || this.mounted !== true) return;
    this.idCardInput.text = number;
    this.notifyDataSetChanged();
  }

  /** The name and phone checks, on the texts as they stand (a masked number with its asterisks). */
  protected customerFailure(): string | undefined {
    if (this.nameInput.text === '') return ReportTexts.enterName;
    const phone = this.phoneInput.text;
    if (phone === '') return ReportTexts.enterPhone;
    if (!isHidenMobileNo(phone)) return ReportTexts.badPhone;
    return undefined;
  }

  /**
   * The checks in order, then the request: the no-data answer and an answer with data are both the
   * success. One request at a time.
   */
  protected async submit(check: () => string | undefined, send: () => Promise<void>): Promise<void> {
    if (this.submitting) return;
    const failure = check();
    if (failure !== undefined) {
      showText(failure);
      return;
    }
    this.submitting = true;
    try {
      await send();
    } catch (error) {
      // The request wrapper has said why.
      if (!HttpError.errorNotData.equals(error)) return;
    } finally {
      this.submitting = false;
    }
    showText(ReportTexts.submitted);
    if (this.mounted === true) await NavigatorCompat.maybePop();
  }
}
