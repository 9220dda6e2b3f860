import { NavigatorCompat } from '../../compat/navigator_compat';
import { OWN_BUILDING_TYPE, type CooperativeRule, type Estate } from '../../entity/estate';
import { formatReal } from '../../entity/json/real_text';
import { ReportParams } from '../../entity/params/report_params';
import { EmployeeResult } from '../../entity/staff';
import { EstatePurpose } from '../../helper/estate_helper';
import { ObscureTextHelper } from '../../helper/obscure_text_helper';
import { discardPicture } from '../../helper/picture_files';
import { httpClient } from '../../http/http_client';
import { AppConfig } from '../../system/config';
import { Session } from '../../system/session';
import { Base64Utils, TextUtils } from '../../util/utils';
import { showText } from '../../widget/toast';
import { ID_CARD_LENGTH, PHONE_LENGTH, ReportFormPresenter, ReportTexts } from './report_form_presenter';

export { ReportTexts } from './report_form_presenter';

/** Report modes: name and phone, with the ID number, with a face photo. */
export const ReportMode = Object.freeze({ phone: 1, idCard: 2, facePhoto: 3 } as const);
/** The rule's value of reportMobile and reportCard that masks the number. */
export const MASKED = 2;

export const CHOOSE_REPORTER_ROUTE = '/chooseNormalEmployee';
export const REPORT_LIST_ROUTE = '/reportList';

/** Rule hours as the form prints them: at least one decimal ("24.0小时"); no hours read as 0.0. */
export function hoursText(hours: number | undefined): string {
  return `${formatReal(hours ?? 0)}小时`;
}

/**
 * The report form "报备客户": the project (purpose 6), its cooperation rule, the reporter, the
 * customer and the remark. The rule decides the customer fields, the masking of the phone and ID
 * numbers and the checks before sending.
 */
export class ReportPresenter extends ReportFormPresenter {
  /** What is sent; keeps the reporter and the face photo across project changes. */
  readonly params: ReportParams;
  rule: CooperativeRule | undefined;
  reporterName: string | undefined;
  readonly phoneObscure = new ObscureTextHelper(this.phoneInput, 3, 4, PHONE_LENGTH);
  readonly idCardObscure = new ObscureTextHelper(this.idCardInput, 6, 4, ID_CARD_LENGTH);
  /** The user picked a reporter: the default one arriving later must not replace it. */
  private reporterChosen = false;
  /** The rule request whose answer is wanted; an older one's is dropped. */
  private ruleRequest = 0;

  constructor() {
    super();
    this.params = new ReportParams();
    this.params.orvaneId = AppConfig.company?.orvaneId;
  }

  get masksPhone(): boolean {
    return this.rule?.reportMobile === MASKED;
  }

  get masksIdCard(): boolean {
    return this.rule?.reportCard === MASKED;
  }

  get reportMode(): number | undefined {
    return this.rule?.reportMode;
  }

  get reportTimeText(): string {
    return hoursText(this.rule?.reportTime);
  }

  get reportEffectiveText(): string {
    return this.rule?.reportEffectiveTypeDescribe ?? '';
  }

  get purpose() {
    return EstatePurpose.report;
  }

  override postFrameCallback(): void {
    super.postFrameCallback();
    void this.presetReporter();
  }

  /** The signed-in user reports by default when certified and in a team; never over a chosen reporter. */
  private async presetReporter(): Promise<void> {
    let status;
    try {
      // The status presets the signed-in user: an answer of an ended session presets nobody.
      status = await Session.ask(async () => (await httpClient()).getEmployeeStatus({ showProgress: false }));
    } catch {
      return;
    }
    if (this.mounted !== true || this.reporterChosen) return;
    if (status.developerShowFlag === 0 || status.realNameFlag !== 2 || status.saleTeamFlag === 0) return;
    this.params.employeeId = AppConfig.loginResult?.userId;
    this.reporterName = AppConfig.employeeData?.employeeName;
    this.notifyDataSetChanged();
  }

  /** The rule goes with the project: the customer block hides until the new one arrives. */
  protected override onEstateChanged(estate: Estate): void {
    this.rule = undefined;
    void this.requestCooperativeRule(estate.buildingId, estate.buildingType === OWN_BUILDING_TYPE);
  }

  async requestCooperativeRule(buildingId: string | undefined, isOwn: boolean): Promise<void> {
    const request = ++this.ruleRequest;
    let rule: CooperativeRule;
    try {
      rule = await (await httpClient()).getCooperativeRule(buildingId, isOwn);
    } catch {
      // The form stays without its customer block; a submission stops at "该项目未启用报备".
      return;
    }
    if (this.mounted !== true || request !== this.ruleRequest) return;
    this.rule = rule;
    if (this.masksPhone) this.phoneObscure.obscureText();
    else this.phoneObscure.reset();
    if (this.masksIdCard) this.idCardObscure.obscureText();
    else this.idCardObscure.reset();
    this.notifyDataSetChanged();
  }

  async onReportEmployeePressed(): Promise<void> {
    const result = await NavigatorCompat.pushNamed(CHOOSE_REPORTER_ROUTE, {
      isAll: true,
      developerShowFlag: 1,
    });
    if (!(result instanceof EmployeeResult) || this.mounted !== true) return;
    this.reporterChosen = true;
    this.params.employeeId = result.employee?.employeeId;
    this.reporterName = `${result.group?.saleTeamName ?? ''} ${result.employee?.employeeName ?? ''}`;
    this.notifyDataSetChanged();
  }

  /** The picture sheet and its preview come with the first tap. */
  async onCustomPhotoPressed(): Promise<void> {
    const { showAvatarPickerDialog } = await import('../../widget/avatar_picker_dialog');
    await showAvatarPickerDialog((file) => {
      if (file === undefined) return;
      // The photo lives on as Base64 text; the camera's or album's file goes once read.
      Base64Utils.imageFile2Base64(file)
        .then((photo) => {
          this.params.customerFacePhoto = photo;
        })
        .catch(() => showText(ReportTexts.photoUnreadable))
        .finally(() => {
          void discardPicture(file.path);
          this.notifyDataSetChanged();
        });
    });
  }

  /** The chosen face photo as Base64 text; none before one is chosen. */
  get customerPhoto(): string | undefined {
    return this.params.customerFacePhoto;
  }

  /**
   * The first failed check as its toast, or none when the form may be sent; copies the form into
   * `params` once the project, rule and reporter are there.
   */
  check(): string | undefined {
    const estate = this.estate;
    if (estate === undefined) return ReportTexts.chooseEstate;
    const rule = this.rule;
    if (rule === undefined) return ReportTexts.notEnabled;
    if (!TextUtils.isNotEmpty(this.params.employeeId)) return ReportTexts.chooseReporter;
    const params = this.params;
    params.buildingId = estate.buildingId;
    params.customerName = this.nameInput.text;
    params.customerMobile = this.phoneInput.text;
    params.customerCard = this.idCardInput.text;
    params.remark = this.remarkInput.text;
    params.reportMode = rule.reportMode;
    params.reportModeDescribe = rule.reportModeDescribe;
    const customerFailure = this.customerFailure();
    if (customerFailure !== undefined) return customerFailure;
    switch (rule.reportMode) {
      case ReportMode.idCard:
        if (params.customerCard === '') return ReportTexts.enterIdCard;
        if (params.customerCard.length < ID_CARD_LENGTH) return ReportTexts.badIdCard;
        return undefined;
      case ReportMode.phone:
      case ReportMode.facePhoto:
        return undefined;
      default:
        return ReportTexts.notEnabled;
    }
  }

  /** The body of the report: the face photo goes only to a project whose rule asks for one. */
  body(): ReportParams {
    const body = Object.assign(new ReportParams(), this.params);
    if (body.reportMode !== ReportMode.facePhoto) body.customerFacePhoto = undefined;
    return body;
  }

  onSubmitReportPressed(): Promise<void> {
    return this.submit(
      () => this.check(),
      async () => (await httpClient()).report(this.body()),
    );
  }
}
